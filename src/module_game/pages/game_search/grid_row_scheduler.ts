import { AfterPaint } from "../../../platform/scheduling/after_paint";
import { nextRowsInPlaces, withinPlaces } from "./search_grid_layout";

/** The rows [first, end) a grid has mounted, and the one of them drawn unseen until the next paint, if any. */
export interface MountedRows {
  rows: [number, number];
  hidden: number | null;
}

/** Where the rows stand at this moment: those in view, and those wanted with the overscan. */
export interface RowRanges {
  inView: [number, number];
  wanted: [number, number];
  places: number;
}

/** Whether the rows [first, end) hold `row`. */
export function holds([first, end]: readonly [number, number], row: number | null): row is number {
  return row !== null && row >= first && row < end;
}

/**
 * The one row that `next` mounts and `was` did not, when there is exactly one
 * (a row added at an end, or one scrolled in for one scrolled out), else null.
 */
export function rowEntering(was: readonly [number, number], next: readonly [number, number]): number | null {
  const entering: number[] = [];
  for (let row = next[0]; row < next[1]; row++) if (!holds(was, row)) entering.push(row);
  return entering.length === 1 ? entering[0] : null;
}

/**
 * Mounts the search grid's rows around the view one a paint. The rows in view are
 * there before a frame is painted (`withView`); the rows around them follow one a
 * paint (a scroll's once the press's own frame has been painted), so the row the
 * next press reaches is inside the overscan already, and a page appended at once
 * is mounted a row at a time.
 *
 * A row so mounted is drawn unseen (at opacity 0, in a layer of its own) and shown
 * at the next paint: its cells are drawn, laid out and painted in the frame after the
 * paint that left the row, and showing it is the compositor's alone. A press whose
 * focus reaches a row that is still unseen shows it without painting anything, so
 * the press's frame never pays for a row's cells. The row stays in the layout:
 * hiding and showing it lays out nothing more.
 */
export class GridRowScheduler {
  private _ranges: () => RowRanges = () => ({ inView: [0, 0], wanted: [0, 0], places: 0 });
  private readonly _later: { schedule(): void; cancel(): boolean };

  /**
   * `apply` hands the view a step to take (a state update); `later` makes the
   * task that waits for the next paint (`AfterPaint` by default).
   */
  constructor(
    private readonly _apply: (step: (was: MountedRows) => MountedRows) => void,
    later: (task: () => void) => { schedule(): void; cancel(): boolean } = (task) => new AfterPaint(task),
  ) {
    this._later = later(() => this._step());
  }

  /** The rows mounted at first: those wanted, within the places. */
  static initial(ranges: RowRanges): MountedRows {
    return { rows: withinPlaces(ranges.wanted, ranges.inView, ranges.places), hidden: null };
  }

  /** The rows with those in view mounted and shown, before this frame is painted. */
  static withView(was: MountedRows, ranges: RowRanges): MountedRows {
    const { inView, places } = ranges;
    const [a, b] = was.rows;
    const covered = a <= inView[0] && b >= inView[1];
    const hiddenInView = holds(inView, was.hidden);
    if (covered && !hiddenInView) return was;
    return {
      rows: covered
        ? was.rows
        : withinPlaces([Math.min(a, inView[0]), Math.max(b, inView[1])], inView, places),
      hidden: hiddenInView ? null : was.hidden,
    };
  }

  /**
   * The rows with `row` mounted and shown at once: a key went to a cell there
   * before the row was mounted around the view (keys faster than the box paints).
   */
  static withRow(was: MountedRows, row: number, places: number): MountedRows {
    const [a, b] = was.rows;
    return {
      rows: withinPlaces([Math.min(a, row), Math.max(b, row + 1)], [row, row + 1], places),
      hidden: was.hidden === row ? null : was.hidden,
    };
  }

  /** One step: the hidden row shown, or the next row of the overscan mounted, hidden. */
  static next(was: MountedRows, ranges: RowRanges): MountedRows {
    if (was.hidden !== null) return { rows: was.rows, hidden: null };
    const next = nextRowsInPlaces(was.rows, ranges.inView, ranges.wanted, ranges.places);
    if (was.rows[0] === next[0] && was.rows[1] === next[1]) return was;
    return { rows: next, hidden: rowEntering(was.rows, next) };
  }

  /**
   * The grid has drawn `drawn` (its first and end row and the hidden one); `ranges`
   * tells where the rows stand whenever it is asked. Asks for the next step when a
   * row is hidden or wanted rows are missing; a waiting step of an older drawing goes.
   */
  drawn(drawn: { first: number; end: number; hidden: number | null }, ranges: () => RowRanges): void {
    this._ranges = ranges;
    this._later.cancel();
    const { wanted } = ranges();
    if (wanted[0] < drawn.first || wanted[1] > drawn.end || drawn.hidden !== null) this._later.schedule();
  }

  /** The view scrolled: the rows it wants may have changed. */
  scrolled(): void {
    this._later.schedule();
  }

  dispose(): void {
    this._later.cancel();
  }

  private _step(): void {
    const ranges = this._ranges;
    this._apply((was) => GridRowScheduler.next(was, ranges()));
  }
}
