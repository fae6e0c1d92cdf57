/*
 * Checks how the diagnostic log batches, shortens and limits its lines, with the console replaced
 * by a spy. The log's state belongs to its module and outlives a test, so it is cleared after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearDebugLines, debugLines, debugLog } from "./debug_log";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearDebugLines();
});

describe("debugLog", () => {
  it("keeps each line at once and writes a run's lines to the console in one call after it, with no timer", async () => {
    vi.useFakeTimers();
    const write = vi.spyOn(console, "debug").mockImplementation(() => {});
    debugLog("first");
    debugLog("second");
    expect(debugLines().slice(-2)).toEqual(["first", "second"]);
    expect(write).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    // One microtask turn is enough for the pending batch to be written.
    await Promise.resolve();
    expect(write.mock.calls).toEqual([["first\nsecond"]]);
    debugLog("third");
    await Promise.resolve();
    expect(write).toHaveBeenLastCalledWith("third");
  });

  it("shortens a line longer than 1000 characters, saying how long it was", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    debugLog(`channel error:${"c".repeat(20000)}`);
    debugLog("d".repeat(1000));
    // The prefix has 14 characters, so 986 of the rest fit into 1000, and the full length is 14 +
    // 20000.
    const [long, exact] = debugLines().slice(-2);
    expect(long).toBe(`channel error:${"c".repeat(986)}… (20014 characters)`);
    expect(exact).toBe("d".repeat(1000));
  });

  it("keeps the latest 500 lines", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    for (let i = 0; i < 505; i++) debugLog(`line ${i}`);
    expect(debugLines()).toHaveLength(500);
    expect(debugLines()[0]).toBe("line 5");
  });
});
