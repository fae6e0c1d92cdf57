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

/**
 * A heavy drawing that follows each change of a value a person steps through,
 * paced by `RedrawPacer`: each drawing is measured from its start to the paint
 * that shows it, and the next waits for a pause when it would run into a press.
 */
export class PacedDrawing {
  private readonly _pacer = new RedrawPacer();
  private _changedAt = 0;
  private _held = false;
  private _lag: number | null = null;
  private _start = 0;
  private _cancel: (() => void) | null = null;
  private readonly _measure = new AfterPaint(() =>
    this._pacer.drawn(this._lag, this._input.now() - this._start),
  );

  constructor(
    private readonly _input: PaceInput,
    private readonly _post: PostDrawing,
  ) {}

  /** A change now: `draw` runs when the pace allows; a newer change replaces a waiting one. */
  schedule(draw: () => void): void {
    this.cancel();
    this._changedAt = this._input.now();
    this._judge(draw);
  }

  private _judge(draw: () => void): void {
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
      this._start = this._input.now();
      this._lag = this._held ? null : this._start - this._changedAt;
      draw();
      this._measure.cancel();
      this._measure.schedule();
    }, wait);
  }

  /** Drops the waiting drawing, if any. */
  cancel(): void {
    this._cancel?.();
    this._cancel = null;
  }

  dispose(): void {
    this.cancel();
    this._measure.cancel();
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

  constructor(input: PaceInput, post: PostDrawing = inNextTask) {
    this._drawing = new PacedDrawing(input, post);
    this.batch = new Batch((run) => {
      this._drawing.schedule(run);
      return () => this._drawing.cancel();
    });
  }

  dispose(): void {
    this._drawing.dispose();
  }
}
