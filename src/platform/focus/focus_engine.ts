import {
  type FocusableComponent,
  type FocusableComponentLayout,
  getCurrentFocusKey,
  init,
  ROOT_FOCUS_KEY,
  SpatialNavigation,
  setFocus,
} from "@noriginmedia/norigin-spatial-navigation";
import { GamepadInput } from "../gamepad/gamepad_input";
import { browserGamepadSource } from "../gamepad/gamepad_source";
import { dispatchRemoteKey, listenHostButtons } from "../system/remote_keys";

/** A focus key that no element has: focusing it leaves nothing focused. */
const nothingFocusKey = "kavelo:nothing";

/** Minimum time between two handled repeats of a held key. */
export const keyThrottleMs = 120;

const engineKeys = new Set(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Enter"]);

let started = false;
let lastHandled = 0;
let stopHostButtons: (() => void) | null = null;
let gamepads: GamepadInput | null = null;

/**
 * A held key repeats faster than a weak box can lay out a move; the excess
 * repeats are dropped before the focus engine sees them, so work never
 * queues up behind the key. Separate presses always go through.
 */
function dropExcessRepeats(event: KeyboardEvent): void {
  if (!engineKeys.has(event.key)) return;
  const now = performance.now();
  if (event.repeat && now - lastHandled < keyThrottleMs) {
    event.preventDefault();
    event.stopImmediatePropagation();
    return;
  }
  lastHandled = now;
}

/**
 * An element's layout, read from the page only when a field is first used.
 * The engine asks for the layout of every element whose focus changes, to hand
 * it to callbacks that never read it; measuring then would force a layout of
 * the page on every key press. Navigation by position reads it, and so
 * measures, only the elements it compares. One `getBoundingClientRect` gives
 * all fields, in the page's coordinates, moved elements (transforms) included.
 */
export function lazyLayout(node: HTMLElement): FocusableComponentLayout & { node: HTMLElement } {
  let rect: DOMRect | null = null;
  const read = (): DOMRect => {
    rect ??= node.getBoundingClientRect();
    return rect;
  };
  const parentRect = (): DOMRect | null => node.parentElement?.getBoundingClientRect() ?? null;
  return {
    node,
    get left() {
      return read().left;
    },
    get top() {
      return read().top;
    },
    get right() {
      return read().right;
    },
    get bottom() {
      return read().bottom;
    },
    get width() {
      return read().width;
    },
    get height() {
      return read().height;
    },
    get x() {
      return read().left - (parentRect()?.left ?? 0);
    },
    get y() {
      return read().top - (parentRect()?.top ?? 0);
    },
  };
}

function measureLazily(component: FocusableComponent): Promise<FocusableComponentLayout> {
  return Promise.resolve(lazyLayout(component.node as HTMLElement));
}

/**
 * Starts the directional focus engine once: arrows move the focus by position,
 * Enter activates, and the browser's own focus follows so text fields work.
 * Controller buttons (delivered as keys by the host, or read from the Gamepad
 * API) arrive as the remote's own keys, so they take the same path, through
 * the same repeat drop.
 */
export function startFocusEngine(): void {
  if (started) return;
  started = true;
  // Before the repeat drop, so the keys it makes of controller buttons pass it.
  stopHostButtons = listenHostButtons();
  window.addEventListener("keydown", dropExcessRepeats, true);
  const source = browserGamepadSource();
  if (source !== null) {
    gamepads = new GamepadInput(source, dispatchRemoteKey);
    gamepads.start();
  }
  init({
    shouldFocusDOMNode: true,
    domNodeFocusOptions: { preventScroll: true },
    layoutAdapter: { measureLayout: measureLazily },
  });
}

export function stopFocusEngine(): void {
  if (!started) return;
  started = false;
  gamepads?.dispose();
  gamepads = null;
  stopHostButtons?.();
  stopHostButtons = null;
  window.removeEventListener("keydown", dropExcessRepeats, true);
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

/** Nothing has the focus: none was given yet, or it was taken away from every element. */
export function nothingFocused(): boolean {
  const key = getCurrentFocusKey();
  return !key || key === nothingFocusKey || key === ROOT_FOCUS_KEY;
}

export function currentFocusKey(): string {
  return getCurrentFocusKey();
}
