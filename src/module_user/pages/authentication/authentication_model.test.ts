/*
 * Runs AuthenticationModel against a test app whose HTTP post, toast and clock are spies, so each
 * press of the button can be judged by what it stores, sends and shows. `open` builds a fresh app,
 * page state and model before each test, and `submit` sets the shared `now` before filling the
 * fields and pressing. As the post spy never answers, a test that needs a callback takes it from
 * the recorded call and runs it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { clearDebugLines, debugLines } from "../../../platform/debug_log";
import type { PreferenceEntry } from "../../../platform/preferences/preference_backend";
import { LoadingOverlay, Toast } from "../../../platform/toast/toast";
import { HttpManager } from "../../../lib_http/http/http_manager";
import { PrefKeys } from "../../../lib_common/constants/preference_keys";
import { SPUtils } from "../../../lib_common/utils/sp_utils";
import { TimeUtils } from "../../../lib_common/utils/time_utils";
import { createTestApp, type TestApp } from "../../../test_support/test_app";
import { AuthenticationModel, AuthenticationTexts } from "./authentication_model";
import { AuthenticationPageState } from "./authentication_page_state";

/**
 * Eighteen characters, which is all the model asks of the number.
 */
const validId = "990000199003071235";
/**
 * With no stored time the model takes 0 as the last submission, so a first press at this time is
 * past both the wait and the window.
 */
const t0 = 1_700_000_000_000;

let app: TestApp;
let model: AuthenticationModel;
let pageState: AuthenticationPageState;
let post: MockInstance<HttpManager["post"]>;
let toasts: string[];
let now: number;

async function open(preferences: Record<string, PreferenceEntry> = {}): Promise<void> {
  // The spread comes last, so a test can replace the default token entry.
  app = createTestApp({ preferences: { user_token: { type: "string", value: "tok-1" }, ...preferences } });
  await SPUtils.getInstance();
  post = vi.spyOn(HttpManager.instance, "post").mockImplementation(() => {});
  pageState = new AuthenticationPageState();
  model = new AuthenticationModel(pageState, app.store);
}

/** Fills both fields and presses the button at calibrated time `at`. */
async function submit(at: number, name = "张三", identity = validId): Promise<void> {
  // The model reads the clock during the call, so the time is set first.
  now = at;
  model.setName(name);
  model.setIdentity(identity);
  await model.authentication();
}

/**
 * Both values are null until a submission has passed the checks.
 */
const stored = () => ({
  count: SPUtils.getInt(PrefKeys.authenticationCount),
  time: SPUtils.getInt(PrefKeys.authenticationTime),
});

