/*
 * Checks the strip's arithmetic as plain numbers: one shared set of sizes gives a pitch of 65, and
 * each test varies only the card count or the strip width. The track's width, its scroll extent
 * and the cards' left edges are read back without drawing anything.
 */
import { describe, expect, it } from "vitest";
import { BannerStripLayout } from "./banner_strip_layout";

const sizes = { itemWidth: 60, spacing: 5, selectedWidth: 80, leftPadding: 30, stripWidth: 400 };

describe("BannerStripLayout", () => {
  it.each([
    // 30 + 3 × 65 + 80, and room for the last card to reach the left padding: 400 − 110.
    ["four cards", 4, 595, 195],
    ["one card: still room to stand at the padding", 1, 400, 0],
    ["no cards", 0, 0, 0],
  ])("extends the track for %s", (_d, count, width, extent) => {
    const layout = new BannerStripLayout({ ...sizes, count });
    expect(layout.contentWidth).toBe(width);
    expect(layout.maxExtent).toBe(extent);
  });

  it("places cards after the current one by the current card's extra width", () => {
    const layout = new BannerStripLayout({ ...sizes, count: 4 });
    // With card 1 current, card 2 stands at 30 + 2 × 65 + (80 − 60) = 180.
    expect([0, 1, 2, 3].map((i) => layout.cardLeft(i, 1))).toEqual([30, 95, 180, 245]);
    expect(layout.cardLeft(0, 0)).toBe(30);
    expect(layout.cardLeft(1, 0)).toBe(115);
    // No current card (none chosen yet): every card at its plain pitch.
    expect(layout.cardLeft(2, -1)).toBe(160);
  });

  it("takes no room on the right when the strip is narrower than the current card and the padding", () => {
    const layout = new BannerStripLayout({ ...sizes, count: 2, stripWidth: 100 });
    // The right padding would be 100 − 110, so it is held at 0.
    expect(layout.contentWidth).toBe(30 + 65 + 80);
    expect(layout.maxExtent).toBe(75);
  });
});
