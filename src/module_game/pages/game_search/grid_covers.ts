import { ImageCache } from "../../../platform/image/image_cache";
import type { PacedDrawing } from "../../../platform/scheduling/paced_drawing";
import { type PicturePool, pictureState } from "../../../lib_image/widget/picture_pool";

/**
 * The pictures of a grid's covers, drawn apart from the cells. A cell drawn
 * for a game shows its frame, its name and its placeholder at once; its picture
 * comes in a drawing of its own, paced by the remote (`PacedDrawing`): on a box
 * that draws faster than a person presses, right after the paint that showed
 * the cell; on one too slow to draw between two presses, once they pause, so
 * that a press into a row never pays for painting the row's pictures.
 */
export class GridCovers {
  /** Boxes waiting for their picture, with its address. */
  private readonly _waiting = new Map<HTMLElement, string>();
  /** Boxes showing a picture, with what takes it out again. */
  private readonly _shown = new Map<HTMLElement, () => void>();

  constructor(
    private readonly _pool: PicturePool,
    private readonly _drawing: PacedDrawing,
  ) {}

  /** `box` stands for `url` from now: what it showed goes at once, the picture comes at the pace. */
  show(box: HTMLElement, url: string): void {
    this.clear(box);
    if (url === "") return;
    this._waiting.set(box, url);
    this._drawing.schedule(() => this._drawWaiting());
  }

  /** `box` shows nothing any more (the placeholder behind it). */
  clear(box: HTMLElement): void {
    this._waiting.delete(box);
    this._shown.get(box)?.();
    this._shown.delete(box);
  }

  /** Whether `box` still waits for its picture. */
  waiting(box: HTMLElement): boolean {
    return this._waiting.has(box);
  }

  dispose(): void {
    this._drawing.dispose();
    this._pool.dispose();
    this._waiting.clear();
    for (const takeOut of this._shown.values()) takeOut();
    this._shown.clear();
  }

  private _drawWaiting(): void {
    for (const [box, url] of this._waiting) this._put(box, url);
    this._waiting.clear();
  }

  private _put(box: HTMLElement, url: string): void {
    const picture = this._pool.take(url);
    // Hidden until it has loaded: a broken or half-drawn picture never covers the placeholder.
    const reveal = () => {
      const loaded = pictureState(picture) === "loaded";
      // Other views of the same picture (a network image) then show it without their placeholder.
      if (loaded) ImageCache.markLoaded(url);
      picture.style.visibility = loaded ? "" : "hidden";
    };
    reveal();
    box.appendChild(picture);
    picture.addEventListener("load", reveal);
    picture.addEventListener("error", reveal);
    this._shown.set(box, () => {
      picture.removeEventListener("load", reveal);
      picture.removeEventListener("error", reveal);
      if (picture.parentNode === box) box.removeChild(picture);
    });
  }
}
