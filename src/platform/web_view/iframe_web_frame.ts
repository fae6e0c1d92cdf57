import type { WebFrame } from "./web_view";

export interface IframeWebFrameOptions {
  /** Shown behind the document while it loads. */
  background?: string;
  /** The frame's accessible name. */
  title?: string;
}

/**
 * A web frame as a sandboxed iframe in `container`. The sandbox allows nothing:
 * no scripts, forms, pop-ups or top-level navigation, and an origin of its own,
 * so the document can never reach the app. Each load makes a new iframe, so a
 * refused navigation leaves no history behind.
 */
export class IframeWebFrame implements WebFrame {
  private readonly _container: HTMLElement;
  private readonly _options: IframeWebFrameOptions;
  private readonly _listeners = new Set<() => void>();
  private _iframe: HTMLIFrameElement | null = null;
  private readonly _onLoad = (): void => {
    for (const listener of [...this._listeners]) listener();
  };

  constructor(container: HTMLElement, options: IframeWebFrameOptions = {}) {
    this._container = container;
    this._options = options;
  }

  /** The iframe that shows the document now, or null. */
  get element(): HTMLIFrameElement | null {
    return this._iframe;
  }

  load(url: string): void {
    this._remove();
    const iframe = this._container.ownerDocument.createElement("iframe");
    iframe.setAttribute("sandbox", "");
    iframe.referrerPolicy = "no-referrer";
    iframe.title = this._options.title ?? "";
    iframe.style.cssText = `display:block;width:100%;height:100%;border:0;background:${this._options.background ?? "transparent"}`;
    iframe.addEventListener("load", this._onLoad);
    // The address before the frame is attached: only its document loads, never an empty page first.
    iframe.src = url;
    this._container.appendChild(iframe);
    this._iframe = iframe;
  }

  onLoad(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  // An iframe of another origin's document fires `load` even when it failed, and tells no more.
  onError(_listener: (error: unknown) => void): () => void {
    return () => {};
  }

  dispose(): void {
    this._remove();
    this._listeners.clear();
  }

  private _remove(): void {
    const iframe = this._iframe;
    if (iframe === null) return;
    iframe.removeEventListener("load", this._onLoad);
    iframe.remove();
    this._iframe = null;
  }
}
