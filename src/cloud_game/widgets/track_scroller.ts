import { Curves } from "../../platform/animation/cubic_bezier";
import type { BannerScroller } from "./home_banner_state";

const scrollCurve = "cubic-bezier(0.25, 0.1, 0.25, 1)";

/** The element a `TrackScroller` moves: only its style is written. */
export interface ScrolledTrack {
  readonly style: { transition: string; transform: string };
}

/**
 * Moves the strip's track by `transform` alone, so a scroll is drawn by the
 * compositor without layout. The offset while a move runs is worked out from
 * the curve, never read back from the page.
 */
export class TrackScroller implements BannerScroller {
  track: ScrolledTrack | null = null;
  /** The largest offset, from the strip's arithmetic (set by the view). */
  maxExtent = 0;
  private _from = 0;
  private _to = 0;
  private _start = 0;
  private _duration = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _finish: (() => void) | null = null;

  constructor(private readonly _now: () => number = () => performance.now()) {}

  get offset(): number {
    if (this._finish === null || this._duration <= 0) return this._to;
    const t = Math.min(1, (this._now() - this._start) / this._duration);
    return this._from + (this._to - this._from) * Curves.ease(t);
  }

  animateTo(target: number, durationMs: number): Promise<void> {
    const from = this.offset;
    this._settle();
    this._from = from;
    this._to = target;
    this._start = this._now();
    this._duration = durationMs;
    // A new target mid-move starts from where the track is drawn now.
    this._draw(target, `transform ${durationMs}ms ${scrollCurve}`);
    if (from === target) return Promise.resolve();
    return new Promise((resolve) => {
      this._finish = resolve;
      this._timer = setTimeout(() => this._settle(), durationMs);
    });
  }

  /** Puts the track at `offset` at once (a finger drags it). */
  jumpTo(offset: number): void {
    this._settle();
    this._from = offset;
    this._to = offset;
    this._draw(offset, "none");
  }

  /** Ends a running move where it is; its waiter goes on. */
  stop(): void {
    const here = this.offset;
    this._settle();
    this._to = here;
    this._draw(here, "none");
  }

  private _settle(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const finish = this._finish;
    this._finish = null;
    finish?.();
  }

  private _draw(offset: number, transition: string): void {
    const track = this.track;
    if (track === null) return;
    track.style.transition = transition;
    track.style.transform = `translate3d(${-offset}px, 0, 0)`;
  }
}
