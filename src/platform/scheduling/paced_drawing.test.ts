import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PacedDrawing, PacedFollowers, paintEndsMeasure } from "./paced_drawing";
import { RedrawPacer } from "./redraw_pacer";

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

describe("PacedDrawing's measure", () => {
  /** Idle callbacks the test calls itself: the page is idle when the test says so. */
  function heldIdle() {
    const waiting: Array<() => void> = [];
    const requestIdle = (run: () => void) => {
      waiting.push(run);
      return () => waiting.splice(waiting.indexOf(run), 1);
    };
    const idleNow = () => {
      for (const run of waiting.splice(0)) run();
    };
    return { requestIdle, idleNow, waiting };
  }

  /** Draws one change at `now` (nothing held: no press expected), its paint 10 ms later. */
  function drawOnce(paced: PacedDrawing, now: number): void {
    vi.advanceTimersByTime(now - Date.now());
    paced.schedule(() => {
      vi.setSystemTime(now + 10);
    });
    vi.advanceTimersByTime(0);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  }

  it("runs to the first idle moment after the paint, so the drawing's later tasks count", () => {
    vi.setSystemTime(0);
    const idle = heldIdle();
    const pacer = new RedrawPacer();
    let presses = { previous: Number.NEGATIVE_INFINITY, latest: Number.NEGATIVE_INFINITY };
    const paced = new PacedDrawing(
      { now: () => Date.now(), presses: () => presses },
      timerPost,
      pacer,
      idle.requestIdle,
    );
    drawOnce(paced, 1000);
    // Painted, but a second render and its layout keep the page busy until 1300.
    expect(idle.waiting).toHaveLength(1);
    vi.advanceTimersByTime(1300 - Date.now());
    idle.idleNow();
    // Presses 250 ms apart: 300 ms from a change 10 ms after the press runs into the next one.
    presses = { previous: 2000, latest: 2250 };
    expect(pacer.changed(2260, presses)).toBeGreaterThan(0);
    paced.dispose();
  });

  it("ends at the paint without idle callbacks, and a drawing cut short by the next counts its time so far", () => {
    vi.setSystemTime(0);
    const pacer = new RedrawPacer();
    const presses = { previous: 2000, latest: 2250 };
    const paced = new PacedDrawing(
      {
        now: () => Date.now(),
        presses: () => ({ previous: Number.NEGATIVE_INFINITY, latest: Number.NEGATIVE_INFINITY }),
      },
      timerPost,
      pacer,
      paintEndsMeasure,
    );
    drawOnce(paced, 1000);
    // 10 ms to the paint, 10 ms after the press: fits before the next press.
    expect(pacer.changed(2260, presses)).toBe(0);
    paced.dispose();

    const idle = heldIdle();
    const cut = new PacedDrawing(
      {
        now: () => Date.now(),
        presses: () => ({ previous: Number.NEGATIVE_INFINITY, latest: Number.NEGATIVE_INFINITY }),
      },
      timerPost,
      pacer,
      idle.requestIdle,
    );
    drawOnce(cut, 3000);
    // Never idle before the next change, 300 ms later: that much is what the first one took.
    drawOnce(cut, 3300);
    expect(idle.waiting).toHaveLength(1);
    expect(pacer.changed(2260, presses)).toBeGreaterThan(0);
    cut.dispose();
    expect(idle.waiting).toHaveLength(0);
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

  it("ends each measure the way it is given (the home page's followers: at the paint)", () => {
    const never = Number.NEGATIVE_INFINITY;
    const settle = vi.fn(() => null);
    const followers = new PacedFollowers(
      { now: () => Date.now(), presses: () => ({ previous: never, latest: never }) },
      timerPost,
      settle,
    );
    followers.batch.add(() => {});
    vi.advanceTimersByTime(0);
    expect(settle).not.toHaveBeenCalled();
    // Asked once the drawing's paint is out.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(settle).toHaveBeenCalledTimes(1);
    followers.dispose();
  });
});
