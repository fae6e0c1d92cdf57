/*
 * Checks the start-up gate for old engines and the polyfill chunk behind it. The gate's suite
 * hands in a plain object as the window, a fake chunk loader and a three-row feature table, then
 * reads the answer and the debug lines. The other two suites work on the test's real document and
 * window, which outlive a test, so they put back what they change. Debug lines are shared state
 * too and are cleared before each test, so an exact comparison sees the current test's lines
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearDebugLines, debugLines } from "../debug_log";
import type { EngineFeature } from "./engine_features";
import { ensureEngineFloor, showEngineTooOld } from "./engine_floor";

/** A window-like object whose features are the keys it has. */
function engine(has: Record<string, unknown>): Window {
  return has as unknown as Window;
}

function feature(name: string, polyfilled: boolean, required: boolean): EngineFeature {
  return {
    name,
    // Looks for the key and not its value, and looks again on each call, so a feature turns
    // present as soon as a fake load adds its key.
    present: (win) => name in win,
    polyfilled,
    required,
    without: `${name} is done without`,
  };
}

/**
 * The debug lines are expected in this order, as the table's order is kept.
 */
const features = [feature("micro", true, true), feature("idle", false, false), feature("nice", true, false)];

beforeEach(() => clearDebugLines());

describe("ensureEngineFloor", () => {
  it("loads nothing and writes nothing on an engine that has every feature", async () => {
    const load = vi.fn(async () => undefined);
    expect(await ensureEngineFloor(engine({ micro: 1, idle: 1, nice: 1 }), load, features)).toBe(true);
    expect(load).not.toHaveBeenCalled();
    expect(debugLines()).toEqual([]);
  });

  it("loads the polyfills where one is missing, and says what each missing feature means", async () => {
    const win = engine({});
    // The fake chunk changes the very object that was probed. The second look then finds micro and
    // nice but not idle, which gives the mixed lines below.
    const load = vi.fn(async () => Object.assign(win, { micro: 1, nice: 1 }));
    expect(await ensureEngineFloor(win, load, features)).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(debugLines()).toEqual([
      "engine: micro is missing; polyfilled",
      "engine: idle is missing; idle is done without",
      "engine: nice is missing; polyfilled",
    ]);
  });

  it("does not load the polyfills for a missing feature that has none", async () => {
    const load = vi.fn(async () => undefined);
    expect(await ensureEngineFloor(engine({ micro: 1, nice: 1 }), load, features)).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  // Both rows lack a polyfilled feature, so the load is tried and rejects, and the second look
  // finds nothing new. With micro alone, idle and nice are missing and neither is required: true.
  // With nice alone, micro is missing and required: false.
  it.each([
    // The chunk fails to load: start anyway when the engine can do without what it lacks.
    ["only an optional feature is missing", { micro: 1 }, true],
    ["a feature the app cannot do without is missing", { nice: 1 }, false],
  ])("polyfills that fail to load, %s: can start %s", async (_title, has, canStart) => {
    const load = vi.fn(async () => {
      throw new Error("Failed to fetch dynamically imported module");
    });
    expect(await ensureEngineFloor(engine(has), load, features)).toBe(canStart);
    expect(debugLines()[0]).toBe(
      "engine: the polyfills did not load: Error: Failed to fetch dynamically imported module",
    );
  });
});

describe("showEngineTooOld", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("puts the page's plain line in place of the splash", () => {
    document.body.innerHTML = `<div id="static-splash"></div><p id="engine-too-old" hidden>too old</p>`;
    showEngineTooOld();
    expect(document.getElementById("static-splash")).toBeNull();
    expect(document.getElementById("engine-too-old")?.hidden).toBe(false);
  });
});

describe("the polyfill chunk", () => {
  it("puts in a queueMicrotask that runs after the current task's code, in order", async () => {
    const native = window.queueMicrotask;
    // @ts-expect-error the engine without it
    delete window.queueMicrotask;
    try {
      // The chunk does its work while its module is evaluated, so a cached module would put
      // nothing in. The reset makes the import evaluate it again.
      vi.resetModules();
      await import("./polyfills");
      const ran: string[] = [];
      window.queueMicrotask(() => ran.push("a"));
      window.queueMicrotask(() => ran.push("b"));
      ran.push("sync");
      // Both callbacks were queued as microtasks before this await, so they have run by the time
      // the test goes on.
      await Promise.resolve();
      await Promise.resolve();
      expect(ran).toEqual(["sync", "a", "b"]);
    } finally {
      window.queueMicrotask = native;
    }
  });
});
