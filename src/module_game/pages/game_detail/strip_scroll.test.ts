/*
 * Checks the strip's scroll arithmetic on plain numbers, with no rendered page.
 */
import { describe, expect, it } from "vitest";
import { keepInView, maxStripOffset, type StripGeometry } from "./strip_scroll";

// Pitch 110; five thumbnails make a track of 540, of which 300 show.
const g: StripGeometry = { count: 5, itemWidth: 100, spacing: 10, viewWidth: 300 };

describe("keepInView", () => {
  // Thumbnail 3 spans 330 to 430, so from offset 0 the strip moves to 430 - 300 = 130. Index 9
  // would ask for 790 and is clamped to 540 - 300 = 240.
  it.each([
    ["a thumbnail in view leaves the strip still", 0, 1, 0],
    ["one beyond the right edge is brought just inside it", 0, 3, 130],
    ["walking right moves one pitch per thumbnail", 130, 4, 240],
    ["one beyond the left edge comes to the left edge", 240, 1, 110],
    ["the first thumbnail goes back to the start", 130, 0, 0],
    ["an index beyond the end stops at the largest offset", 0, 9, 240],
  ])("%s", (_d, offset, index, expected) => {
    expect(keepInView(offset, index, g)).toBe(expected);
  });

  it("never scrolls a strip that fits its box, or one not yet measured", () => {
    expect(maxStripOffset({ ...g, count: 2 })).toBe(0);
    expect(keepInView(0, 1, { ...g, count: 2 })).toBe(0);
    // An unmeasured box or an empty strip gives 0 and drops the old offset of 50.
    expect(keepInView(50, 3, { ...g, viewWidth: 0 })).toBe(0);
    expect(keepInView(50, 0, { ...g, count: 0 })).toBe(0);
  });
});
