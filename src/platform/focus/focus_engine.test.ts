import { afterEach, describe, expect, it, vi } from "vitest";
import { keyThrottleMs, startFocusEngine, stopFocusEngine } from "./focus_engine";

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
    window.addEventListener("keydown", listener);
    const press = (key: string, repeat: boolean, at: number) => {
      now = at;
      window.dispatchEvent(new KeyboardEvent("keydown", { key, repeat, bubbles: true }));
    };
    press("ArrowRight", false, 1000);
    press("ArrowRight", true, 1030); // dropped
    press("ArrowRight", true, 1000 + keyThrottleMs); // through
    press("ArrowRight", false, 1000 + keyThrottleMs + 10); // a new press always goes through
    press("Escape", true, 1000 + keyThrottleMs + 20); // not the engine's key: untouched
    window.removeEventListener("keydown", listener);
    expect(seen).toEqual(["ArrowRight", "ArrowRight*", "ArrowRight", "Escape*"]);
  });
});
