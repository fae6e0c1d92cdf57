import { describe, expect, it } from "vitest";
import { cardKey, leavesCard, nextCard } from "./banner_focus_rules";

describe("the strip's focus rules", () => {
  it.each([
    ["right to the next card", "right", 1, "g:2"],
    ["left to the previous card", "left", 1, "g:0"],
    ["right from the last card: nowhere by arithmetic", "right", 3, null],
    ["left from the first card: nowhere by arithmetic", "left", 0, null],
    ["up leaves the strip", "up", 1, null],
    ["down leaves the strip", "down", 2, null],
  ] as const)("%s", (_d, direction, from, to) => {
    expect(nextCard("g", 4, direction, cardKey("g", from))).toBe(to);
  });

  it.each([
    ["right from the last card", "right", 3, false],
    ["left from the first card", "left", 0, false],
    ["right from the first card", "right", 0, true],
    ["up from the last card", "up", 3, true],
    ["down from the first card", "down", 0, true],
  ] as const)("%s may leave: %s", (_d, direction, index, leaves) => {
    expect(leavesCard(direction, index, 4)).toBe(leaves);
  });

  it("reads keys of groups whose name holds the separator", () => {
    expect(nextCard("home-banner:1", 3, "right", cardKey("home-banner:1", 0))).toBe("home-banner:1:1");
  });
});