beforeEach(async () => {
  vi.spyOn(TimeUtils, "getRealTime").mockImplementation(() => now);
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
  await open();
  clearDebugLines();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("AuthenticationModel button", () => {
  // The last row is enabled although both texts would be refused on a press: the button looks only
  // for empty fields.
  it.each([
    ["", "", false],
    ["张三", "", false],
    ["", validId, false],
    ["张", "1", true],
  ])("name %j and number %j: enabled %s", (name, identity, enabled) => {
    model.setName(name);
    model.setIdentity(identity);
    expect(app.store.get(pageState.submitEnabled)).toBe(enabled);
  });

  // The press returns before any check, so not even a hint is shown.
  it("does nothing at all while a field is empty", async () => {
    await submit(t0, "张三", "");
    expect({ toasts, post: post.mock.calls.length, ...stored() }).toEqual({
      toasts: [],
      post: 0,
      count: null,
      time: null,
    });
  });
});

describe("AuthenticationModel checks", () => {
  // Length checks come before the stored limits are read, so a mistyped field does not use up one
  // of the three submissions.
  it.each([
    ["a one-character name", "张", validId, AuthenticationTexts.nameHint],
    ["a 17-character number", "张三", validId.slice(0, 17), AuthenticationTexts.idHint],
    ["a 19-character number", "张三", `${validId}1`, AuthenticationTexts.idHint],
  ])("refuses %s, storing and sending nothing", async (_d, name, identity, toast) => {
    await submit(t0, name, identity);
    expect(toasts).toEqual([toast]);
    expect(post).not.toHaveBeenCalled();
    expect(stored()).toEqual({ count: null, time: null });
  });

  it("sends the fields as typed with the stored token, counted first, behind the loading overlay", async () => {
    const show = vi.spyOn(LoadingOverlay, "show");
    const dismiss = vi.spyOn(LoadingOverlay, "dismiss");
    // The space counts as a character and is sent unchanged; the number has 18 characters with its
    // final letter.
    await submit(t0, "张 三", "99000019900307123X");
    expect(stored()).toEqual({ count: 1, time: t0 });
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body, success, callbacks] = post.mock.calls[0];
    expect(path).toBe("/checkIn/getCertifyInfo");
    expect(body).toEqual({ real_name: "张 三", identity: "99000019900307123X", token: "tok-1" });
    expect(callbacks?.pretreatment).toBe(true);
    callbacks?.startCallback?.();
    callbacks?.finishCallback?.();
    expect([show.mock.calls.length, dismiss.mock.calls.length]).toEqual([1, 1]);
    success({ realname_auth: {} });
    expect(toasts).toEqual([AuthenticationTexts.success]);
    // Neither the name nor the number reach the diagnostic log.
    expect(debugLines().join("\n")).not.toMatch(/张|99000019900307123X/);
  });

  it("sends an empty token when none is stored", async () => {
    await open({ user_token: { type: "string", value: "" } });
    await submit(t0);
    expect((post.mock.calls[0][1] as { token: string }).token).toBe("");
  });
});

describe("AuthenticationModel limits", () => {
  // The wait is refused only below 300000 ms, so the exact value passes. The window has not lapsed
  // by then, and the count goes on from 1 to 2.
  it.each([
    ["299999 ms after the last: wait", 299_999, false, 1],
    ["300000 ms after the last: allowed", 300_000, true, 2],
  ])("%s", async (_d, after, sent, count) => {
    await submit(t0);
    toasts.length = 0;
    await submit(t0 + after);
    expect(toasts).toEqual(sent ? [] : [AuthenticationTexts.tooSoon]);
    expect(post).toHaveBeenCalledTimes(sent ? 2 : 1);
    expect(stored().count).toBe(count);
  });

  it.each([
    ["exactly 86400000 ms after the third: still refused", 86_400_000, false, 3],
    ["one millisecond later: the window has lapsed", 86_400_001, true, 1],
  ])("%s", async (_d, after, sent, count) => {
    const third = t0 + 600_000;
    for (const at of [t0, t0 + 300_000, third]) await submit(at);
    expect(post).toHaveBeenCalledTimes(3);
    // Five minutes after the third press the wait is over, but the count is 3. The refusal stores
    // nothing, so the window still runs from the third submission.
    await submit(third + 300_000);
    expect(toasts).toEqual([AuthenticationTexts.tooMany]);
    toasts.length = 0;
    // The count is reset only when more than 86400000 ms have passed. At the exact value it stays
    // 3 and refuses; one millisecond later it goes to 0, then 1.
    await submit(third + after);
    expect(toasts).toEqual(sent ? [] : [AuthenticationTexts.tooMany]);
    expect(post).toHaveBeenCalledTimes(sent ? 4 : 3);
    expect(stored()).toEqual({ count, time: sent ? third + after : third });
  });

  it("counts a second press only once the first one's stores are done", async () => {
    now = t0;
    model.setName("张三");
    model.setIdentity(validId);
    // The first call sets its flag before its first await, so the second finds it set and returns
    // without counting or sending.
    await Promise.all([model.authentication(), model.authentication()]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(stored().count).toBe(1);
  });
});
