import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bareRoute } from "../../platform/navigator/bare_route";
import { NavigatorState, type RouteSettings, type RouteSpec } from "../../platform/navigator/navigator_state";
import { AppManager } from "../manager/app_manager";
import { pop, pushNamed, pushNamedAndRemoveUntil, pushReplacementNamed, withName } from "./route_paths";

const fakeRoute = (settings: RouteSettings): RouteSpec => bareRoute(settings);

function installNavigator(start: string[]): NavigatorState {
  const nav = new NavigatorState({ onGenerateRoute: fakeRoute });
  for (const name of start) void nav.pushNamed(name);
  AppManager.instance.navigatorKey.currentState = nav;
  return nav;
}

beforeEach(() => AppManager.resetForTests());
afterEach(() => AppManager.resetForTests());

describe("navigation without a navigator", () => {
  it.each([
    ["pushNamed", () => pushNamed("/game_detail", { arguments: { game_id: "1", game_name: "G" } })],
    ["pushReplacementNamed", () => pushReplacementNamed("/home")],
    ["pushNamedAndRemoveUntil", () => pushNamedAndRemoveUntil("/home", withName("/home"))],
    ["pop", () => pop({ result: true })],
  ])("%s completes with false at once", async (_d, operation) => {
    expect(AppManager.instance.navigatorKey.currentState).toBeNull();
    await expect(operation()).resolves.toBe(false);
  });
});

describe("navigation on the root navigator", () => {
  it("pushNamed carries the arguments and completes with the pop result", async () => {
    const nav = installNavigator(["/home"]);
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
    await expect(done).resolves.toBeUndefined();
  });

  it("pushReplacementNamed replaces the top route without arguments", () => {
    const nav = installNavigator(["app/splash"]);
    void pushReplacementNamed("/agreement");
    expect(nav.history.map((r) => r.settings)).toEqual([{ name: "/agreement", arguments: undefined }]);
  });

  it("pushNamedAndRemoveUntil with withName keeps the routes up to the nearest named one", () => {
    const nav = installNavigator(["/agreement", "/home", "/user_center", "/settings"]);
    void pushNamedAndRemoveUntil("/home", withName("/home"));
    expect(nav.history.map((r) => r.name)).toEqual(["/agreement", "/home", "/home"]);
  });
});
