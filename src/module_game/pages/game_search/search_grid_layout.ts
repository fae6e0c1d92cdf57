/** Columns of the search page's grids. */
export const gridColumns = 5;
/** A cell's width to its height. */
export const cellAspect = 0.85;

/** The sizes of a grid, worked out from its width: nothing of it is ever measured. */
export interface GridGeometry {
  cellWidth: number;
  cellHeight: number;
  /** Space between two columns. */
  columnGap: number;
  /** A row's height with the space below it. */
  rowHeight: number;
}

export function gridGeometry(width: number, columnGap: number, rowGap: number): GridGeometry {
  const cellWidth = Math.max(0, (width - (gridColumns - 1) * columnGap) / gridColumns);
  const cellHeight = cellWidth / cellAspect;
  return { cellWidth, cellHeight, columnGap, rowHeight: cellHeight + rowGap };
}

/** The sizes that place a cell: what `cellPosition` and the focus ring need. */
export type CellGeometry = Pick<GridGeometry, "cellWidth" | "columnGap" | "rowHeight">;

/** Where cell `index` stands in its grid: its left, and the top of its row. */
export function cellPosition(index: number, geometry: CellGeometry): { left: number; top: number } {
  return {
    left: (index % gridColumns) * (geometry.cellWidth + geometry.columnGap),
    top: Math.floor(index / gridColumns) * geometry.rowHeight,
  };
}

export function rowCount(count: number): number {
  return Math.ceil(count / gridColumns);
}

/**
 * The rows to mount, [first, end): those within `overscan` rows of the
 * viewport, for a grid whose top is `gridTop` in the scrolled content.
 */
export function mountedRows(
  offset: number,
  viewHeight: number,
  gridTop: number,
  rowHeight: number,
  rows: number,
  overscan: number,
): [number, number] {
  if (rows === 0 || rowHeight <= 0) return [0, 0];
  const first = Math.floor((offset - gridTop) / rowHeight) - overscan;
  const end = Math.ceil((offset + viewHeight - gridTop) / rowHeight) + overscan;
  return [Math.max(0, first), Math.min(rows, Math.max(0, end))];
}

/**
 * The rows to mount after `mounted`: every row in view at once, and towards
 * the `wanted` rows around them one more row at each end; rows no longer
 * wanted go at once. Mounting a page's worth of covers in one task would hold
 * up a key press for its whole length on a slow box.
 */
export function nextMountedRows(
  mounted: readonly [number, number],
  inView: readonly [number, number],
  wanted: readonly [number, number],
): [number, number] {
  const first = Math.min(inView[0], Math.max(wanted[0], mounted[0] - 1));
  const end = Math.max(inView[1], Math.min(wanted[1], mounted[1] + 1));
  return [first, end];
}

/**
 * How many row places a grid keeps: the rows a viewport of `viewHeight` can
 * show, those cut at its two edges counted (one more than fit in it), and
 * `overscan` rows at each side.
 * Row `r` is drawn in place `r % places`, so a scroll of one row gives the
 * leaving row's elements to the coming one instead of making new ones.
 */
export function rowPlaces(viewHeight: number, rowHeight: number, overscan: number): number {
  const inView = rowHeight > 0 ? Math.ceil(viewHeight / rowHeight) + 1 : 1;
  return inView + 2 * overscan;
}

/**
 * `range` cut to at most `places` rows, keeping the rows [keep[0], keep[1])
 * (the ones in view, or the one the focus goes to) and sharing the places
 * left evenly between the two sides, as far as each side has rows.
 */
export function withinPlaces(
  range: readonly [number, number],
  keep: readonly [number, number],
  places: number,
): [number, number] {
  const [first, end] = range;
  if (end - first <= places) return [first, end];
  const kept = Math.min(keep[1] - keep[0], places);
  const beside = places - kept;
  const above = Math.min(keep[0] - first, Math.max(Math.floor(beside / 2), beside - (end - keep[1])));
  return [keep[0] - above, keep[0] + kept + beside - above];
}

/**
 * The rows to mount after `mounted` in a grid of `places` row places: those
 * of `nextMountedRows`, and as many of the rows no longer wanted as still
 * have a place. A row that comes then always takes the place of one that goes
 * in the same drawing, and its elements with it.
 */
export function nextRowsInPlaces(
  mounted: readonly [number, number],
  inView: readonly [number, number],
  wanted: readonly [number, number],
  places: number,
): [number, number] {
  const next = nextMountedRows(mounted, inView, wanted);
  return withinPlaces([Math.min(mounted[0], next[0]), Math.max(mounted[1], next[1])], next, places);
}

/**
 * The cell a direction key moves to from cell `index`, by arithmetic over the
 * columns; null leaves the grid. Down from a row whose cell below is missing
 * goes to the last cell, as the nearest one below.
 */
export function nextCell(direction: string, index: number, count: number): number | null {
  const column = index % gridColumns;
  switch (direction) {
    case "left":
      return column > 0 ? index - 1 : null;
    case "right":
      return column < gridColumns - 1 && index + 1 < count ? index + 1 : null;
    case "up":
      return index >= gridColumns ? index - gridColumns : null;
    case "down":
      if (index + gridColumns < count) return index + gridColumns;
      return rowCount(count) - 1 > Math.floor(index / gridColumns) ? count - 1 : null;
    default:
      return null;
  }
}

/**
 * Offsets this close to an end of the range are that end: a box's place and
 * the content's height are sums of fractional sizes, so the last row's bottom
 * can miss the content's end by a rounding error, and the next page is asked
 * for only at the exact end.
 */
const endSnap = 0.5;

/**
 * The scroll offset that shows the box [top, top + height) with the least
 * movement from `offset`, kept in [0, max].
 */
export function keepVisible(
  offset: number,
  top: number,
  height: number,
  viewHeight: number,
  max: number,
): number {
  let to = offset;
  if (top + height > offset + viewHeight) to = top + height - viewHeight;
  if (top < to) to = top;
  if (to > max - endSnap) return max;
  if (to < endSnap) return 0;
  return to;
}
