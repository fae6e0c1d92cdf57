/*
 * Runs the account page's model without drawing it: each case gets a new app, state and model, and
 * the navigation cases compare what the test app logged.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../../../test_support/test_app";
import { UserCenterModel } from "./user_center_model";
import { UserCenterPageState } from "./user_center_page_state";

let app: TestApp;
let pageState: UserCenterPageState;
let model: UserCenterModel;

beforeEach(() => {
  // The user centre is the last route given, and it is the one the back case expects to be popped.
  app = createTestApp({ routes: ["/home", "/user_center"] });
  pageState = new UserCenterPageState();
  model = new UserCenterModel(pageState, app.store);
});

describe("UserCenterModel", () => {
  it("offers the settings as the one function", () => {
    expect(pageState.functions.map((f) => [f.icon, f.title, f.type])).toEqual([
      ["packages/lib_image/image/app_settings.svg", "设置", "appSettings"],
    ]);
  });

  it.each([
    [
      "a tile",
      (m: UserCenterModel) => m.clickFunction(pageState.functions[0]),
      'push /settings {"type":"settings"}',
    ],
    [
      "the recharge buttons and the VIP panel",
      (m: UserCenterModel) => m.toRechargeCenter(),
      "push /recharge_center {}",
    ],
    ["the back element", (m: UserCenterModel) => m.back(), "pop /user_center"],
  ])("%s", (_d, act, line) => {
    act(model);
    // Comparing the whole log also proves that the action navigated once and did nothing else that
    // is logged.
    expect(app.log).toEqual([line]);
  });
});
