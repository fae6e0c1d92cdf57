/*
 * Sends real keydown events to the window and checks what the focus engine lets through and what
 * it remembers of them. The engine is one module-wide instance, so it is stopped after each test,
 * which removes its listeners and clears its press times.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { keyThrottleMs, latestKeyPresses, startFocusEngine, stopFocusEngine } from "./focus_engine";

describe("held keys", () => {
  afterEach(() => {
    stopFocusEngine();
    vi.restoreAllMocks();
  });

  it("drops repeats that come faster than the throttle, and never a separate press", () => {
    let now = 1000;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    startFocusEngine();
    const seen: string[] = [];
    const listener = (e: KeyboardEvent) => seen.push(`${e.key}${e.repeat ? "*" : ""}`);
    // Added after the engine's own listeners, so a repeat dropped with stopImmediatePropagation
    // never gets here, while a handled key still does.
    window.addEventListener("keydown", listener);
    const press = (key: string, repeat: boolean, at: number) => {
      now = at;
      window.dispatchEvent(new KeyboardEvent("keydown", { key, repeat, bubbles: true }));
    };
    press("ArrowRight", false, 1000);
    press("ArrowRight", true, 1030); // dropped
    // Exactly 120 ms after the last handled press at 1000. The repeat dropped at 1030 did not move
    // that mark, and a gap equal to the throttle passes.
    press("ArrowRight", true, 1000 + keyThrottleMs); // through
    press("ArrowRight", false, 1000 + keyThrottleMs + 10); // a new press always goes through
    press("Escape", true, 1000 + keyThrottleMs + 20); // not the engine's key: untouched
    window.removeEventListener("keydown", listener);
    expect(seen).toEqual(["ArrowRight", "ArrowRight*", "ArrowRight", "Escape*"]);
  });
});

describe("latestKeyPresses", () => {
  afterEach(() => stopFocusEngine());

  it("keeps the event times of the two latest presses the engine took, and forgets them when it stops", () => {
    startFocusEngine();
    const press = (key: string) => {
      const event = new KeyboardEvent("keydown", { key, bubbles: true });
      window.dispatchEvent(event);
      return event.timeStamp;
    };
    const first = press("ArrowDown");
    press("Escape"); // not a key of the engine's
    const second = press("ArrowDown");
    // Escape has no action, so it left the times alone and the first press is still the previous
    // one.
    expect(latestKeyPresses()).toEqual({ previous: first, latest: second, moved: true });
    // OK is a press too, but no step of a walk.
    const ok = press("Enter");
    expect(latestKeyPresses()).toEqual({ previous: second, latest: ok, moved: false });
    stopFocusEngine();
    expect(latestKeyPresses()).toEqual({
      previous: Number.NEGATIVE_INFINITY,
      latest: Number.NEGATIVE_INFINITY,
      moved: false,
    });
  });
});
