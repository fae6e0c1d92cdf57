/*
 * Runs the settings model against a test app without drawing its view. Route arguments go in
 * through `open`, and the title, entries and selection are read back from the page state and the
 * store. The sign-out cases start `confirmLogout`, answer its dialog by popping a result, and only
 * then await the promise.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearDebugLines, debugLines } from "../../../platform/debug_log";
import { PrefKeys } from "../../../lib_common/constants/preference_keys";
import { SettingType } from "../../../lib_common/constants/setting_type";
import { UserEntity } from "../../../lib_common/entities/user_entity";
import { UserManager } from "../../../lib_common/manager/user_manager";
import { readRouteArguments } from "../../../lib_common/route/route_arguments";
import { SPUtils } from "../../../lib_common/utils/sp_utils";
import { createTestApp, type TestApp } from "../../../test_support/test_app";
import { logoutQuestion, SettingsModel } from "./settings_model";
import { SettingsPageState } from "./settings_page_state";

let app: TestApp;

// The debug lines are cleared as well, since the argument cases compare the whole list of lines.
beforeEach(() => {
  app = createTestApp({ routes: ["/home", "/user_center", "/settings"] });
  clearDebugLines();
});

function open(args: unknown) {
  const pageState = new SettingsPageState();
  const model = new SettingsModel(pageState, app.store);
  model.initArguments(readRouteArguments("/settings", args));
  return {
    model,
    pageState,
    // A function rather than a snapshot, so a selection made after `open` is read from the store
    // at the time of the call.
    shown: () => ({
      title: pageState.title,
      entries: pageState.entries.map((e) => `${e.title} ${e.type}`),
      selected: app.store.get(pageState.selectedIndex),
    }),
  };
}

/**
 * The order matters: the model selects authentication by the fixed position 5, so moving an entry
 * means changing that number too.
 */
const settingsList = [
  `关于我们 ${SettingType.aboutUs}`,
  `隐私协议 ${SettingType.privacyAgreement}`,
  `用户协议 ${SettingType.userAgreement}`,
  `账号注销 ${SettingType.logoff}`,
  `个性化设置 ${SettingType.personalRecommend}`,
  `实名认证 ${SettingType.authentication}`,
];
/**
 * User agreement is selected as 1 and recharge as 2; privacy needs no write, because the selection
 * starts at 0.
 */
const agreementList = [
  `隐私协议 ${SettingType.privacyAgreement}`,
  `用户协议 ${SettingType.userAgreement}`,
  `充值协议 ${SettingType.rechargeAgreement}`,
];
/**
 * What a new page state holds before any arguments are applied.
 */
const empty = { title: "", entries: [], selected: 0 };

describe("SettingsModel.initArguments", () => {
  // A value counts only within the list its type chose: "authentication" gives 5 among the
  // settings but leaves the agreements at 0.
  it.each([
    ["settings without a value", { type: SettingType.settings }, "设置", settingsList, 0],
    [
      "settings, another value",
      { type: SettingType.settings, value: "user_service_agreement" },
      "设置",
      settingsList,
      0,
    ],
    [
      "settings, authentication",
      { type: SettingType.settings, value: "authentication" },
      "设置",
      settingsList,
      5,
    ],
    [
      "agreements, user agreement",
      { type: SettingType.agreements, value: "user_service_agreement" },
      "协议",
      agreementList,
      1,
    ],
    [
      "agreements, recharge",
      { type: SettingType.agreements, value: "recharge_agreement" },
      "协议",
      agreementList,
      2,
    ],
    [
      "agreements, privacy",
      { type: SettingType.agreements, value: "privacy_agreement" },
      "协议",
      agreementList,
      0,
    ],
    [
      "agreements, a value naming no entry",
      { type: SettingType.agreements, value: "authentication" },
      "协议",
      agreementList,
      0,
    ],
    ["agreements without a value", { type: SettingType.agreements }, "协议", agreementList, 0],
  ])("%s", (_d, args, title, entries, selected) => {
    expect(open(args).shown()).toEqual({ title, entries, selected });
  });

  // These arguments are maps, so no debug line is expected; the model fills the page only on an
  // exact match with one of its two list types.
  it.each([
    ["an entry type", { type: SettingType.aboutUs }],
    ["no type", { value: "authentication" }],
    ["the type's text in another case", { type: "Settings" }],
  ])("leaves the page empty for a map with %s", (_d, args) => {
    expect(open(args).shown()).toEqual(empty);
    expect(debugLines()).toEqual([]);
  });

  // Arguments that are not a map leave exactly one line, giving their kind and their content.
  it.each([
    ["nothing", undefined, "参数错误, arguments is Undefined-undefined"],
    ["a list", [SettingType.settings], '参数错误, arguments is Array-["settings"]'],
    ["a text", "settings", "参数错误, arguments is String-settings"],
  ])("leaves the page empty for %s and says so", (_d, args, line) => {
    expect(open(args).shown()).toEqual(empty);
    expect(debugLines()).toEqual([line]);
  });
});

