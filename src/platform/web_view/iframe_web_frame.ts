import type { WebFrame } from "./web_view";

export interface IframeWebFrameOptions {
  /** Shown behind the document while it loads. */
  background?: string;
  /** The frame's accessible name. */
  title?: string;
  /**
   * The frame takes the height its document tells (the document-height message),
   * so the box around it scrolls the document: the app cannot scroll a document
   * of another origin, and a remote has no wheel. The document's own scripts then
   * run, still in an origin of their own. Until it tells, the frame fills its box.
   */
  fitsDocument?: boolean;
}

/** What a document posts to its parent to say how tall it is, in CSS pixels. */
export const documentHeightMessage = "document-height";

/** The tallest a document may make its frame: a bound on what a page of another site can ask for. */
export const maxDocumentHeight = 200_000;

/**
 * The height a message from the frame's document asks for, or null when the
 * message is not a document-height message of a sane height.
 */
export function documentHeightOf(data: unknown): number | null {
  if (typeof data !== "object" || data === null) return null;
  const { kind, height } = data as { kind?: unknown; height?: unknown };
  if (kind !== documentHeightMessage || typeof height !== "number" || !Number.isFinite(height)) return null;
  if (height <= 0) return null;
  return Math.ceil(Math.min(height, maxDocumentHeight));
}

/**
 * A web frame as a sandboxed iframe in `container`. The sandbox allows nothing:
 * no scripts, forms, pop-ups or top-level navigation, and an origin of its own,
 * so the document can never reach the app (a frame that fits its document
 * allows its scripts alone, for the height message). Each load makes a new
 * iframe, so a refused navigation leaves no history behind.
 */
export class IframeWebFrame implements WebFrame {
  private readonly _container: HTMLElement;
  private readonly _options: IframeWebFrameOptions;
  private readonly _listeners = new Set<() => void>();
  private _iframe: HTMLIFrameElement | null = null;
  private readonly _onLoad = (): void => {
    for (const listener of [...this._listeners]) listener();
  };
  /** Only the frame's own document is heard; any other window's message is not for it. */
  private readonly _onMessage = (event: MessageEvent): void => {
    const iframe = this._iframe;
    if (iframe === null || event.source === null || event.source !== iframe.contentWindow) return;
    const height = documentHeightOf(event.data);
    if (height !== null) iframe.style.height = `${height}px`;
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
    const fits = this._options.fitsDocument === true;
    // Scripts only to tell the height: no same origin, forms, pop-ups or top-level navigation.
    iframe.setAttribute("sandbox", fits ? "allow-scripts" : "");
    iframe.referrerPolicy = "no-referrer";
    iframe.title = this._options.title ?? "";
    iframe.style.cssText = `display:block;width:100%;height:100%;border:0;background:${this._options.background ?? "transparent"}`;
    iframe.addEventListener("load", this._onLoad);
    if (fits) this._container.ownerDocument.defaultView?.addEventListener("message", this._onMessage);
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
    this._container.ownerDocument.defaultView?.removeEventListener("message", this._onMessage);
    iframe.remove();
    this._iframe = null;
  }
}
