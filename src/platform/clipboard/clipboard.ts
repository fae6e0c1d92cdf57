import { SingleInstance } from "../single_instance";

/** The system clipboard as the app uses it: plain text in. */
export interface Clipboard {
  /** Puts `text` on the clipboard; fails when the platform refuses. */
  setText(text: string): Promise<void>;
}

/**
 * The browser's clipboard. The asynchronous clipboard needs a secure context and
 * the page's permission; a WebView may grant neither, so the copy command of a
 * hidden text area (which needs only the user's press) is the fallback.
 */
export class BrowserClipboard implements Clipboard {
  private readonly _doc: Document;

  constructor(doc: Document = document) {
    this._doc = doc;
  }

  async setText(text: string): Promise<void> {
    const asyncClipboard = this._doc.defaultView?.navigator.clipboard;
    if (asyncClipboard !== undefined) {
      try {
        await asyncClipboard.writeText(text);
        return;
      } catch {
        // Refused (no permission, no focus): the copy command below may still be allowed.
      }
    }
    if (!this._copyCommand(text)) throw new Error("the clipboard refused the text");
  }

  private _copyCommand(text: string): boolean {
    const doc = this._doc;
    const area = doc.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.opacity = "0";
    area.style.pointerEvents = "none";
    const before = doc.activeElement;
    doc.body.appendChild(area);
    try {
      area.focus({ preventScroll: true });
      area.select();
      return typeof doc.execCommand === "function" && doc.execCommand("copy");
    } finally {
      area.remove();
      // The focus engine keeps the DOM focus in step; give it back what it had.
      if (before instanceof HTMLElement) before.focus({ preventScroll: true });
    }
  }
}

const holder = new SingleInstance<Clipboard>(() => new BrowserClipboard());

/** The process-wide clipboard. */
export function systemClipboard(): Clipboard {
  return holder.get();
}

/** From now on the app copies through `clipboard` (another platform's, or a test's); null: the browser's again. */
export function installClipboard(clipboard: Clipboard | null): void {
  holder.set(clipboard);
}
