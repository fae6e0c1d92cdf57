import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PacedDrawing, PacedFollowers } from "./paced_drawing";

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "Date"],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the tasks queued so far run (real timers). */
function nextTasks(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 30));
}

/** Posts with a plain timer, so a test steps through waits by the clock. */
const timerPost = (run: () => void, delayMs: number) => {
  const t = setTimeout(run, delayMs);
  return () => clearTimeout(t);
};

describe("PacedDrawing", () => {
  it("holds a drawing that would run into the next press, and judges it again when a press came meanwhile", () => {
    // The page's clock is the fake timers' own.
    vi.setSystemTime(250);
    let presses = { previous: Number.NEGATIVE_INFINITY, latest: Number.NEGATIVE_INFINITY };
    const press = (at: number) => {
      presses = { previous: presses.latest, latest: at };
    };
    const paced = new PacedDrawing({ now: () => Date.now(), presses: () => presses }, timerPost);
    const drawn: string[] = [];
    // A first drawing that takes 400 ms teaches the pace.
    press(250);
    paced.schedule(() => {
      drawn.push("first");
      vi.setSystemTime(Date.now() + 400);
    });
    vi.advanceTimersByTime(0);
    expect(drawn).toEqual(["first"]);
    // Its measure: after the paint that follows it.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);

    // Presses every 250 ms: the drawing of the one at 500 would run into the next (due at 750), so it is
    // held until then and a drawing's time (400 ms and the frame to its paint) more: past 1150.
    vi.setSystemTime(520);
    press(500);
    paced.schedule(() => drawn.push("second"));
    // The press at 750 changes nothing the view shows (the list's end), so nothing replaces the drawing.
    vi.advanceTimersByTime(230);
    press(750);
    vi.advanceTimersByTime(400);
    expect(drawn).toEqual(["first"]);
    // Then it is judged again, as a press came meanwhile: the next was due at 1000 and did not come.
    vi.advanceTimersByTime(100);
    expect(drawn).toEqual(["first", "second"]);
    paced.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("PacedFollowers", () => {
  it("draws the views that follow one change in one run, and nothing once they all let go", async () => {
    vi.useRealTimers();
    const never = Number.NEGATIVE_INFINITY;
    const followers = new PacedFollowers({
      now: () => 0,
      presses: () => ({ previous: never, latest: never }),
    });
    const drawn: string[] = [];
    followers.batch.add(() => drawn.push("background"));
    followers.batch.add(() => drawn.push("details"));
    await nextTasks();
    expect(drawn).toEqual(["background", "details"]);

    const cancelA = followers.batch.add(() => drawn.push("late background"));
    const cancelB = followers.batch.add(() => drawn.push("late details"));
    cancelA();
    cancelB();
    await nextTasks();
    expect(drawn).toEqual(["background", "details"]);
    followers.dispose();
  });
});
