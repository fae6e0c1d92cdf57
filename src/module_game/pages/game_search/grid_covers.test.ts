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

describe("GridCovers", () => {
  it("draws the pictures of the cells shown meanwhile in one drawing, at the pace, each hidden until loaded", () => {
    const { grid, box, draw } = covers();
    const [a, b] = [box(), box()];
    grid.show(a, "http://x/a.png");
    grid.show(b, "http://x/b.png");
    expect([pictureOf(a), pictureOf(b)]).toEqual([null, null]);
    expect(grid.waiting(a)).toBe(true);
    draw();
    expect([pictureOf(a), pictureOf(b)]).toEqual(["http://x/a.png", "http://x/b.png"]);
    expect(a.querySelector("img")?.style.visibility).toBe("hidden");
    expect(grid.waiting(a)).toBe(false);
  });

  it("takes a cell's old picture out with the drawing that gives it another game, and draws only the newest", () => {
    const { grid, box, draw } = covers();
    const a = box();
    grid.show(a, "http://x/a.png");
    draw();
    grid.show(a, "http://x/b.png");
    // Never the old game's picture on the new game's cell, not even for a frame.
    expect(pictureOf(a)).toBeNull();
    grid.show(a, "http://x/c.png");
    draw();
    expect(a.querySelectorAll("img")).toHaveLength(1);
    expect(pictureOf(a)).toBe("http://x/c.png");
  });

  it("draws nothing for a cell cleared before its picture came, nor for one without an address", () => {
    const { grid, box, draw } = covers();
    const [a, b] = [box(), box()];
    grid.show(a, "http://x/a.png");
    grid.show(b, "");
    grid.clear(a);
    draw();
    expect([pictureOf(a), pictureOf(b)]).toEqual([null, null]);
  });
});
