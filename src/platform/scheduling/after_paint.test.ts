/*
 * Steps `AfterPaint` by hand through its two waits, the frame and then the timer that the frame's
 * callback starts. Both are faked, so a test can stop between them and ask, schedule or cancel
 * there. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AfterPaint } from "./after_paint";

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("AfterPaint", () => {
  it("runs its task after the next frame, once however often it was asked", () => {
    const task = vi.fn();
    const later = new AfterPaint(task);
    later.schedule();
    later.schedule();
    vi.advanceTimersToNextFrame();
    // The frame has already fired here, so the pending timer alone makes `schedule` return early;
    // without that check a second frame would be requested.
    later.schedule();
    expect(task).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(task).toHaveBeenCalledTimes(1);
    later.schedule();
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(task).toHaveBeenCalledTimes(2);
  });

  it("waits the asked delay after the frame", () => {
    const task = vi.fn();
    const later = new AfterPaint(task);
    later.schedule(300);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(299);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["before the frame", false],
    ["between the frame and the task", true],
  ])("releases its frame and timer when cancelled %s", (_when, afterFrame) => {
    const task = vi.fn();
    const later = new AfterPaint(task);
    later.schedule();
    if (afterFrame) vi.advanceTimersToNextFrame();
    // It says a run was waiting, once.
    expect(later.cancel()).toBe(true);
    expect(later.cancel()).toBe(false);
    // No frame or timer may stay behind, whichever of the two was pending when `cancel` came.
    expect(vi.getTimerCount()).toBe(0);
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
