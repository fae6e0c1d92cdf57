/*
 * Drives playOpacity with recorded fake animations, so a test decides when an animation ends by
 * calling finish on it. The recorder has to be installed before the call, because playOpacity
 * looks for the element's animate method right away and falls back to a timer without it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordAnimations } from "../../test_support/fake_animations";
import { playOpacity } from "./transition";

/**
 * Does nothing at first, so the hook below can call it even if a test fails before installing the
 * recorder.
 */
let restore = (): void => {};

afterEach(() => restore());

describe("playOpacity", () => {
  it.each([
    // A finished fade in lets go of the element, so it leaves its own layer;
    // a fade out keeps holding its end value until the element goes.
    { from: 0, to: 1, cancelled: true },
    { from: 0.5, to: 1, cancelled: true },
    { from: 1, to: 0, cancelled: false },
  ])("from $from to $to: done at the end, cancelled afterwards: $cancelled", ({ from, to, cancelled }) => {
    const fake = recordAnimations();
    restore = fake.restore;
    const el = document.createElement("div");
    const done = vi.fn();
    playOpacity(el, from, to, 300, "linear", done);
    const [animation] = fake.made;
    expect(animation.keyframes).toEqual([{ opacity: from }, { opacity: to }]);
    expect(animation.options).toMatchObject({ duration: 300, fill: "forwards" });
    expect(done).not.toHaveBeenCalled();
    animation.finish();
    expect(done).toHaveBeenCalledOnce();
    // Depends on the target alone: both fades to 1 cancel once, the one to 0 never.
    expect(animation.cancel).toHaveBeenCalledTimes(cancelled ? 1 : 0);
  });

  it("once stopped, the end calls nothing", () => {
    const fake = recordAnimations();
    restore = fake.restore;
    const done = vi.fn();
    const stop = playOpacity(document.createElement("div"), 0, 1, 300, "linear", done);
    stop();
    fake.made[0].finish();
    expect(done).not.toHaveBeenCalled();
  });
});
