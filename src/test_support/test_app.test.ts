/*
 * Tests the app fixture itself: that its log records navigation in order, and that a second call
 * leaves nothing behind from the first.
 */
import { describe, expect, it } from "vitest";
import { PrefKeys } from "../lib_common/constants/preference_keys";
import { AppManager } from "../lib_common/manager/app_manager";
import { SPUtils } from "../lib_common/utils/sp_utils";
import { createTestApp } from "./test_app";

describe("createTestApp", () => {
  it("logs the navigation after the start routes, with arguments when there are any", () => {
    // The existing entry must stay first, which shows that the fixture appends to the caller's
    // list.
    const log = ["before"];
    const app = createTestApp({ routes: ["/home", "/login"], log });
    expect(app.log).toBe(log);
    expect(AppManager.instance.context).toBe(app.navigator);
    void app.navigator.pushNamed("/game_detail", { game_id: "7" });
    app.navigator.pop();
    void app.navigator.pushReplacementNamed("/user_center");
    // The stack is /home, /user_center here, since /login was replaced. The new route is logged
    // before /user_center is removed, and the predicate stops the removal at /home.
    void app.navigator.pushNamedAndRemoveUntil("/settings", (route) => route.name === "/home");
    expect(log).toEqual([
      "before",
      'push /game_detail {"game_id":"7"}',
      'pop /game_detail {"game_id":"7"}',
      "replace by /user_center",
      "push /settings",
      "remove /user_center",
    ]);
    expect(app.routeNames()).toEqual(["/home", "/settings"]);
  });

  it("starts from a fresh app with the given preferences behind SPUtils", async () => {
    createTestApp({ routes: ["/home"] });
    // Dirties the first app, so the empty channel below can only come from the second call's
    // reset.
    AppManager.instance.runtimeChannel = "tv";
    const app = createTestApp({ preferences: { agree_protocol: { type: "bool", value: true } } });
    expect(AppManager.instance.runtimeChannel).toBe("");
    expect(app.routeNames()).toEqual([]);
    await SPUtils.getInstance();
    expect(SPUtils.getBool(PrefKeys.agreeProtocol)).toBe(true);
    expect(app.preferences.loadCount).toBe(1);
  });
});
