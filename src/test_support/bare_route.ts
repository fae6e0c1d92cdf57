import type { RouteSettings, RouteSpec } from "../platform/navigator/navigator_state";

/** A route with no content and no transition, so a navigator can be driven without drawing anything. */
export function bareRoute(settings: RouteSettings, opaque = true): RouteSpec {
  return {
    settings,
    opaque,
    transition: { durationMs: 0, curve: "linear", fromOpacity: opaque ? 1 : 0 },
    build: () => null,
  };
}
