/**
 * The engine features the app calls that the oldest WebView it runs in (Chromium 69)
 * may lack. Each is either put in by the polyfill chunk, loaded only where one is
 * missing, or optional: the screens that use it work without it, a little less well.
 */
export interface EngineFeature {
  readonly name: string;
  readonly present: (win: Window) => boolean;
  /** Put in by the polyfill chunk where the engine lacks it. */
  readonly polyfilled: boolean;
  /** The app cannot start without it. */
  readonly required: boolean;
  /** What the app does without it, for the diagnostic line. */
  readonly without: string;
}

export const engineFeatures: readonly EngineFeature[] = [
  {
    name: "queueMicrotask",
    present: (win) => typeof win.queueMicrotask === "function",
    polyfilled: true,
    required: true,
    without: "nothing is drawn",
  },
  {
    name: "ResizeObserver",
    present: (win) => typeof (win as { ResizeObserver?: unknown }).ResizeObserver === "function",
    polyfilled: false,
    required: false,
    without: "sizes are measured once, not followed",
  },
  {
    name: "requestIdleCallback",
    present: (win) => typeof win.requestIdleCallback === "function",
    polyfilled: false,
    required: false,
    without: "background work waits for a timer",
  },
  {
    name: "indexedDB",
    present: (win) => win.indexedDB !== undefined && win.indexedDB !== null,
    polyfilled: false,
    required: false,
    without: "preferences are kept in memory only",
  },
  {
    name: "crypto.subtle",
    present: (win) => win.crypto !== undefined && win.crypto.subtle !== undefined,
    polyfilled: false,
    required: false,
    without: "preferences are kept in memory only",
  },
  {
    name: "navigator.clipboard",
    present: (win) => win.navigator.clipboard !== undefined,
    polyfilled: false,
    required: false,
    without: "copying uses the copy command",
  },
];
