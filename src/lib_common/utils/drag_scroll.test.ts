import { describe, expect, it } from "vitest";
import { DragScroll } from "./drag_scroll";

const sizes = { slop: 4, maxOverscroll: 40 };
const max = 1000;

/** A drag from y 500 with the content drawn at `from`, through the finger's `moves` ([y, t]). */
function dragged(from: number, moves: [number, number][]) {
  const drag = new DragScroll(sizes);
  drag.start(500, from, 0);
  const places = moves.map(([y, t]) => drag.move(y, t, max));
  return { drag, places, last: places[places.length - 1] };
}

describe("DragScroll", () => {
  it.each([
    ["a finger within the slop is still a tap", 200, 497, null],
    ["the content follows the finger up", 200, 400, { pixels: 300, overscroll: 0 }],
    ["and down", 200, 600, { pixels: 100, overscroll: 0 }],
    // Past an end the position stays at the end (heard as reaching it), the pull goes at half speed.
    ["pulled past the bottom", 950, 400, { pixels: max, overscroll: -25 }],
    ["pulled past the top", 20, 560, { pixels: 0, overscroll: 20 }],
    ["pulled far past the top, held at the farthest pull", 0, 900, { pixels: 0, overscroll: 40 }],
  ])("%s", (_case, from, y, place) => {
    expect(dragged(from, [[y, 16]]).last).toEqual(place);
  });

  it("starts from where the content is drawn, so a running scroll does not jump under the finger", () => {
    // The position's target was 600, but the content was drawn at 420 when the finger came down.
    expect(dragged(420, [[490, 16]]).last).toEqual({ pixels: 430, overscroll: 0 });
  });

  it("lets a flick run on at the finger's speed, within the range", () => {
    // 1 px/ms upward over the last moves: 200 ms more of it.
    const { drag } = dragged(200, [
      [480, 20],
      [460, 40],
      [440, 60],
    ]);
    expect(drag.end(60, max)).toBe(460);
    expect(dragged(900, [[420, 20]]).drag.end(20, max)).toBe(max);
  });

  it("throws nothing when the finger stopped before letting go, and springs back from a pull past an end", () => {
    expect(dragged(200, [[420, 20]]).drag.end(300, max)).toBe(280);
    expect(dragged(990, [[420, 20]]).drag.end(20, max)).toBe(max);
  });

  it("settles a tap where it was", () => {
    const { drag } = dragged(200, [[498, 10]]);
    expect(drag.moved).toBe(false);
    expect(drag.end(20, max)).toBe(200);
  });
});
