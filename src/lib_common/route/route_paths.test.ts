/*
 * Exercises the navigation helpers first with no navigator attached, then on a test app whose
 * history starts from a given list of routes. The helpers look the navigator up on each call, so
 * the tests pass none and inspect the history of the one the test app installed.
 */
import { describe, expect, it } from "vitest";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { createTestApp } from "../../test_support/test_app";
import { AppManager } from "../manager/app_manager";
import { pop, pushNamed, pushNamedAndRemoveUntil, pushReplacementNamed, withName } from "./route_paths";

function installNavigator(start: string[]): NavigatorState {
  return createTestApp({ routes: start }).navigator;
}

describe("navigation without a navigator", () => {
  it.each([
    ["pushNamed", () => pushNamed("/game_detail", { arguments: { game_id: "1", game_name: "G" } })],
    ["pushReplacementNamed", () => pushReplacementNamed("/home")],
    ["pushNamedAndRemoveUntil", () => pushNamedAndRemoveUntil("/home", withName("/home"))],
    ["pop", () => pop({ result: true })],
  ])("%s completes with false at once", async (_d, operation) => {
    // States the precondition: with a navigator attached the helpers would take their other branch
    // instead of answering false.
    expect(AppManager.instance.navigatorKey.currentState).toBeNull();
    await expect(operation()).resolves.toBe(false);
  });
});

describe("navigation on the root navigator", () => {
  it("pushNamed carries the arguments and completes with the pop result", async () => {
    const nav = installNavigator(["/home"]);
    // Not awaited yet: the promise settles only when the route is popped, so waiting here would
    // hang the test.
    const done = pushNamed("/game_detail", { arguments: { game_id: "7", game_name: "G" } });
    expect(nav.current?.settings).toEqual({
      name: "/game_detail",
      arguments: { game_id: "7", game_name: "G" },
    });
    await pop({ result: true });
    await expect(done).resolves.toBe(true);
    expect(nav.history.map((r) => r.name)).toEqual(["/home"]);
  });

  it("pushNamed without arguments gives the route none, and a pop without result completes with none", async () => {
    const nav = installNavigator(["/home"]);
    const done = pushNamed("/login");
    expect(nav.current?.settings.arguments).toBeUndefined();
    await expect(pop()).resolves.toBeUndefined();
    // Undefined means a pop without a result; false would mean that no navigator was found.
    await expect(done).resolves.toBeUndefined();
  });

  it("pushReplacementNamed replaces the top route without arguments", () => {
    const nav = installNavigator(["app/splash"]);
    void pushReplacementNamed("/agreement");
    // toEqual treats an undefined property like an absent one, so the arguments key itself need
    // not exist.
    expect(nav.history.map((r) => r.settings)).toEqual([{ name: "/agreement", arguments: undefined }]);
  });

  it("pushNamedAndRemoveUntil with withName keeps the routes up to the nearest named one", () => {
    const nav = installNavigator(["/agreement", "/home", "/user_center", "/settings"]);
    void pushNamedAndRemoveUntil("/home", withName("/home"));
    // /settings and /user_center are removed, the old /home satisfies the predicate and stays, and
    // the new /home lands on top of it.
    expect(nav.history.map((r) => r.name)).toEqual(["/agreement", "/home", "/home"]);
  });
});
