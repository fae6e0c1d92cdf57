import { ImageCache } from "../../../platform/image/image_cache";
import type { PacedDrawing } from "../../../platform/scheduling/paced_drawing";
import { type PicturePool, pictureState } from "../../../lib_image/widget/picture_pool";

/** A cover's picture element, whether the pace has let it show, and how it goes again. */
interface Cover {
  picture: HTMLImageElement;
  shown: boolean;
  update: () => void;
  takeOut: () => void;
}

/**
 * The pictures of a grid's covers, shown apart from the cells. A cell drawn
 * for a game shows its frame, its name and its placeholder at once; its
 * picture's element is put in its box in the same drawing, hidden, so that it
 * is laid out with the cell, and shown in a drawing of its own, paced by the
 * remote (`PacedDrawing`): on a box that draws faster than a person presses,
 * right after the paint that showed the cell; on one too slow to draw between
 * two presses, once they pause. A press into a row thus never pays for
 * decoding and painting the row's pictures, and showing them lays nothing out.
 */
export class GridCovers {
  private readonly _covers = new Map<HTMLElement, Cover>();

  constructor(
    private readonly _pool: PicturePool,
    private readonly _drawing: PacedDrawing,
  ) {}

  /** `box` stands for `url` from now: what it showed goes at once, the picture shows at the pace. */
  show(box: HTMLElement, url: string): void {
    this.clear(box);
    if (url === "") return;
    const picture = this._pool.take(url);
    const cover: Cover = {
      picture,
      shown: false,
      // Hidden until the pace lets it show and it has loaded: a broken or
      // half-drawn picture never covers the placeholder.
      update: () => {
        const loaded = pictureState(picture) === "loaded";
        // Other views of the same picture (a network image) then show it without their placeholder.
        if (loaded) ImageCache.markLoaded(url);
        picture.style.visibility = cover.shown && loaded ? "" : "hidden";
      },
      takeOut: () => {
        picture.removeEventListener("load", cover.update);
        picture.removeEventListener("error", cover.update);
        if (picture.parentNode === box) box.removeChild(picture);
      },
    };
    cover.update();
    box.appendChild(picture);
    picture.addEventListener("load", cover.update);
    picture.addEventListener("error", cover.update);
    this._covers.set(box, cover);
    this._drawing.schedule(() => this._showWaiting());
  }

  /** `box` shows nothing any more (the placeholder behind it). */
  clear(box: HTMLElement): void {
    this._covers.get(box)?.takeOut();
    this._covers.delete(box);
  }

  /** Whether `box` has a picture that the pace has not let show yet. */
  waiting(box: HTMLElement): boolean {
    return this._covers.get(box)?.shown === false;
  }

  dispose(): void {
    this._drawing.dispose();
    this._pool.dispose();
    for (const cover of this._covers.values()) cover.takeOut();
    this._covers.clear();
  }

  private _showWaiting(): void {
    for (const cover of this._covers.values()) {
      if (cover.shown) continue;
      cover.shown = true;
      cover.update();
    }
  }
}
