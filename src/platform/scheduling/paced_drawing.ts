import { AfterPaint } from "./after_paint";
import { type PressTimes, RedrawPacer } from "./redraw_pacer";
import { Batch, inNextTask } from "./task_queue";

/** The clock and the presses a pace is judged by. */
export interface PaceInput {
  now(): number;
  presses(): PressTimes;
}

/** Posts `run` after `delayMs` by some means (after a paint, in a task of its own); answers its cancel. */
export type PostDrawing = (run: () => void, delayMs: number) => () => void;

/** Asks for `run` once the page is idle (at the latest after `timeoutMs`); answers its cancel, or null without idle callbacks. */
export type RequestIdle = (run: () => void, timeoutMs: number) => (() => void) | null;

/** The browser's idle callbacks, where it has them: a drawing's measure runs on to the page's first idle moment. */
export const browserIdle: RequestIdle = (run, timeoutMs) => {
  if (typeof requestIdleCallback !== "function") return null;
  const id = requestIdleCallback(run, { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
};

/**
 * No idle moment is waited for: a drawing's measure ends at its paint. For a page
 * whose motion after each press (the home strip's scroll and growth) keeps it
 * from idling for longer than the drawing: a measure to idle would count the
 * motion as the drawing's cost.
 */
export const paintEndsMeasure: RequestIdle = () => null;

/**
 * How long a measure waits for the page to settle at most: a page that is never
 * idle (an endless animation) then counts this long, which holds its drawings
 * for pauses, as it should on a box that busy.
 */
const settleTimeoutMs = 1000;

/**
 * A heavy drawing that follows each change of a value a person steps through,
 * paced by `RedrawPacer`: each drawing is measured from its start to the first
 * idle moment after the paint that shows it, so what it leaves to later tasks (a
 * second render, its effects, the layout they cause) counts too; the next waits
 * for a pause when it would run into a press.
 * Drawings of one kind that come and go with their views (web documents) share
 * one pacer, so a new view knows what the kind costs on this box.
 */
export class PacedDrawing {
  private _changedAt = 0;
  private _held = false;
  private _lag: number | null = null;
  private _start = 0;
  private _cancel: (() => void) | null = null;
  /** The drawing started and not yet done (its `drawn` not yet called), if any. */
  private _open: object | null = null;
  /** A done drawing is being measured: its paint or the idle moment after it is still to come. */
  private _measuring = false;
  private _cancelSettle: (() => void) | null = null;
  private readonly _measure = new AfterPaint(() => this._settle());

  constructor(
    private readonly _input: PaceInput,
    private readonly _post: PostDrawing,
    private readonly _pacer: RedrawPacer = new RedrawPacer(),
    private readonly _requestIdle: RequestIdle = browserIdle,
  ) {}

  /** A change now: `draw` runs when the pace allows; a newer change replaces a waiting one. */
  schedule(draw: () => void): void {
    this.scheduleUntil((drawn) => {
      draw();
      drawn();
    });
  }

  /**
   * As `schedule`, for a drawing that goes on after `draw` returns (a document
   * loading): its measure ends as any drawing's does, from the paint that
   * follows its call of `drawn`.
   */
  scheduleUntil(draw: (drawn: () => void) => void): void {
    this.cancel();
    this._changedAt = this._input.now();
    this._judge(draw);
  }

  private _judge(draw: (drawn: () => void) => void): void {
    const presses = this._input.presses();
    const wait = this._pacer.changed(this._input.now(), presses);
    this._held = wait > 0;
    this._cancel = this._post(() => {
      this._cancel = null;
      // A press came while the drawing waited: its change may still be on its way, so judge again.
      if (this._held && this._input.presses().latest !== presses.latest) {
        this._judge(draw);
        return;
      }
      this._closeOpen();
      this._closeMeasure();
      this._start = this._input.now();
      this._lag = this._held ? null : this._start - this._changedAt;
      const open = {};
      this._open = open;
      draw(() => {
        if (this._open !== open) return;
        this._open = null;
        this._measuring = true;
        this._measure.schedule();
      });
    }, wait);
  }

  /** Drops the waiting drawing, if any. */
  cancel(): void {
    this._cancel?.();
    this._cancel = null;
  }

  dispose(): void {
    this.cancel();
    this._stopMeasure();
    this._measuring = false;
    this._closeOpen();
  }

  /** The drawing's paint is out: it is done once the page has nothing more to do for it. */
  private _settle(): void {
    const done = () => {
      this._cancelSettle = null;
      this._finishMeasure();
    };
    this._cancelSettle = this._requestIdle(done, settleTimeoutMs);
    // Without idle callbacks, the paint ends the measure.
    if (this._cancelSettle === null) done();
  }

  private _finishMeasure(): void {
    if (!this._measuring) return;
    this._measuring = false;
    this._record(this._input.now() - this._start);
  }

  /** Stops waiting for the measured drawing's paint or the idle moment after it. */
  private _stopMeasure(): void {
    this._measure.cancel();
    this._cancelSettle?.();
    this._cancelSettle = null;
  }

  /** A new drawing starts before the last one's measure ended: that one took at least the time so far. */
  private _closeMeasure(): void {
    if (!this._measuring) return;
    this._stopMeasure();
    this._finishMeasure();
  }

  /** A drawing left before it was done took at least the time so far: the pace must know of it. */
  private _closeOpen(): void {
    if (this._open === null) return;
    this._open = null;
    this._record(this._input.now() - this._start);
  }

  private _record(took: number): void {
    this._pacer.drawn(this._lag, took);
  }
}

/**
 * The views that follow one change of a selection (home's background and column
 * of details, the settings' detail pane), drawn together after it, at the pace of
 * `PacedDrawing`: in a task of their own by default, or by `post` (for example
 * `afterPaint`, once the change's own frame is out). Each view adds its drawing
 * to `batch`, usually through `useAtomValueLater`.
 */
export class PacedFollowers {
  private readonly _drawing: PacedDrawing;
  readonly batch: Batch;

  constructor(input: PaceInput, post: PostDrawing = inNextTask, settle: RequestIdle = browserIdle) {
    this._drawing = new PacedDrawing(input, post, new RedrawPacer(), settle);
    this.batch = new Batch((run) => {
      this._drawing.schedule(run);
      return () => this._drawing.cancel();
    });
  }

  dispose(): void {
    this._drawing.dispose();
  }
}
