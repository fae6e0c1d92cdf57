import { GamepadInput } from "../gamepad/gamepad_input";
import { browserGamepadSource } from "../gamepad/gamepad_source";
import { AfterPaint } from "../scheduling/after_paint";
import type { PaceInput } from "../scheduling/paced_drawing";
import type { PressTimes } from "../scheduling/redraw_pacer";
import { onProcessReset } from "../single_instance";
import { dispatchRemoteKey, listenHostButtons } from "../system/remote_keys";
import { FocusTree } from "./focus_tree";
import type { Direction } from "./spatial";

/** The app's one focus: every focusable element of every route is in it. */
export const focusTree = new FocusTree();
onProcessReset(() => focusTree.reset());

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

const keyActions = new Map<number | string, Direction | "enter">([
  [37, "left"],
  [38, "up"],
  [39, "right"],
  [40, "down"],
  [13, "enter"],
  ["ArrowLeft", "left"],
  ["ArrowUp", "up"],
  ["ArrowRight", "right"],
  ["ArrowDown", "down"],
  ["Enter", "enter"],
]);

/**
 * What a key means to the focus: a direction, OK, or nothing. The key code
 * decides when there is one, so a key an input method is composing with (229)
 * is never taken for OK.
 */
function keyAction(event: KeyboardEvent): Direction | "enter" | null {
  if (event.isComposing) return null;
  return keyActions.get(event.keyCode || event.code || event.key) ?? null;
}

/** Whether OK is down: its repeats while held never activate again. */
let enterHeld = false;

/** When the two latest presses the engine took happened (event time, ms), the later last. */
const pressTimes: [number, number] = [Number.NEGATIVE_INFINITY, Number.NEGATIVE_INFINITY];
/** Whether the latest of them was a direction key. */
let latestMoved = false;

/**
 * When the two latest remote presses happened, on the `performance.now()` clock: the
 * time of the press itself, however long its handling waited behind other work.
 */
export function latestKeyPresses(): PressTimes {
  return { previous: pressTimes[0], latest: pressTimes[1], moved: latestMoved };
}

/** The pace of the remote: the page's clock and the presses the engine took. */
export const remotePace: PaceInput = { now: () => performance.now(), presses: latestKeyPresses };

function onKeyDown(event: KeyboardEvent): void {
  const action = keyAction(event);
  if (action === null) return;
  // The page never scrolls or clicks by these keys itself: the focus moves instead.
  event.preventDefault();
  event.stopPropagation();
  pressTimes[0] = pressTimes[1];
  pressTimes[1] = event.timeStamp;
  latestMoved = action !== "enter";
  if (action === "enter") {
    const repeat = enterHeld;
    enterHeld = true;
    focusTree.enter(repeat);
  } else {
    focusTree.navigate(action);
  }
}

function onKeyUp(event: KeyboardEvent): void {
  if (keyAction(event) === "enter") enterHeld = false;
}

/** A release the page never hears of (the window lost the focus) must not leave OK held. */
function onWindowBlur(): void {
  enterHeld = false;
}

export interface FocusEngineOptions {
  /**
   * A move's own frame draws only the focus mark of the elements that show it
   * by attribute; their notices and the browser's focus follow once it is
   * painted (or before the next key, whichever comes first).
   */
  readonly paintFirst?: boolean;
}

/**
 * Starts the directional focus engine once: arrows move the focus by position,
 * Enter activates, and the browser's own focus follows so text fields work.
 * Controller buttons (delivered as keys by the host, or read from the Gamepad
 * API) arrive as the remote's own keys, so they take the same path, through
 * the same repeat drop.
 */
export function startFocusEngine(options: FocusEngineOptions = {}): void {
  if (started) return;
  started = true;
  if (options.paintFirst === true) focusTree.deferFollowUps((flush) => new AfterPaint(flush));
  // Before the repeat drop, so the keys it makes of controller buttons pass it.
  stopHostButtons = listenHostButtons();
  window.addEventListener("keydown", dropExcessRepeats, true);
  const source = browserGamepadSource();
  if (source !== null) {
    gamepads = new GamepadInput(source, dispatchRemoteKey);
    gamepads.start();
  }
  window.addEventListener("keydown", onKeyDown);
  window.addEventListener("keyup", onKeyUp);
  window.addEventListener("blur", onWindowBlur);
}

export function stopFocusEngine(): void {
  if (!started) return;
  started = false;
  gamepads?.dispose();
  gamepads = null;
  stopHostButtons?.();
  stopHostButtons = null;
  window.removeEventListener("keydown", dropExcessRepeats, true);
  window.removeEventListener("keydown", onKeyDown);
  window.removeEventListener("keyup", onKeyUp);
  window.removeEventListener("blur", onWindowBlur);
  enterHeld = false;
  pressTimes.fill(Number.NEGATIVE_INFINITY);
  latestMoved = false;
  focusTree.deferFollowUps(null);
  focusTree.reset();
}

/** Keys stop moving the focus or activating anything (a loading overlay covers the page). */
export function pauseFocusKeys(): void {
  focusTree.pause();
}

export function resumeFocusKeys(): void {
  focusTree.resume();
}

/** Moves the focus to the element (or into the container) with `focusKey`. */
export function focusKey(key: string): void {
  focusTree.focus(key);
}

/**
 * Delivers now the focus notices that wait for a move's frame, so work that a
 * timer or an answer starts acts on every press made before it.
 */
export function hearFocusNotices(): void {
  focusTree.flushFollowUps();
}

/** Takes the focus away from every element. */
export function blurAll(): void {
  focusTree.blur();
}

/** The element that has the focus, while it is drawn. */
export function focusedElement(): HTMLElement | null {
  return focusTree.focusedNode;
}

export function currentFocusKey(): string | null {
  return focusTree.currentKey;
}
