import type { PacedDrawing } from "../scheduling/paced_drawing";
import type { WebFrame } from "./web_view";

/**
 * A web frame whose documents load at the pace of `PacedDrawing`. Loading a
 * document is the heaviest drawing a page does, and most of it (the navigation,
 * the parsing, the document's own layout and scripts) comes in tasks after the
 * frame is put in; on a box too slow to load it between two presses it waits
 * until the presses pause, so a walk past the view never pays for a document it
 * has left. Each load is measured up to the paint after the document's `load`.
 */
export class PacedWebFrame implements WebFrame {
  private _drawn: (() => void) | null = null;
  private readonly _stopListening: () => void;

  constructor(
    private readonly _frame: WebFrame,
    private readonly _drawing: PacedDrawing,
  ) {
    this._stopListening = _frame.onLoad(() => {
      const drawn = this._drawn;
      this._drawn = null;
      drawn?.();
    });
  }

  load(url: string): void {
    this._drawing.scheduleUntil((drawn) => {
      this._drawn = drawn;
      this._frame.load(url);
    });
  }

  onLoad(listener: () => void): () => void {
    return this._frame.onLoad(listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    return this._frame.onError(listener);
  }

  dispose(): void {
    this._stopListening();
    this._drawing.dispose();
    this._frame.dispose();
  }
}
