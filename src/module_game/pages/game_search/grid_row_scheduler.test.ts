/*
 * Checks the row scheduler in two halves: the static functions that compute the next mounted rows
 * from the current ones, and the instance that decides when a step is due. The first half compares
 * plain values against one fixed view. The second replaces the wait for a paint with a flag the
 * test controls, and counts the steps handed out without applying them, so each test reports the
 * drawn rows itself.
 */
import { describe, expect, it } from "vitest";
import { GridRowScheduler, type MountedRows, type RowRanges, rowEntering } from "./grid_row_scheduler";

/** A view showing rows 2–4, wanting 0–7 with the overscan, in 8 places. */
const view: RowRanges = { inView: [2, 5], wanted: [0, 7], places: 8 };

describe("GridRowScheduler's steps", () => {
  // A hidden row takes precedence: [2, 6) still lacks rows 0, 1 and 6, yet the step only clears
  // the mark. Going from [2, 5) to [1, 6) brings in rows 1 and 5, and with two entering
  // `rowEntering` gives null, so neither is hidden.
  it.each<[string, MountedRows, MountedRows]>([
    ["shows the hidden row first", { rows: [2, 6], hidden: 5 }, { rows: [2, 6], hidden: null }],
    ["mounts one more wanted row, hidden", { rows: [0, 5], hidden: null }, { rows: [0, 6], hidden: 5 }],
    [
      "mounts a row at each end at once, neither hidden",
      { rows: [2, 5], hidden: null },
      { rows: [1, 6], hidden: null },
    ],
    ["stays once every wanted row is there", { rows: [0, 7], hidden: null }, { rows: [0, 7], hidden: null }],
  ])("%s", (_d, was, next) => {
    expect(GridRowScheduler.next(was, view)).toEqual(next);
  });

  // Rows [6, 9) miss the view [2, 5), so the range stretches to [2, 9), seven rows in eight
  // places. Hidden row 1 lies outside the view and may stay unseen.
  it.each<[string, MountedRows, MountedRows]>([
    ["mounts the rows in view at once", { rows: [6, 9], hidden: null }, { rows: [2, 9], hidden: null }],
    ["shows a hidden row that came into view", { rows: [1, 6], hidden: 3 }, { rows: [1, 6], hidden: null }],
    ["keeps what already covers the view", { rows: [1, 6], hidden: 1 }, { rows: [1, 6], hidden: 1 }],
  ])("with the view: %s", (_d, was, next) => {
    expect(GridRowScheduler.withView(was, view)).toEqual(next);
  });

  it("mounts and shows the row a key went to, beyond the rows mounted", () => {
    // The range stays contiguous: reaching row 5 from [0, 4) mounts row 4 too, while row 3 stays
    // hidden because the key did not go there.
    expect(GridRowScheduler.withRow({ rows: [0, 4], hidden: 3 }, 5, 8)).toEqual({ rows: [0, 6], hidden: 3 });
    expect(GridRowScheduler.withRow({ rows: [0, 4], hidden: 3 }, 3, 8)).toEqual({
      rows: [0, 4],
      hidden: null,
    });
  });

  it("names the one row a step brings in, and none when a step brings several", () => {
    expect(rowEntering([2, 5], [1, 5])).toBe(1);
    expect(rowEntering([2, 5], [0, 5])).toBeNull();
  });
});

/** A scheduler whose "after the next paint" is run by the test. */
function scheduled() {
  let task: (() => void) | null = null;
  let waiting = false;
  const steps: Array<(was: MountedRows) => MountedRows> = [];
  // The constructor calls the second argument right away, so `task` is set before any `drawn`.
  const scheduler = new GridRowScheduler(
    (step) => steps.push(step),
    (t) => {
      task = t;
      return {
        schedule: () => {
          waiting = true;
        },
        cancel: () => {
          const was = waiting;
          waiting = false;
          return was;
        },
      };
    },
  );
  const paint = () => {
    if (!waiting) return false;
    // Cleared before the task runs, so a step requested by the task would wait for the next paint.
    waiting = false;
    task?.();
    return true;
  };
  return { scheduler, steps, paint, waiting: () => waiting };
}

describe("GridRowScheduler's pace", () => {
  it("asks for a step while wanted rows are missing or one is hidden, and for none once all are shown", () => {
    const { scheduler, steps, paint, waiting } = scheduled();
    scheduler.drawn({ first: 2, end: 5, hidden: null }, () => view);
    expect(waiting()).toBe(true);
    paint();
    expect(steps).toHaveLength(1);
    scheduler.drawn({ first: 0, end: 7, hidden: null }, () => view);
    expect(waiting()).toBe(false);
  });

  it("mounts the next row at the paint after the one that showed a row: showing one paints nothing", () => {
    const { scheduler, steps, paint } = scheduled();
    scheduler.drawn({ first: 1, end: 5, hidden: 1 }, () => view);
    paint();
    expect(steps).toHaveLength(1);
    // Row 0 is still wanted but not drawn, so a second step is due although nothing is hidden.
    scheduler.drawn({ first: 1, end: 5, hidden: null }, () => view);
    paint();
    expect(steps).toHaveLength(2);
  });

  it("drops a waiting step when the grid draws again, and when it goes", () => {
    const { scheduler, paint } = scheduled();
    scheduler.drawn({ first: 2, end: 5, hidden: null }, () => view);
    scheduler.dispose();
    expect(paint()).toBe(false);
    // `scrolled` schedules without comparing any rows.
    scheduler.scrolled();
    expect(paint()).toBe(true);
  });
});
