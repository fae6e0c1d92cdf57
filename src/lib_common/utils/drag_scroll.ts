/** Where a drag puts the scrolling area: the position, and how far the content is pulled past an end. */
export interface DragPlace {
  /** Within [0, max]. */
  pixels: number;
  /** Past the top (positive, the content pulled down) or the bottom (negative); 0 inside the range. */
  overscroll: number;
}

/** How a finger drags a scrolling area: its sizes, in CSS pixels. */
export interface DragScrollSizes {
  /** Below this the finger is still tapping what it touched. */
  slop: number;
  /** The farthest the content follows the finger past an end (0: the ends hold it). */
  maxOverscroll: number;
}

/** The pull past an end follows the finger at half its speed. */
const overscrollResistance = 0.5;
/** A flick runs on for this long at the finger's last speed (ms): its scroll's own duration. */
const flickMs = 200;
/** Moves older than this (ms) before the release tell nothing of the flick. */
const flickWindowMs = 80;

/**
 * A finger dragging a scrolling area along one axis (the search page's area up
 * and down, the home strip sideways; `y` is the finger's place along that axis,
 * growing as `pixels` shrink). The content follows the finger
 * within the range and, past an end, is pulled on elastically while the position
 * stays at the end (so reaching the end is heard as such); let go, a flick runs
 * on in its direction. Pure arithmetic: the view draws what it answers.
 */
export class DragScroll {
  private _startY = 0;
  private _startPixels = 0;
  private _moved = false;
  private _last: DragPlace = { pixels: 0, overscroll: 0 };
  private readonly _samples: { y: number; t: number }[] = [];

  constructor(private readonly _sizes: DragScrollSizes) {}

  /** Whether the finger has moved past the slop: the touch is a drag, not a tap. */
  get moved(): boolean {
    return this._moved;
  }

  /** The finger touched at `y` while the content was drawn at `pixels`. */
  start(y: number, pixels: number, t: number): void {
    this._startY = y;
    this._startPixels = pixels;
    this._moved = false;
    this._last = { pixels, overscroll: 0 };
    this._samples.length = 0;
    this._samples.push({ y, t });
  }

  /** The finger is at `y`; answers where the content goes, or null while it is still a tap. */
  move(y: number, t: number, max: number): DragPlace | null {
    const dy = y - this._startY;
    if (!this._moved && Math.abs(dy) < this._sizes.slop) return null;
    this._moved = true;
    this._samples.push({ y, t });
    while (this._samples.length > 2 && t - this._samples[0].t > flickWindowMs) this._samples.shift();
    const wanted = this._startPixels - dy;
    const pixels = Math.min(Math.max(0, wanted), max);
    const past = (pixels - wanted) * overscrollResistance;
    const cap = this._sizes.maxOverscroll;
    this._last = { pixels, overscroll: Math.max(-cap, Math.min(cap, past)) };
    return this._last;
  }

  /** The finger let go at `t`; answers where the content settles (a flick runs on), in [0, max]. */
  end(t: number, max: number): number {
    const { pixels, overscroll } = this._last;
    // Pulled past an end, it springs back to that end.
    if (!this._moved || overscroll !== 0) return pixels;
    const first = this._samples[0];
    const last = this._samples[this._samples.length - 1];
    const span = last.t - first.t;
    // A finger that stopped before it let go throws nothing.
    if (span <= 0 || t - last.t > flickWindowMs) return pixels;
    const speed = (first.y - last.y) / span;
    return Math.min(Math.max(0, pixels + speed * flickMs), max);
  }
}
