/*
 * Checks the exact text each observer method writes to the debug log. One observer serves all
 * cases because it keeps no state, while the log is shared between them and so is emptied before
 * each. In the expected lines the previous route comes first, although the calls pass it second.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearDebugLines, debugLines } from "../../platform/debug_log";
import { RouteEntry } from "../../platform/navigator/navigator_state";
import { bareRoute } from "../../test_support/bare_route";
import { RouteObserver } from "./route_observer";

function route(name: string | null): RouteEntry {
  return new RouteEntry(1, bareRoute({ name }));
}

beforeEach(() => clearDebugLines());

describe("RouteObserver", () => {
  const observer = new RouteObserver();
  const home = route("/home");
  // A null name must print as the text null, just as a missing previous route does.
  const dialog = route(null);

  it.each([
    ["push", () => observer.didPush(route("/login"), home), "didPush->previousRoute:/home, route:/login"],
    [
      "first push",
      () => observer.didPush(route("app/splash"), null),
      "didPush->previousRoute:null, route:app/splash",
    ],
    [
      "pop of a route without settings",
      () => observer.didPop(dialog, home),
      "didPop->previousRoute:/home, route:null",
    ],
    [
      "remove",
      () => observer.didRemove(route("/settings"), home),
      "didRemove->previousRoute:/home, route:/settings",
    ],
    [
      "replace",
      () => observer.didReplace(home, route("app/splash")),
      "didReplace->oldRoute:app/splash, newRoute:/home",
    ],
    [
      "back-swipe gesture",
      () => observer.didStartUserGesture(route("/login"), home),
      "didStartUserGesture->previousRoute:/home, route:/login",
    ],
  ])("writes one line for a %s", (_d, event, line) => {
    event();
    // The one-element list also fails an event that writes a second line.
    expect(debugLines()).toEqual([line]);
  });
});
