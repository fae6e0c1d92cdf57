import { describe, expect, it } from "vitest";
import { countBounces } from "./key_walk.mjs";

const f = (id: string, t: number) => ({ id, t });
const p = (t: number) => ({ t });

describe("countBounces", () => {
  it.each([
    ["a focus pulled back with no press to ask for it", [f("a", 0), f("b", 260), f("a", 300)], [p(250)], 1],
    [
      "a walk turning round while the page queues both presses",
      [f("a", 0), f("b", 330), f("a", 360)],
      [p(250), p(300)],
      0,
    ],
    ["a way back slower than the bounce time", [f("a", 0), f("b", 260), f("a", 400)], [p(250)], 0],
    ["a walk straight on", [f("a", 0), f("b", 260), f("c", 300)], [p(250), p(290)], 0],
  ])("%s", (_name, focus, presses, expected) => {
    expect(countBounces(focus, presses, 100)).toBe(expected);
  });
});
