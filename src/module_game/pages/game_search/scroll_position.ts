/**
 * The position of a scrolling area, held by its screen's model: the view moves
 * it to follow the focus and tells it the extent, the model listens to it.
 */
export class ScrollPosition {
  private _pixels = 0;
  private _maxScrollExtent = 0;
  private readonly _listeners = new Set<() => void>();

  get pixels(): number {
    return this._pixels;
  }

  /** The end of the scrollable range: the content's height less the viewport's. */
  get maxScrollExtent(): number {
    return this._maxScrollExtent;
  }

  /** Whether the position stands at the end of the scrollable range exactly. */
  get atEnd(): boolean {
    return this._pixels === this._maxScrollExtent;
  }

  set maxScrollExtent(extent: number) {
    this._maxScrollExtent = Math.max(0, extent);
  }

  /** Moves to `pixels` (kept in the range); the listeners hear of it only when it changed. */
  jumpTo(pixels: number): void {
    const to = Math.min(Math.max(0, pixels), this._maxScrollExtent);
    if (to === this._pixels) return;
    this._pixels = to;
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
}
