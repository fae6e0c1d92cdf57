/*
 * Runs `PacedWebFrame` on a fake clock to show when a document loads straight away and when it
 * waits for the presses to pause. Each scenario shares one `RedrawPacer` among several short-lived
 * views, so what the first load cost decides how the later ones are scheduled. `Remote` stamps its
 * presses from the same clock that drives the timers, and `RecordingFrame` shows which loads got
 * through to the inner frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PacedDrawing } from "../scheduling/paced_drawing";
import { RedrawPacer } from "../scheduling/redraw_pacer";
import { PacedWebFrame } from "./paced_web_frame";
import type { WebFrame } from "./web_view";

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "Date"],
  });
  vi.setSystemTime(1000);
});
afterEach(() => {
  vi.useRealTimers();
});

/** A frame that records its loads; `finish` fires its document's `load`. */
class RecordingFrame implements WebFrame {
  readonly loads: string[] = [];
  disposed = false;
  private readonly _listeners = new Set<() => void>();
  load(url: string): void {
    this.loads.push(url);
  }
  onLoad(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  onError(): () => void {
    return () => {};
  }
  dispose(): void {
    this.disposed = true;
  }
  finish(): void {
    for (const listener of this._listeners) listener();
  }
}

/** The remote's presses, by the fake clock. */
class Remote {
  /**
   * Minus infinity stands for no press yet. After one press `previous` is still infinite, so it
   * takes two presses to give a finite interval, such as 250 ms.
   */
  private _presses = { previous: Number.NEGATIVE_INFINITY, latest: Number.NEGATIVE_INFINITY };
  readonly input = { now: () => Date.now(), presses: () => this._presses };
  press(): void {
    this._presses = { previous: this._presses.latest, latest: Date.now() };
  }
}

const timerPost = (run: () => void, delayMs: number) => {
  const t = setTimeout(run, delayMs);
  return () => clearTimeout(t);
};

/** Lets `ms` pass with a press at every 250 ms. */
function walk(remote: Remote, ms: number): void {
  // Time passes before each press, so `walk(remote, 1000)` presses at 250, 500, 750 and 1000 ms
  // and ends right on a press. A length that is no multiple of 250 is rounded up.
  for (let passed = 0; passed < ms; passed += 250) {
    vi.advanceTimersByTime(250);
    remote.press();
  }
}

describe("PacedWebFrame", () => {
  it("loads at once while nobody presses, and on a box that loads between presses", () => {
    const remote = new Remote();
    const costs = new RedrawPacer();
    const inner = new RecordingFrame();
    const frame = new PacedWebFrame(inner, new PacedDrawing(remote.input, timerPost, costs));
    frame.load("https://a.example/doc");
    // Even a load with nothing to wait for is posted through `timerPost`, so the timers due now
    // must run before it shows.
    vi.advanceTimersByTime(0);
    expect(inner.loads).toEqual(["https://a.example/doc"]);
    // A document that loads in 40 ms teaches that the box keeps up with a press every 250 ms.
    vi.advanceTimersByTime(40);
    inner.finish();
    // The measure goes on past `load` to the next paint, so a frame and 1 ms pass before the view
    // is disposed.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    frame.dispose();

    // Two presses 250 ms apart make a walk in progress; the measured 40 ms fits well inside that
    // interval.
    remote.press();
    vi.advanceTimersByTime(250);
    remote.press();
    const next = new RecordingFrame();
    const second = new PacedWebFrame(next, new PacedDrawing(remote.input, timerPost, costs));
    second.load("https://a.example/other");
    vi.advanceTimersByTime(0);
    expect(next.loads).toEqual(["https://a.example/other"]);
    second.dispose();
  });

  it.each([
    ["a document that loaded in 400 ms", true],
    ["a document left 300 ms into its load", false],
  ])(
    "after %s, a new view's document waits while the presses go on and loads once they pause",
    (_, loaded) => {
      const remote = new Remote();
      const costs = new RedrawPacer();
      const first = new RecordingFrame();
      const firstView = new PacedWebFrame(first, new PacedDrawing(remote.input, timerPost, costs));
      firstView.load("https://a.example/privacy");
      vi.advanceTimersByTime(0);
      expect(first.loads).toHaveLength(1);
      if (loaded) {
        vi.advanceTimersByTime(400);
        first.finish();
        vi.advanceTimersToNextFrame();
        vi.advanceTimersByTime(1);
      } else {
        // `finish` is never called here: leaving after 300 ms, already longer than a 250 ms
        // interval, must teach the pacer as much as a completed load.
        vi.advanceTimersByTime(300);
      }
      firstView.dispose();
      expect(first.disposed).toBe(true);

      // The walk passes another view of the kind: it waits, and one left while it waits never loads.
      remote.press();
      vi.advanceTimersByTime(250);
      remote.press();
      const passed = new RecordingFrame();
      const passedView = new PacedWebFrame(passed, new PacedDrawing(remote.input, timerPost, costs));
      passedView.load("https://a.example/user");
      walk(remote, 1000);
      expect(passed.loads).toEqual([]);
      passedView.dispose();
      walk(remote, 1000);
      expect(passed.loads).toEqual([]);

      // The walk stops at one: it loads once no press came when the next was due.
      const stopped = new RecordingFrame();
      const stoppedView = new PacedWebFrame(stopped, new PacedDrawing(remote.input, timerPost, costs));
      stoppedView.load("https://a.example/recharge");
      // The last press was 100 ms ago and the next would be due at 250 ms, so the load still
      // waits.
      vi.advanceTimersByTime(100);
      expect(stopped.loads).toEqual([]);
      vi.advanceTimersByTime(1000);
      expect(stopped.loads).toEqual(["https://a.example/recharge"]);
      stoppedView.dispose();
      // This document never fired `load`, so its measure was still open; disposing the view must
      // leave no timer or frame request behind.
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});
