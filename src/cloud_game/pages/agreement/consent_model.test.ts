/*
 * Checks the consent model against a test app that starts on the agreement page, with the SDK
 * start replaced by a mock each test can hold open. The app's log and a wrapped preference write
 * both append to one shared list, so a single comparison proves the order of SDK start, navigation
 * and save. The other tests look at the route settings and at what refusal leaves untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigatorState } from "../../../platform/navigator/navigator_state";
import { SystemChannel } from "../../../platform/system/system_channel";
import { BasePageState } from "../../../lib_common/base/base_page_state";
import { PrefKeys } from "../../../lib_common/constants/preference_keys";
import { SettingType } from "../../../lib_common/constants/setting_type";
import { SPUtils } from "../../../lib_common/utils/sp_utils";
import { createTestApp } from "../../../test_support/test_app";
import { ConsentModel } from "./consent_model";
import { initSDK } from "./init_sdk";

vi.mock("./init_sdk", () => ({ initSDK: vi.fn() }));

/** What happened, in order: the SDK start, the navigation and the save. */
let steps: string[];
let nav: NavigatorState;
let model: ConsentModel;

beforeEach(async () => {
  steps = [];
  const app = createTestApp({ routes: ["/agreement"], log: steps });
  nav = app.navigator;
  const backend = app.preferences;
  // Bound before the replacement below, so the wrapper reaches the original write instead of
  // calling itself.
  const setBool = backend.setBool.bind(backend);
  backend.setBool = async (key, value) => {
    steps.push(`save ${key}=${value}`);
    return setBool(key, value);
  };
  await SPUtils.getInstance();
  model = new ConsentModel(new BasePageState(), app.store);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The SDK start completes when the test says so. */
function sdkStartsLater(outcome: () => Promise<boolean>): () => void {
  let finish: () => void = () => {};
  vi.mocked(initSDK).mockImplementation(
    () =>
      new Promise<boolean>((resolve, reject) => {
        finish = () => {
          // Logged before the outcome is created, so a refusal or a failure leaves the same entry
          // as a success.
          steps.push("initSDK done");
          outcome().then(resolve, reject);
        };
      }),
  );
  // A wrapper, because `finish` is reassigned only once `initSDK` is called; returning `finish`
  // itself would hand out the initial no-op.
  return () => finish();
}

describe("ConsentModel.agree", () => {
  it.each([
    ["the host confirms its SDK", () => Promise.resolve(true)],
    ["the host refuses its SDK", () => Promise.resolve(false)],
    ["the SDK start fails", () => Promise.reject(new Error("no host"))],
  ])(
    "when %s: waits for the SDK, then opens home over this page, then saves the consent",
    async (_d, outcome) => {
      const finish = sdkStartsLater(outcome);
      const agreed = model.agree();
      await Promise.resolve();
      // One microtask turn has passed and nothing is pushed or saved, so the model is really
      // waiting.
      expect(steps).toEqual([]);
      finish();
      await agreed;
      expect(steps).toEqual(["initSDK done", "push /home", "save agree_protocol=true"]);
      expect(nav.history.map((r) => r.name)).toEqual(["/agreement", "/home"]);
      expect(SPUtils.getBool(PrefKeys.agreeProtocol)).toBe(true);
    },
  );

  it("opens home once for a second press while the first is under way", async () => {
    const finish = sdkStartsLater(() => Promise.resolve(true));
    const first = model.agree();
    // Returns at once on the model's flag. Without that flag it would call `initSDK` again and
    // replace `finish`, leaving the first promise pending and this test hanging.
    const second = model.agree();
    finish();
    await Promise.all([first, second]);
    expect(steps.filter((s) => s.startsWith("push"))).toEqual(["push /home"]);
  });
});

describe("ConsentModel links and refusal", () => {
  it.each([["user_service_agreement" as const], ["privacy_agreement" as const]])(
    "opens the agreement viewer for %s",
    (value) => {
      model.openAgreement(value);
      expect(nav.current?.settings).toEqual({
        name: "/settings",
        arguments: { type: SettingType.agreements, value },
      });
    },
  );

  it("closes the app on refusal and saves nothing", async () => {
    const close = vi.spyOn(SystemChannel, "closeApp").mockResolvedValue(null);
    model.disagree();
    expect(close).toHaveBeenCalledTimes(1);
    // Null rather than false: the key was never written.
    expect(SPUtils.getBool(PrefKeys.agreeProtocol)).toBeNull();
    expect(steps).toEqual([]);
  });
});
