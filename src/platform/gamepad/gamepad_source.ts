import { debugLog } from "../debug_log";

/** What the app reads of one controller: the Gamepad API's own fields. */
export interface PadState {
  readonly index: number;
  readonly id: string;
  /** "standard" when the browser lays the buttons out in the standard mapping. */
  readonly mapping: string;
  readonly connected: boolean;
  readonly buttons: readonly { readonly pressed: boolean }[];
  readonly axes: readonly number[];
}

/**
 * The browser's controllers and the page's frames, behind one small interface
 * so tests give a fake.
 */
export interface GamepadSource {
  /** The controllers now, by index; empty places are null. */
  pads(): readonly (PadState | null)[];
  /** Calls `listener` when a controller is connected or removed; returns the unsubscribe. */
  onConnectionChange(listener: () => void): () => void;
  isVisible(): boolean;
  /** Calls `listener` when the page is shown or hidden; returns the unsubscribe. */
  onVisibilityChange(listener: () => void): () => void;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /** Milliseconds on the same clock as the key events' handling. */
  now(): number;
}

/** The browser's Gamepad API, or null where the browser has none. */
export function browserGamepadSource(win: Window = window): GamepadSource | null {
  const nav = win.navigator;
  if (typeof nav.getGamepads !== "function") return null;
  let refused = false;
  return {
    pads() {
      try {
        // Older engines answer a GamepadList, array-like but without the array's methods.
        return Array.from(nav.getGamepads());
      } catch (error) {
        // A page whose permissions policy forbids controllers gets an error
        // here: it then has none, said once.
        if (!refused) debugLog(`gamepad: controllers unavailable: ${String(error)}`);
        refused = true;
        return [];
      }
    },
    onConnectionChange(listener) {
      win.addEventListener("gamepadconnected", listener);
      win.addEventListener("gamepaddisconnected", listener);
      return () => {
        win.removeEventListener("gamepadconnected", listener);
        win.removeEventListener("gamepaddisconnected", listener);
      };
    },
    isVisible: () => win.document.visibilityState === "visible",
    onVisibilityChange(listener) {
      win.document.addEventListener("visibilitychange", listener);
      return () => win.document.removeEventListener("visibilitychange", listener);
    },
    requestFrame: (callback) => win.requestAnimationFrame(() => callback()),
    cancelFrame: (handle) => win.cancelAnimationFrame(handle),
    now: () => win.performance.now(),
  };
}
