import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { latestKeyPresses } from "../../../platform/focus/focus_engine";
import { AfterPaint } from "../../../platform/scheduling/after_paint";
import { type PressTimes, RedrawPacer } from "../../../platform/scheduling/redraw_pacer";

/** The clock and the presses the pace is judged by. */
export interface PaceInput {
  now(): number;
  presses(): PressTimes;
}

const remotePace: PaceInput = { now: () => performance.now(), presses: latestKeyPresses };

/** The value's take-up after a paint, and the measure of how long its drawing took. */
class PacedTakeUp<T> {
  readonly pacer = new RedrawPacer();
  private _pending: T;
  /** When the pending value changed, and whether its drawing was held for a pause. */
  private _changedAt = 0;
  private _held = false;
  private _lag: number | null = null;
  private _start = 0;
  private readonly _measure = new AfterPaint(() =>
    this.pacer.drawn(this._lag, this._input.now() - this._start),
  );
  private readonly _take = new AfterPaint(() => {
    this._start = this._input.now();
    this._lag = this._held ? null : this._start - this._changedAt;
    this._show(this._pending);
    this._measure.cancel();
    this._measure.schedule();
  });

  constructor(
    first: T,
    private readonly _show: (value: T) => void,
    private readonly _input: PaceInput,
  ) {
    this._pending = first;
    this._start = _input.now();
  }

  /** Measures the first drawing too (from the view's first render), so the pace is known before the first press. */
  mounted(): void {
    this._measure.schedule();
  }

  /** `value` is the newest; `wanted` says whether it differs from the shown one. */
  follow(value: T, wanted: boolean): void {
    this._take.cancel();
    if (!wanted) return;
    this._pending = value;
    this._changedAt = this._input.now();
    const wait = this.pacer.changed(this._changedAt, this._input.presses());
    this._held = wait > 0;
    this._take.schedule(wait);
  }

  dispose(): void {
    this._take.cancel();
    this._measure.cancel();
  }
}

/**
 * `value`, taken up only once the frame that follows its change has been painted.
 * A key press thus paints its own small change (the selected entry) first; a value
 * passed by before that frame (a quick walk through the list) is never taken up.
 * On a box too slow to draw the view between two presses, the view waits for the
 * presses to pause (`RedrawPacer`), so a walk is not held up by the pages it passes.
 */
export function useValueAfterPaint<T>(value: T, input: PaceInput = remotePace): T {
  const [shown, setShown] = useState(value);
  const takeUp = useRef<PacedTakeUp<T> | null>(null);
  takeUp.current ??= new PacedTakeUp(value, (v) => setShown(() => v), input);
  const pacing = takeUp.current;
  // Scheduled as the change is committed, before the browser paints it.
  useLayoutEffect(() => pacing.follow(value, !Object.is(shown, value)), [pacing, value, shown]);
  useEffect(() => {
    pacing.mounted();
    return () => pacing.dispose();
  }, [pacing]);
  return shown;
}
