/** When the two latest presses happened (ms, on the `performance.now()` clock). */
export interface PressTimes {
  readonly previous: number;
  readonly latest: number;
  /** The latest press was a direction key: a walk through a list may go on from it. */
  readonly moved?: boolean;
}

/**
 * Paces a heavy redraw that follows a value a person changes press by press
 * (the page beside a list's selection). The next press is expected as long after
 * the latest as the latest came after the one before. A drawing that would still
 * run then (it starts as late after its change, and takes as long, as the slowest
 * of the last few) waits instead until that press is due and a drawing's time
 * more, and is judged again if a press came meanwhile; one that ends before the
 * press is drawn at once. A quick walk on a slow box then draws only where it
 * stops, and no key waits behind a page it has already left.
 */
/**
 * How many of the latest drawings the estimate of the next one is taken from:
 * more than the pages of a list, so a walk through it always counts its heaviest.
 */
const remembered = 8;

/** How late a press may come, as a share of the walk's interval, and still be expected. */
const lateShare = 0.25;

export class RedrawPacer {
  private readonly _lags: number[] = [];
  private readonly _costs: number[] = [];

  /**
   * @param _assumedCost what a drawing is taken to cost until one has been
   *   measured (ms): for a kind known to be heavy, whose first drawing in a walk
   *   would otherwise always run into the next press.
   * @param _walkIntervalMs for such a kind, the interval of a quick walk (ms): a
   *   direction key after a pause may start one, so its drawing is judged as if
   *   the next press came that soon. Without it a press after a pause draws at once.
   */
  constructor(
    private readonly _assumedCost = 0,
    private readonly _walkIntervalMs: number | null = null,
  ) {}

  private get _lag(): number {
    return Math.max(0, ...this._lags);
  }

  private get _cost(): number {
    return this._costs.length === 0 ? this._assumedCost : Math.max(0, ...this._costs);
  }

  /** The value changed at `now`; answers how long to wait before drawing it. */
  changed(now: number, presses: PressTimes): number {
    let interval = presses.latest - presses.previous;
    // Not a number before two presses; the comparison is false then too.
    if (this._walkIntervalMs !== null && presses.moved === true && !(interval <= this._walkIntervalMs)) {
      interval = this._walkIntervalMs;
    }
    const nextPress = presses.latest + interval;
    // A press a little late is still on its way: a walk's presses come some
    // milliseconds off their beat, and on a slow box a key is handled later than
    // it was pressed. A drawing started just after the press was due ran into it.
    const stillDue = nextPress + interval * lateShare;
    const cost = this._lag + this._cost;
    // Nothing to wait for, or the press is not coming (also before two presses:
    // the expected one is infinitely far, or not a number).
    if (!(cost > 0) || !(now < stillDue)) return 0;
    if (now < nextPress && now + cost <= nextPress) return 0;
    // Held until the press is due and the drawing's time more, and at least until
    // it is that late; judged again if it came meanwhile, drawn if it did not.
    return Math.max(nextPress + this._cost, stillDue) - now;
  }

  /**
   * A drawing started `lag` ms after its change (when it was not held) and took
   * `took` ms until the page was done with it (the paint that showed it, and the
   * work after that paint). The slowest of the last few count:
   * the pages a view draws differ, and the heaviest decides whether a walk can
   * wait for them; one slow drawing (a collection of garbage) is forgotten soon.
   */
  drawn(lag: number | null, took: number): void {
    if (lag !== null) remember(this._lags, Math.max(0, lag));
    remember(this._costs, Math.max(0, took));
  }
}

function remember(list: number[], value: number): void {
  list.push(value);
  if (list.length > remembered) list.shift();
}
