/*
 * Checks the pure arithmetic that lays out, mounts and scrolls the search grid, with plain numbers
 * and no DOM. The cases follow a grid's own path: width to cell sizes, scroll offset to a range of
 * rows, that range limited to a fixed number of reusable places, and a focus move to the next cell
 * and scroll offset. Row ranges are half-open throughout, so [1, 6] means rows 1 to 5. Most sizes
 * are round so that results can be checked by hand; the last test uses fractional ones, where
 * rounding matters.
 */
import { describe, expect, it } from "vitest";
import {
  gridGeometry,
  keepVisible,
  mountedRows,
  nextCell,
  nextMountedRows,
  nextRowsInPlaces,
  rowPlaces,
  withinPlaces,
} from "./search_grid_layout";

describe("gridGeometry", () => {
  it("makes five cells with their gaps fill the width, each 0.85 as wide as high", () => {
    // Four gaps of 10 leave 500 of the 540, so each of the five cells gets 100.
    const g = gridGeometry(540, 10, 8);
    expect(g.cellWidth).toBe(100);
    expect(g.cellHeight).toBeCloseTo(100 / 0.85, 10);
    expect(g.rowHeight).toBeCloseTo(100 / 0.85 + 8, 10);
  });
});

describe("nextCell", () => {
  it.each([
    ["left", 5, 12, null],
    ["left", 6, 12, 5],
    ["right", 4, 12, null],
    ["right", 11, 12, null],
    ["right", 10, 12, 11],
    ["up", 3, 12, null],
    ["up", 8, 12, 3],
    ["down", 3, 12, 8],
    ["down", 8, 12, 11], // no cell below: the last one
    ["down", 10, 12, null],
    ["down", 2, 3, null],
  ])("%s from %i of %i goes to %s", (direction, from, count, to) => {
    // Null means the move leaves the grid. With 12 cells the last row holds only 10 and 11, so
    // down from 8 finds no cell 13 and lands on 11, while down from 10 is already in the last row.
    expect(nextCell(direction, from, count)).toBe(to);
  });
});

describe("mountedRows", () => {
  it("mounts the rows in the viewport and the overscan around it, within the grid", () => {
    // Rows of 100 from 50: the viewport 250..550 covers rows 2 to 4.
    expect(mountedRows(250, 300, 50, 100, 40, 1)).toEqual([1, 6]);
    // The grid starts 50 below the viewport's top, so the first row works out as -1 - 2 = -3 and
    // is raised to 0.
    expect(mountedRows(0, 300, 50, 100, 40, 2)).toEqual([0, 5]);
    // At the far end the sum gives 42 + 2 = 44, cut to the 40 rows there are.
    expect(mountedRows(3950, 300, 50, 100, 40, 2)).toEqual([37, 40]);
    expect(mountedRows(0, 300, 50, 100, 0, 2)).toEqual([0, 0]);
  });
});

describe("nextMountedRows", () => {
  it.each([
    ["a page appended below: one more row", [0, 6], [1, 4], [0, 8], [0, 7]],
    ["scrolled up: one more row above", [3, 9], [3, 6], [1, 8], [2, 8]],
    ["rows in view come at once, the others still one a step", [0, 4], [6, 9], [4, 11], [4, 9]],
    ["rows no longer wanted go at once", [0, 9], [4, 7], [2, 9], [2, 9]],
    ["everything wanted is there: nothing changes", [2, 8], [3, 6], [2, 8], [2, 8]],
  ] as const)("%s", (_d, mounted, inView, wanted, expected) => {
    // In the third case growing by one step would end at row 5, but the rows in view reach 9, and
    // they win over the one-row limit.
    expect(nextMountedRows(mounted, inView, wanted)).toEqual(expected);
  });
});

describe("row places", () => {
  it("keeps the rows a view can show, a cut row and the overscan on both sides", () => {
    // 300 / 100: three rows, four when cut; two overscan rows each side.
    expect(rowPlaces(300, 100, 2)).toBe(8);
    // A part row counts as a whole one: 2.5 rounds up to 3, plus one for the cut row and four for
    // overscan.
    expect(rowPlaces(250, 100, 2)).toBe(8);
    expect(rowPlaces(0, 100, 2)).toBe(5);
    // A row height of zero is not divided by; one row is assumed in view, which leaves 1 + 4
    // places.
    expect(rowPlaces(300, 0, 2)).toBe(5);
  });

  it.each([
    ["a range that fits stays", [2, 8], [4, 6], 8, [2, 8]],
    ["the far side gives up rows first, then both evenly", [0, 20], [10, 12], 6, [8, 14]],
    ["a side with fewer rows keeps them all", [0, 13], [10, 12], 6, [7, 13]],
    ["the kept rows at the top: the places go below them", [0, 10], [0, 1], 5, [0, 5]],
    ["more kept rows than places: the first of them", [0, 10], [2, 9], 4, [2, 6]],
  ] as const)("withinPlaces: %s", (_d, range, keep, places, expected) => {
    // In the second case two kept rows leave four places, two for each side, hence [8, 14]. In the
    // third only one row lies below, so three go above.
    expect(withinPlaces(range, keep, places)).toEqual(expected);
  });

  it("gives a row scrolled in the place of the row that leaves, in the same step", () => {
    // Eight places full, the view one row higher: row 9 goes, row 1 comes, both in place 1.
    const places = 8;
    // Old and new rows together span [1, 10), nine rows for eight places, so one has to go.
    const next = nextRowsInPlaces([2, 10], [3, 7], [1, 9], places);
    expect(next).toEqual([1, 9]);
    expect(1 % places).toBe(9 % places);
    // Room left: a row comes at each end and none has to go.
    expect(nextRowsInPlaces([2, 8], [3, 7], [1, 9], places)).toEqual([1, 9]);
    // Everything wanted there: rows no longer wanted keep their places.
    expect(nextRowsInPlaces([0, 8], [3, 6], [1, 8], places)).toEqual([0, 8]);
  });
});

describe("keepVisible", () => {
  it.each([
    ["already shown", 100, 150, 50, 500, 100],
    ["below: its bottom at the viewport's", 0, 350, 100, 500, 150],
    ["above: its top at the viewport's", 200, 120, 50, 500, 120],
    ["the last row: exactly the end of the range", 0, 700, 100, 500, 500],
    ["above the start", 30, -10, 20, 500, 0],
  ])("%s", (_case, offset, top, height, max, to) => {
    expect(keepVisible(offset, top, height, 300, max)).toBe(to);
  });

  it("reaches the exact end of the range from the last row of a grid of fractional sizes", () => {
    // The page's sizes at 1280 × 720: a design unit is 1280 / 667 across and 720 / 375 down.
    const across = 1280 / 667;
    const down = 720 / 375;
    const g = gridGeometry(607 * across, 12 * across, 10 * down);
    const gridTop = 84 * down;
    const viewHeight = 720 - 44 * down;
    const missed: number[] = [];
    // Each row count gives its own rounding error, so a whole span of them is tried. The
    // comparison is exact on purpose, since a near miss of the end would not count as reaching it.
    // The failing counts are collected, so that a failure lists them all.
    for (let rows = 4; rows <= 45; rows++) {
      const max = gridTop + rows * g.rowHeight - viewHeight;
      const lastTop = gridTop + (rows - 1) * g.rowHeight;
      if (keepVisible(0, lastTop, g.rowHeight, viewHeight, max) !== max) missed.push(rows);
    }
    expect(missed).toEqual([]);
  });
});
