import { describe, expect, it } from "vitest";
import { PacedDrawing } from "../../../platform/scheduling/paced_drawing";
import { PicturePool } from "../../../lib_image/widget/picture_pool";
import { GridCovers } from "./grid_covers";

/** Covers whose drawings wait until `draw()`: the remote has not paused yet. */
function covers() {
  let pending: (() => void) | null = null;
  const drawing = new PacedDrawing(
    {
      now: () => 0,
      presses: () => ({ previous: Number.NEGATIVE_INFINITY, latest: Number.NEGATIVE_INFINITY }),
    },
    (run) => {
      pending = run;
      return () => {
        pending = null;
      };
    },
  );
  const pool = new PicturePool(10, (url) => {
    const img = document.createElement("img");
    img.src = url;
    return img;
  });
  const grid = new GridCovers(pool, drawing);
  const box = () => {
    const el = document.createElement("div");
    document.body.appendChild(el);
    return el;
  };
  return {
    grid,
    box,
    draw: () => {
      const run = pending;
      pending = null;
      run?.();
    },
  };
}

const pictureOf = (box: HTMLElement) => box.querySelector("img")?.getAttribute("src") ?? null;
const shows = (box: HTMLElement) => {
  const img = box.querySelector("img");
  return img !== null && img.style.visibility !== "hidden";
};
/** The picture in `box` has loaded. */
function load(box: HTMLElement): void {
  const img = box.querySelector("img") as HTMLImageElement;
  Object.defineProperty(img, "complete", { get: () => true });
  Object.defineProperty(img, "naturalWidth", { get: () => 120 });
  img.dispatchEvent(new Event("load"));
}

describe("GridCovers", () => {
  it("puts each picture in its box at once, hidden, and shows those of the cells drawn meanwhile at the pace", () => {
    const { grid, box, draw } = covers();
    const [a, b] = [box(), box()];
    grid.show(a, "http://x/a.png");
    grid.show(b, "http://x/b.png");
    // In the box, to be laid out with the cell; not shown, so neither decoded nor painted.
    expect([pictureOf(a), pictureOf(b)]).toEqual(["http://x/a.png", "http://x/b.png"]);
    load(a);
    expect([shows(a), grid.waiting(a)]).toEqual([false, true]);
    draw();
    expect([shows(a), shows(b), grid.waiting(a)]).toEqual([true, false, false]);
    // A picture that loads once the pace has let it show, shows then.
    load(b);
    expect(shows(b)).toBe(true);
  });

  it("takes a cell's old picture out with the drawing that gives it another game", () => {
    const { grid, box, draw } = covers();
    const a = box();
    grid.show(a, "http://x/a.png");
    load(a);
    draw();
    grid.show(a, "http://x/b.png");
    // Never the old game's picture on the new game's cell, not even for a frame.
    expect(a.querySelectorAll("img")).toHaveLength(1);
    expect([pictureOf(a), shows(a)]).toEqual(["http://x/b.png", false]);
  });

  it("shows nothing for a cell cleared before the pace let it, nor for one without an address", () => {
    const { grid, box, draw } = covers();
    const [a, b] = [box(), box()];
    grid.show(a, "http://x/a.png");
    grid.show(b, "");
    grid.clear(a);
    draw();
    expect([pictureOf(a), pictureOf(b)]).toEqual([null, null]);
  });
});
