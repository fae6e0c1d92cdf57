/*
 * Runs the splash model on a fake clock and checks when it leaves the splash, where it goes and
 * which start-up steps ran before. The stubbed managers, the SDK stub and the test app's navigator
 * all write into the one `steps` list, so a single array shows their relative order. Each test
 * adjusts a stub or the stored consent first, then calls `onInit`, then advances the clock.
 * Advancing uses the async timer calls because the configuration is a chain of awaits that must
 * run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearDebugLines, debugLines } from "../../../platform/debug_log";
import type { NavigatorState } from "../../../platform/navigator/navigator_state";
import type { PreferenceEntry } from "../../../platform/preferences/preference_backend";
import { HttpManager } from "../../../lib_http/http/http_manager";
import { AppManager } from "../../../lib_common/manager/app_manager";
import { UserManager } from "../../../lib_common/manager/user_manager";
import { SPUtils } from "../../../lib_common/utils/sp_utils";
import { MemoryPreferenceBackend } from "../../../test_support/memory_preference_backend";
import { createTestApp, useMemoryPreferences } from "../../../test_support/test_app";
import { initSDK } from "../agreement/init_sdk";
import { SplashModel } from "./splash_model";
import { SplashPageState } from "./splash_page_state";

// Vitest hoists this above the imports, so the model receives the stub. The stub has no behaviour
// until `beforeEach` gives it one.
vi.mock("../agreement/init_sdk", () => ({ initSDK: vi.fn() }));

/** What happened, in order: the configuration steps and the navigation. */
let steps: string[];
let nav: NavigatorState;
let pageState: SplashPageState;
let model: SplashModel;

/**
 * Null leaves the key out altogether, which is a first start; false is a stored refusal.
 */
function consent(value: boolean | null): Record<string, PreferenceEntry> {
  return value === null ? {} : { agree_protocol: { type: "bool", value } };
}

/**
 * Replaces the store with consent given that `beforeEach` set up, so call it before `onInit`.
 */
function agreed(value: boolean | null): void {
  useMemoryPreferences(consent(value));
}

