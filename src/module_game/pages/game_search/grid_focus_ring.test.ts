/*
 * Checks where the focus ring is drawn and when it hides, on a bare div without React, by reading
 * the inline styles it writes.
 */
import { describe, expect, it } from "vitest";
import { GridFocusRing } from "./grid_focus_ring";

/**
 * Columns start 100 + 10 = 110 px apart, rows 150 px.
 */
const geometry = { cellWidth: 100, columnGap: 10, rowHeight: 150 };

function ringOn(): { ring: GridFocusRing; element: HTMLElement } {
  const ring = new GridFocusRing(geometry);
  const element = document.createElement("div");
  ring.attach(element);
  return { ring, element };
}

describe("GridFocusRing", () => {
  it("stands on the marked cover, by column and row, and hides only for the cover it stands on", () => {
    const { ring, element } = ringOn();
    expect(element.style.opacity).toBe("0");
    // In five columns, cover 7 is row 1, column 2: 2 × 110 = 220 and 1 × 150 = 150.
    ring.show(7);
    expect([element.style.transform, element.style.opacity]).toEqual(["translate3d(220px, 150px, 0)", "1"]);
    // A key's move: the next cover's mark may come before the last one's loss.
    ring.show(8);
    ring.hide(7);
    expect([ring.at, element.style.opacity]).toEqual([8, "1"]);
    ring.hide(8);
    expect([ring.at, element.style.opacity]).toEqual([null, "0"]);
  });

  it("follows its cover when the sizes change, and draws on an element attached later", () => {
    const ring = new GridFocusRing(geometry);
    // With no element yet the index is just kept; attach then draws it.
    ring.show(1);
    const element = document.createElement("div");
    ring.attach(element);
    expect(element.style.transform).toBe("translate3d(110px, 0px, 0)");
    ring.layout({ cellWidth: 50, columnGap: 0, rowHeight: 80 });
    expect(element.style.transform).toBe("translate3d(50px, 0px, 0)");
  });
});
