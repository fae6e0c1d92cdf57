/**
 * The toast and loading overlay facility. The root installs the views; anyone
 * may show a toast or the loading overlay. Listeners are the overlay views.
 */
export type ToastListener = (text: string | null) => void;
export type LoadingListener = (message: string | null) => void;

/** How long a toast stays on screen. */
export const toastDurationMs = 2000;

let toastListener: ToastListener | null = null;
let loadingListener: LoadingListener | null = null;
let loadingShowing = false;
let toastShowing = false;
let toastTimer: ReturnType<typeof setTimeout> | null = null;

function clearToastTimer(): void {
  if (toastTimer !== null) clearTimeout(toastTimer);
  toastTimer = null;
}

export const Toast = {
  /**
   * Shows `text` at the top centre, replacing any toast on screen. A blank text
   * shows nothing: an empty box would tell the user nothing (callers give a
   * failure's text by `shownMessage`, which is never blank).
   */
  show(text: string): void {
    if (text.trim() === "") return;
    clearToastTimer();
    toastShowing = true;
    toastListener?.(text);
    toastTimer = setTimeout(() => {
      toastTimer = null;
      toastShowing = false;
      toastListener?.(null);
    }, toastDurationMs);
  },
  /** Whether a toast is on screen. */
  get isShowing(): boolean {
    return toastShowing;
  },
  /** Takes the toast on screen away now. */
  dismiss(): void {
    if (!toastShowing) return;
    clearToastTimer();
    toastShowing = false;
    toastListener?.(null);
  },
  /** The view registers itself; returns the function that unregisters it. */
  listen(listener: ToastListener): () => void {
    toastListener = listener;
    return () => {
      if (toastListener === listener) toastListener = null;
      clearToastTimer();
      toastShowing = false;
    };
  },
};

export const LoadingOverlay = {
  /** Shows the loading overlay over the page until `dismiss`. */
  show(message = "loading..."): void {
    loadingShowing = true;
    loadingListener?.(message);
  },
  dismiss(): void {
    loadingShowing = false;
    loadingListener?.(null);
  },
  get isShowing(): boolean {
    return loadingShowing;
  },
  listen(listener: LoadingListener): () => void {
    loadingListener = listener;
    return () => {
      if (loadingListener === listener) loadingListener = null;
    };
  },
};
