import {
  getCurrentFocusKey,
  init,
  SpatialNavigation,
  setFocus,
} from "@noriginmedia/norigin-spatial-navigation";

/** A focus key that no element has: focusing it leaves nothing focused. */
const nothingFocusKey = "kavelo:nothing";

/** Minimum time between two handled presses of a held direction key. */
export const keyThrottleMs = 120;

let started = false;

/**
 * Starts the directional focus engine once: arrows move the focus by position,
 * Enter activates, and the browser's own focus follows so text fields work.
 */
export function startFocusEngine(): void {
  if (started) return;
  started = true;
  init({
    shouldFocusDOMNode: true,
    domNodeFocusOptions: { preventScroll: true },
    // A held key repeats faster than a weak box can lay out; drop the excess
    // presses instead of queueing them.
    throttle: keyThrottleMs,
    throttleKeypresses: true,
  });
}

export function stopFocusEngine(): void {
  if (!started) return;
  started = false;
  SpatialNavigation.destroy();
}

/** Moves the focus to the element (or into the container) with `focusKey`. */
export function focusKey(key: string): void {
  void setFocus(key);
}

/** Takes the focus away from every element. */
export function blurAll(): void {
  void setFocus(nothingFocusKey);
}

export function currentFocusKey(): string {
  return getCurrentFocusKey();
}
