/*
 * Tests how PersonalRecommendModel reads and stores the switch's choice, using fake timers to stop
 * between the first state and the delayed read. Each test opens a model on a new test app, calls
 * onInit by hand, then advances the clock by 0 ms to let the read run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PreferenceEntry } from "../../../platform/preferences/preference_backend";
import { PrefKeys } from "../../../lib_common/constants/preference_keys";
import { SPUtils } from "../../../lib_common/utils/sp_utils";
import { createTestApp, type TestApp } from "../../../test_support/test_app";
import { PersonalRecommendModel } from "./personal_recommend_model";
import { PersonalRecommendPageState } from "./personal_recommend_page_state";

let app: TestApp;

async function open(preferences: Record<string, PreferenceEntry> = {}) {
  app = createTestApp({ preferences });
  // Awaited before the model is made, since the model's later getBool call is synchronous and
  // cannot wait for the preferences.
  await SPUtils.getInstance();
  const pageState = new PersonalRecommendPageState();
  const model = new PersonalRecommendModel(pageState, app.store);
  return { model, shown: () => app.store.get(pageState.switchValue) };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("PersonalRecommendModel", () => {
  it.each([
    ["nothing stored", {}, true],
    ["false stored", { personal_recommend: { type: "bool", value: false } as const }, false],
    ["true stored", { personal_recommend: { type: "bool", value: true } as const }, true],
  ])("shows off at first, then the choice on a later turn: %s", async (_d, preferences, expected) => {
    const { model, shown } = await open(preferences);
    model.onInit();
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(0);
    expect(shown()).toBe(expected);
    // Showing the default must not store it: with nothing stored the switch shows true while
    // getBool still gives null.
    expect(SPUtils.getBool(PrefKeys.personalRecommend)).toBe(
      "personal_recommend" in preferences ? expected : null,
    );
  });

  it("stores each turn; a new page reads the last one", async () => {
    const { model, shown } = await open();
    model.onInit();
    vi.advanceTimersByTime(0);
    await model.updateRecommend(false);
    expect(shown()).toBe(false);
    expect(SPUtils.getBool(PrefKeys.personalRecommend)).toBe(false);
    await model.updateRecommend(true);
    expect(SPUtils.getBool(PrefKeys.personalRecommend)).toBe(true);
    await model.updateRecommend(false);
    // The new page state has its own atom, so only the stored false can carry over; with no stored
    // choice the read would give true.
    const again = new PersonalRecommendModel(new PersonalRecommendPageState(), app.store);
    again.onInit();
    vi.advanceTimersByTime(0);
    expect(app.store.get(again.pageState.switchValue)).toBe(false);
  });

  it("drops its pending read on dispose", async () => {
    const { model, shown } = await open();
    model.onInit();
    model.dispose();
    // Had the timer survived, the read would have turned the switch to true, as nothing is stored.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(0);
    expect(shown()).toBe(false);
  });
});
