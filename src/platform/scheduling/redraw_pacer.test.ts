import { describe, expect, it } from "vitest";
import { RedrawPacer } from "./redraw_pacer";

const never = Number.NEGATIVE_INFINITY;

describe("RedrawPacer", () => {
  // Each row: the slowest drawing's cost, the two latest presses, the time of the change, the wait.
  it.each([
    ["no press yet", null, never, never, 0, 0],
    ["the first press of all", 400, never, 0, 100, 0],
    ["a drawing that ends before the next press", 100, 0, 250, 300, 0],
    ["a drawing that ends as the next press comes", 200, 0, 250, 300, 0],
    // A held drawing waits until the next press is due (at 500) and its own time more.
    ["a drawing that would run into the next press", 180, 0, 250, 350, 330],
    ["presses quicker than the drawings", 400, 0, 250, 300, 600],
    ["presses after a long pause", 400, 0, 5000, 5050, 0],
    ["a change long after the next press was due (a tap after a walk)", 400, 0, 250, 2000, 0],
    // The press due at 500 has not come by 520: it may come any moment, up to a quarter interval late.
    ["a drawing just after a press was due", 100, 0, 250, 520, 80],
    ["a quick drawing just after a press was due", 20, 0, 250, 520, 42.5],
    ["a change once the press is over a quarter interval late (the walk paused)", 100, 0, 250, 565, 0],
    ["nothing measured just after a press was due", null, 0, 250, 520, 0],
  ])("%s", (_case, cost, previous, latest, now, wait) => {
    const pacer = new RedrawPacer();
    if (cost !== null) pacer.drawn(0, cost);
    expect(pacer.changed(now, { previous, latest })).toBe(wait);
  });

  it("counts the time before a drawing starts, and keeps the slowest of the last eight", () => {
    const pacer = new RedrawPacer();
    const presses = { previous: 0, latest: 250 };
    // 100 ms would end before the next press at 500, but it starts 150 ms after its change.
    pacer.drawn(150, 100);
    expect(pacer.changed(260, presses)).toBe(340);
    // A quicker page later does not make the heaviest one quicker; a held drawing tells no lag.
    pacer.drawn(null, 30);
    expect(pacer.changed(260, presses)).toBe(340);
    // A walk through a list of six pages still counts the heaviest of them when it comes round again.
    for (let i = 0; i < 6; i++) pacer.drawn(20, 30);
    expect(pacer.changed(260, presses)).toBe(340);
    // Eight quicker drawings later, the slow one is forgotten.
    pacer.drawn(20, 30);
    expect(pacer.changed(260, presses)).toBe(0);
  });

  it("takes an assumed cost until the first drawing is measured, then only what it measured", () => {
    const pacer = new RedrawPacer(250);
    const presses = { previous: 0, latest: 250 };
    // Nothing measured: the first drawing of a quick walk waits for its pause.
    expect(pacer.changed(300, presses)).toBe(450);
    // Long after the presses, it is drawn at once.
    expect(pacer.changed(2000, presses)).toBe(0);
    // A quick first drawing replaces the assumption.
    pacer.drawn(20, 40);
    expect(pacer.changed(300, presses)).toBe(0);
  });

  it("with a walk's interval, judges a direction key after a pause as the start of a walk", () => {
    const pacer = new RedrawPacer(250, 250);
    const afterPause = { previous: 0, latest: 5000, moved: true };
    // Nothing measured yet: held until the walk's next press would be due (5250) and its time more.
    expect(pacer.changed(5010, afterPause)).toBe(490);
    // Measured quick on this box: drawn at once, as without the interval.
    pacer.drawn(10, 40);
    expect(pacer.changed(5010, afterPause)).toBe(0);
  });

  it.each([
    ["OK after a pause (a page that opens with it)", { previous: 0, latest: 5000, moved: false }, 5010],
    ["the first press of all", { previous: Number.NEGATIVE_INFINITY, latest: 5000, moved: false }, 5010],
    ["no press at all", { previous: never, latest: never, moved: false }, 5010],
    ["a change long after the walk's next press was due", { previous: 0, latest: 5000, moved: true }, 6000],
  ])("with a walk's interval, %s still draws at once", (_case, presses, now) => {
    const pacer = new RedrawPacer(250, 250);
    pacer.drawn(0, 400);
    expect(pacer.changed(now, presses)).toBe(0);
  });

  it("with a walk's interval, a quicker walk keeps its own pace", () => {
    const pacer = new RedrawPacer(0, 250);
    pacer.drawn(0, 150);
    // Presses 100 ms apart: the next is due at 1200, and 150 ms of drawing would run into it.
    expect(pacer.changed(1110, { previous: 1000, latest: 1100, moved: true })).toBe(240);
  });
});
