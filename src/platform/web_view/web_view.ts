/**
 * The frame a web view shows its document in. Small, so tests give a fake; the
 * app's is `IframeWebFrame`.
 */
export interface WebFrame {
  /** Shows `url` in a new browsing context: no history, nothing left of what it showed before. */
  load(url: string): void;
  /** Called each time the document in the frame has finished loading; answers its removal. */
  onLoad(listener: () => void): () => void;
  /** Called with each error the frame meets loading its document; answers its removal. */
  onError(listener: (error: unknown) => void): () => void;
  /** Removes the frame and its document. */
  dispose(): void;
}

export interface WebViewCallbacks {
  /** The loading progress as a whole percentage: 10 when a load starts, 100 when it has finished. */
  onProgress?: (progress: number) => void;
  /** The document asked to go somewhere else (a followed link, a redirect); it was put back. */
  onNavigationRefused?: () => void;
  /** Loading the document failed; the frame still shows whatever it shows, and progress goes on as before. */
  onWebResourceError?: (error: unknown) => void;
}

/** Progress reported when a load starts; the frame gives no finer figures. */
export const loadStartProgress = 10;
export const loadDoneProgress = 100;

/**
 * A web view that only ever shows its own document. The frame reports no
 * addresses (the document is of another origin), so every load after the one
 * this view started is a navigation the document asked for: it is refused by
 * loading the document again in a fresh frame.
 */
export class WebViewController {
  private readonly _frame: WebFrame;
  private readonly _callbacks: WebViewCallbacks;
  private readonly _stopListening: Array<() => void>;
  private _url: string | null = null;
  /** True from our own load until its document has loaded. */
  private _ownLoadPending = false;
  private _disposed = false;

  constructor(frame: WebFrame, callbacks: WebViewCallbacks) {
    this._frame = frame;
    this._callbacks = callbacks;
    this._stopListening = [
      frame.onLoad(() => this._loaded()),
      frame.onError((error) => {
        if (!this._disposed) this._callbacks.onWebResourceError?.(error);
      }),
    ];
  }

  /** Loads the view's document. */
  loadUrl(url: string): void {
    if (this._disposed) return;
    this._url = url;
    this._start();
  }

  /** Stops listening and removes the frame; later loads are ignored. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const stop of this._stopListening) stop();
    this._frame.dispose();
  }

  private _start(): void {
    if (this._url === null) return;
    this._ownLoadPending = true;
    this._callbacks.onProgress?.(loadStartProgress);
    this._frame.load(this._url);
  }

  private _loaded(): void {
    if (this._disposed) return;
    if (this._ownLoadPending) {
      this._ownLoadPending = false;
      this._callbacks.onProgress?.(loadDoneProgress);
      return;
    }
    this._callbacks.onNavigationRefused?.();
    this._start();
  }
}
