/** When the two latest presses happened (ms, on the `performance.now()` clock). */
export interface PressTimes {
  readonly previous: number;
  readonly latest: number;
}

/**
 * Paces a heavy redraw that follows a value a person changes press by press
 * (the page beside a list's selection). The next press is expected as long after
 * the latest as the latest came after the one before. A drawing that would still
 * run then (it starts as late after its change, and takes as long, as the slowest
 * seen) waits instead until the presses have paused that long; one that ends
 * before is drawn at once. A quick walk on a slow box then draws only where it
 * stops, and no key waits behind a page it has already left.
 */
export class RedrawPacer {
  private _lag = 0;
  private _cost = 0;

  /** The value changed at `now`; answers how long to wait before drawing it. */
  changed(now: number, presses: PressTimes): number {
    const nextPress = presses.latest + (presses.latest - presses.previous);
    // Before two presses the expected one is infinitely far (or not a number): no wait.
    const runsIntoNextPress = now < nextPress && now + this._lag + this._cost > nextPress;
    return runsIntoNextPress ? this._cost : 0;
  }

  /**
   * A drawing started `lag` ms after its change (when it was not held) and took
   * `took` ms up to the paint that showed it. The slowest are kept: the pages a
   * view draws differ, and the heaviest decides whether a walk can wait for them.
   */
  drawn(lag: number | null, took: number): void {
    if (lag !== null) this._lag = Math.max(this._lag, lag);
    this._cost = Math.max(this._cost, took);
  }
}
