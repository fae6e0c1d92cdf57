/*
 * Checks where one step of the remote lands, and that null comes back at an end, using plain
 * numbers without an element.
 */
import { describe, expect, it } from "vitest";
import { scrollStep } from "./scroll_step";

describe("scrollStep", () => {
  // A step is 0.4 × 100 = 40, so 280 + 40 is cut to 300 and 30 - 40 is raised to 0.
  it.each([
    ["Down from the start moves a step", 0, true, 40],
    ["Down near the end stops at the end", 280, true, 300],
    ["Down at the end moves nothing", 300, true, null],
    ["Down within a pixel of the end is at the end", 299.5, true, null],
    ["Up from the end moves a step", 300, false, 260],
    ["Up near the start stops at the start", 30, false, 0],
    ["Up at the start moves nothing", 0, false, null],
  ])("%s", (_case, top, forward, to) => {
    // A view 100 high over 400 of content: the end is at 300.
    expect(scrollStep(top, 100, 400, forward)).toBe(to);
  });

  it("moves nothing either way when the content fits its view", () => {
    expect([scrollStep(0, 100, 100, true), scrollStep(0, 100, 80, false)]).toEqual([null, null]);
  });
});