/** The user refresh, the slow step of the configuration, takes `ms`. */
function userInfoTakes(ms: number): void {
  // The step is logged before the wait, so its place in `steps` marks when the refresh began. A
  // later call within a test overrides the 1000 ms set in `beforeEach`.
  vi.spyOn(UserManager.instance, "loadUserInfo").mockImplementation(async () => {
    steps.push("loadUserInfo");
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

function replacements(): string[] {
  return steps.filter((s) => s.startsWith("replace"));
}

beforeEach(() => {
  // The fake clock must be in place before `onInit` sets its timer, or the test would wait in real
  // time.
  vi.useFakeTimers();
  steps = [];
  const app = createTestApp({ routes: ["app/splash"], preferences: consent(true), log: steps });
  nav = app.navigator;
  vi.spyOn(AppManager.instance, "getAndroidSystemVersion").mockImplementation(async () => {
    steps.push("androidVersion");
    return 30;
  });
  vi.spyOn(AppManager.instance, "getRuntimeChannel").mockImplementation(async () => {
    steps.push("runtimeChannel");
    return "tv";
  });
  // Only the path from `/api/` on is logged, whatever the base address. No callback is called, so
  // the banners are asked for but never arrive.
  vi.spyOn(HttpManager.instance, "get").mockImplementation((path) => {
    steps.push(`GET ${path.replace(/^.*\/api\//, "/api/")}`);
  });
  // The stub is created once for the whole module, so earlier calls must be dropped for
  // `not.toHaveBeenCalled` to mean this test alone.
  vi.mocked(initSDK).mockReset();
  vi.mocked(initSDK).mockImplementation(async () => {
    steps.push("initSDK");
    return true;
  });
  userInfoTakes(1000);
  pageState = new SplashPageState();
  model = new SplashModel(pageState, app.store);
  clearDebugLines();
});

afterEach(() => {
  model.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SplashPageState", () => {
  it("starts with 3000 ms, /home and nothing done", () => {
    expect({ ...pageState }).toMatchObject({
      splashDuration: 3000,
      nextRoute: "/home",
      decided: false,
      timerDone: false,
    });
  });
});

describe("SplashModel timing", () => {
  it.each([
    ["a configuration done in 1 s moves on at 3 s", 1000, 3000],
    ["a configuration done in 5 s moves on when it is done", 5000, 5000],
    ["a configuration done exactly at 3 s moves on at 3 s", 3000, 3000],
  ])("%s", async (_d, configMs, moveAt) => {
    // The splash leaves at the later of the two times: max(1000, 3000) = 3000 and max(5000, 3000)
    // = 5000. In the tie the minimum's timer was set first and fires while nothing is decided, so
    // the decision that follows does the navigating.
    userInfoTakes(configMs);
    model.onInit();
    await vi.advanceTimersByTimeAsync(moveAt - 1);
    expect(replacements()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(replacements()).toEqual(["replace by /home"]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(replacements()).toEqual(["replace by /home"]);
    expect(nav.history.map((r) => r.name)).toEqual(["/home"]);
  });

  it.each([
    ["painted 400 ms before the model starts: moves on 2600 ms later", 400, 2600],
    ["not painted yet: the whole minimum", 0, 3000],
    ["painted longer ago than the minimum: moves on once decided", 4000, 1000],
  ])("counts the minimum from the splash's first paint, %s", async (_d, shownMs, moveAt) => {
    // Must be set before `onInit`, which reads it once to compute the delay: 3000 - 400 = 2600.
    // For 4000 the difference is negative and is clamped to 0, so the 1000 ms user refresh sets
    // the moment.
    model.shownFor = () => shownMs;
    model.onInit();
    await vi.advanceTimersByTimeAsync(moveAt - 1);
    expect(replacements()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(replacements()).toEqual(["replace by /home"]);
  });

  it.each([
    ["/home", true],
    ["/agreement", false],
  ])(
    "builds %s beneath the splash once decided, and shows that same route at 3 s",
    async (route, consentGiven) => {
      agreed(consentGiven);
      model.onInit();
      // The default refresh ends at 1000 ms, so at 1500 the route is decided while the minimum
      // still has half its time to run.
      await vi.advanceTimersByTimeAsync(1500);
      const prepared = nav.prepared;
      expect(prepared?.name).toBe(route);
      expect(nav.current?.name).toBe("app/splash");
      await vi.advanceTimersByTimeAsync(1500);
      // Identity, not just an equal name: the route built beneath the splash is the one shown, not
      // a second build.
      expect(nav.current).toBe(prepared);
      expect(nav.prepared).toBeNull();
    },
  );

  it("builds nothing ahead when the configuration ends after the minimum", async () => {
    userInfoTakes(5000);
    model.onInit();
    // The last pass reaches 5000 ms, when the decision finds `timerDone` set and navigates
    // directly instead of preparing a route.
    for (let t = 0; t < 5000; t += 500) {
      await vi.advanceTimersByTimeAsync(500);
      expect(nav.prepared).toBeNull();
    }
    expect(replacements()).toEqual(["replace by /home"]);
  });

  it("navigates once even when asked to move on again", async () => {
    model.onInit();
    await vi.advanceTimersByTimeAsync(3000);
    // Both calls end in `_toNextPage`, the second because `timerDone` is already set, and both
    // stop at the `_left` flag.
    model._toNextPage();
    await model._decideNextPage();
    expect(replacements()).toEqual(["replace by /home"]);
  });
});

describe("SplashModel configuration", () => {
  it("runs the steps strictly in order, then decides on /home with the SDK started and home's banners asked for", async () => {
    model.onInit();
    await vi.advanceTimersByTimeAsync(3000);
    // The banner request precedes `initSDK` because the prefetch starts before the SDK is awaited.
    // The replacement comes last, when the minimum ends at 3000 ms.
    expect(steps).toEqual([
      "androidVersion",
      "runtimeChannel",
      "loadUserInfo",
      "GET /api/bananer1/list",
      "initSDK",
      "replace by /home",
    ]);
    expect(pageState).toMatchObject({ decided: true, timerDone: true, nextRoute: "/home" });
    expect(debugLines()).toEqual(expect.arrayContaining(["SplashModel: onInit", "checkCurrentChannel:tv"]));
    // Holds only because `beforeEach` clears the debug lines after it has built the model.
    expect(debugLines().indexOf("SplashModel: onInit")).toBe(0);
  });

  it("waits for the SDK before it decides on /home", async () => {
    let started: () => void = () => {};
    vi.mocked(initSDK).mockImplementation(
      () =>
        new Promise((resolve) => {
          // Resolves with false on purpose: the model ignores the answer and still goes to
          // `/home`.
          started = () => resolve(false);
        }),
    );
    model.onInit();
    // Past both the 1000 ms refresh and the 3000 ms minimum, so the SDK is the only thing still
    // holding the splash.
    await vi.advanceTimersByTimeAsync(4000);
    expect(pageState.decided).toBe(false);
    expect(replacements()).toEqual([]);
    started();
    // Advancing by 0 moves no time; it lets the promise chain behind `started` run.
    await vi.advanceTimersByTimeAsync(0);
    expect(replacements()).toEqual(["replace by /home"]);
  });

  it.each([
    ["consent refused before", false],
    ["no consent stored", null],
  ])("goes to /agreement without starting the SDK when %s", async (_d, value) => {
    agreed(value);
    model.onInit();
    await vi.advanceTimersByTimeAsync(3000);
    expect(initSDK).not.toHaveBeenCalled();
    // The banner prefetch belongs to the consent branch, so nothing is requested here.
    expect(steps.filter((step) => step.startsWith("GET"))).toEqual([]);
    expect(replacements()).toEqual(["replace by /agreement"]);
  });

  it.each([
    [
      "the Android version",
      () => vi.spyOn(AppManager.instance, "getAndroidSystemVersion").mockRejectedValue(new Error("x")),
      "/home",
    ],
    [
      "the user refresh",
      () => vi.spyOn(UserManager.instance, "loadUserInfo").mockRejectedValue(new Error("x")),
      "/home",
    ],
    ["the SDK start", () => vi.mocked(initSDK).mockRejectedValue(new Error("x")), "/home"],
    [
      "the preference store",
      () => {
        // Consent cannot be read from a store that fails to load, so this case ends on
        // `/agreement` while the others, with consent stored, reach `/home`.
        const backend = new MemoryPreferenceBackend();
        backend.load = () => Promise.reject(new Error("no store"));
        SPUtils.useBackend(() => backend);
      },
      "/agreement",
    ],
  ])("moves on at 3 s when %s fails", async (_d, fail, route) => {
    fail();
    model.onInit();
    await vi.advanceTimersByTimeAsync(3000);
    expect(replacements()).toEqual([`replace by ${route}`]);
  });
});

describe("SplashModel.dispose", () => {
  it("stops the timer, so a splash that is gone never navigates", async () => {
    model.onInit();
    await vi.advanceTimersByTimeAsync(1000);
    model.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pageState.timerDone).toBe(false);
    expect(replacements()).toEqual([]);
    // The refresh timer already fired at 1000 ms, so a count of 0 shows that `dispose` cleared the
    // minimum's timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps a configuration that ends after it from navigating", async () => {
    userInfoTakes(5000);
    model.onInit();
    await vi.advanceTimersByTimeAsync(3500);
    model.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    // The configuration is not cancelled: it still sets `decided` at 5000 ms, but `dispose` has
    // set `_left`, so the navigation is dropped.
    expect(pageState.decided).toBe(true);
    expect(replacements()).toEqual([]);
  });
});
