/*
 * Checks the time since first paint against a clock fixed at 1000 ms: an entry at 250 gives 1000 -
 * 250 = 750, and an empty list gives 0.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { msSinceFirstPaint } from "./first_paint";

afterEach(() => vi.restoreAllMocks());

describe("msSinceFirstPaint", () => {
  it.each([
    ["painted at 250 ms, read at 1000 ms", [{ startTime: 250 }], 750],
    ["nothing painted yet", [], 0],
  ])("%s", (_d, entries, expected) => {
    vi.spyOn(performance, "now").mockReturnValue(1000);
    vi.spyOn(performance, "getEntriesByName").mockImplementation((name) =>
      name === "first-contentful-paint" ? (entries as PerformanceEntry[]) : [],
    );
    expect(msSinceFirstPaint()).toBe(expected);
  });
});