describe("SettingsModel.updateSelect", () => {
  it("selects the entry at the index", () => {
    const { model, shown } = open({ type: SettingType.settings });
    model.updateSelect(3);
    expect(shown().selected).toBe(3);
  });
});

describe("SettingsModel sign-out", () => {
  // Sets both the stored token and the current user, so a sign-out can be checked on each. It
  // writes to the current `app`, so it must run after `beforeEach` has made it.
  async function signedIn(): Promise<void> {
    await SPUtils.save(PrefKeys.userToken, "tok-1");
    const user = UserEntity.fromToken("tok-1");
    user.userId = "u-1";
    UserManager.instance.userNotifier.update(app.store, user);
  }

  it("asks first, with the confirmation's texts", async () => {
    const { model } = open({ type: SettingType.settings });
    // Not awaited: the promise settles only when the dialog is popped, which this case never does.
    void model.confirmLogout();
    expect(app.log).toEqual([
      `push /common_dialog ${JSON.stringify({ content: logoutQuestion, left_btn_text: "取消", right_btn_text: "确认" })}`,
    ]);
  });

  // The model compares the result with `=== true`, so the text "true" does not confirm.
  it.each([
    ["the left button or the back key", undefined],
    ["a result other than true", "true"],
  ])("changes nothing after %s", async (_d, result) => {
    await signedIn();
    const { model } = open({ type: SettingType.settings });
    const done = model.confirmLogout();
    app.navigator.pop(result);
    await done;
    expect(UserManager.instance.isLogin()).toBe(true);
    expect(app.routeNames()).toEqual(["/home", "/user_center", "/settings"]);
  });

  it("on confirmation signs out, then shows a new home page over the old one", async () => {
    await signedIn();
    const { model } = open({ type: SettingType.settings });
    const done = model.confirmLogout();
    // The pop has to come before the await, since `confirmLogout` is waiting for the dialog's
    // result.
    app.navigator.pop(true);
    await done;
    expect(UserManager.instance.isLogin()).toBe(false);
    expect(app.store.get(UserManager.instance.userNotifier.userAtom)).toBeNull();
    expect(SPUtils.getString(PrefKeys.userToken)).toBe("");
    // The removal stops at the nearest home page, which stays beneath the new one.
    expect(app.routeNames()).toEqual(["/home", "/home"]);
    // Only the last three entries are compared, as the dialog is logged earlier. The new page is
    // pushed first, then the old ones go from the top down.
    expect(app.log.slice(-3)).toEqual(["push /home", "remove /settings", "remove /user_center"]);
  });

  it.each([
    ["the consent page", ["/agreement", "/settings"]],
    ["the login page", ["/home", "/game_detail", "/login", "/settings"]],
  ])("with nobody signed in clears the stored session and stays over %s", async (_d, routes) => {
    // Replaces the app from `beforeEach` with one that has a stored token but no user set, so the
    // model skips the navigation. The second row has a home page in its stack, so a wrong move
    // home would show as changed routes.
    app = createTestApp({
      routes,
      preferences: { user_token: { type: "string", value: "stale" } },
    });
    const { model } = open({ type: SettingType.agreements, value: "privacy_agreement" });
    const done = model.confirmLogout();
    app.navigator.pop(true);
    await done;
    expect(app.routeNames()).toEqual(routes);
    expect(SPUtils.getString(PrefKeys.userToken)).toBe("");
  });
});
