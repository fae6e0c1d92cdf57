export type PictureState = "loading" | "loaded" | "failed";

/** What the picture's element says of its address: decoded, broken or still on its way. */
export function pictureState(picture: HTMLImageElement): PictureState {
  if (!picture.complete) return "loading";
  return picture.naturalWidth > 0 ? "loaded" : "failed";
}

/**
 * Picture elements by address, for a list whose recycled cells show the same
 * pictures again and again: a cell moves the element of its new address into
 * its box instead of giving its own element that address. On a slow box the
 * new address costs several milliseconds of the browser's loading work, the
 * move a fraction of one, and a picture seen before is there at once.
 *
 * An element stands in one box at a time: asked for an address whose element
 * stands elsewhere, the pool answers an element of its own. It keeps at most
 * `limit` elements, dropping the least recently taken that stands nowhere.
 */
export class PicturePool {
  private readonly _pictures = new Map<string, HTMLImageElement>();

  constructor(
    private readonly _limit: number,
    private readonly _make: (url: string) => HTMLImageElement,
  ) {}

  /** The state of the pool's element for `url`, or null when it has none. */
  stateOf(url: string): PictureState | null {
    const picture = this._pictures.get(url);
    return picture === undefined ? null : pictureState(picture);
  }

  /** The element of `url`, made on first use; one for the caller alone while the pool's stands elsewhere. */
  take(url: string): HTMLImageElement {
    const kept = this._pictures.get(url);
    if (kept?.isConnected === true) return this._make(url);
    const picture = kept ?? this._make(url);
    // Taken last, dropped last.
    this._pictures.delete(url);
    this._pictures.set(url, picture);
    this._trim();
    return picture;
  }

  /** Forgets every element; those standing in a box stay there. */
  dispose(): void {
    this._pictures.clear();
  }

  get size(): number {
    return this._pictures.size;
  }

  private _trim(): void {
    if (this._pictures.size <= this._limit) return;
    for (const [url, picture] of this._pictures) {
      if (this._pictures.size <= this._limit) return;
      if (!picture.isConnected) this._pictures.delete(url);
    }
  }
}
