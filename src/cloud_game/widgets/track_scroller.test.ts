/*
 * Checks the scroller's offset arithmetic, the styles it writes and when its promises resolve,
 * with a plain object in place of an element. Offsets read the time from `now`, while the end of a
 * move waits on a faked timeout, so a test advances the two clocks separately. The second test
 * sets no track, since offsets are worked out without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Curves } from "../../platform/animation/cubic_bezier";
import { TrackScroller } from "./track_scroller";

let now = 0;
const track = () => ({ style: { transition: "", transform: "" } });

beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
});
afterEach(() => vi.useRealTimers());

describe("TrackScroller", () => {
  it("draws the target by a transition at once and works the offset out from the curve meanwhile", async () => {
    const scroller = new TrackScroller(() => now);
    scroller.track = track();
    let done = false;
    void scroller.animateTo(100, 200).then(() => {
      done = true;
    });
    expect(scroller.track.style.transform).toBe("translate3d(-100px, 0, 0)");
    expect(scroller.track.style.transition).toContain("transform 200ms");
    now = 50;
    // 50 of 200 ms have passed, so the curve is read at 0.25.
    expect(scroller.offset).toBeCloseTo(100 * Curves.ease(0.25));
    vi.advanceTimersByTime(200);
    await Promise.resolve();
    expect(done).toBe(true);
    expect(scroller.offset).toBe(100);
  });

  it("starts a new target from where the track is drawn, and the replaced move's waiter goes on", async () => {
    const scroller = new TrackScroller(() => now);
    const first = vi.fn();
    void scroller.animateTo(100, 200).then(first);
    now = 100;
    const here = scroller.offset;
    void scroller.animateTo(0, 200);
    await Promise.resolve();
    expect(first).toHaveBeenCalledTimes(1);
    // Just after the restart the curve has barely moved, so the offset must still be near `here`.
    now = 100.001;
    expect(scroller.offset).toBeCloseTo(here, 1);
  });

  it("stops where it is and jumps without a transition; a move to where it is ends at once", async () => {
    const scroller = new TrackScroller(() => now);
    scroller.track = track();
    void scroller.animateTo(200, 200);
    now = 100;
    const here = scroller.offset;
    scroller.stop();
    expect(scroller.offset).toBe(here);
    expect(scroller.track.style.transition).toBe("none");
    scroller.jumpTo(30);
    expect(scroller.track.style.transform).toBe("translate3d(-30px, 0, 0)");
    await expect(scroller.animateTo(30, 200)).resolves.toBeUndefined();
    // The jump left the offset at 30, equal to the target, so no timer is started.
    expect(vi.getTimerCount()).toBe(0);
  });
});
