import type { ReactNode } from "react";
import type { RouteSettings, RouteSpec } from "../../platform/navigator/navigator_state";

/** The easing of both route types: a cubic Bézier through (0.2, 0.0) and (0.0, 1.0). */
export const routeCurve = "cubic-bezier(0.2, 0, 0, 1)";
export const routeDurationMs = 500;

const noSettings: RouteSettings = { name: null };

/** A page route: opaque, fading in from 0.1 to 1 over 500 ms. */
export function FadeRouter(page: () => ReactNode, settings: RouteSettings): RouteSpec {
  return {
    settings,
    opaque: true,
    transition: { durationMs: routeDurationMs, curve: routeCurve, fromOpacity: 0.1 },
    build: page,
  };
}

/**
 * A dialog route: not opaque (the page beneath stays visible), fading in from
 * 0 to 1 over 500 ms; no barrier colour, and a tap outside does not dismiss it.
 */
export function AppDialogRoute(dialog: () => ReactNode, settings: RouteSettings = noSettings): RouteSpec {
  return {
    settings,
    opaque: false,
    transition: { durationMs: routeDurationMs, curve: routeCurve, fromOpacity: 0 },
    build: dialog,
  };
}

/** The platform's standard page route, used for names outside the route table. */
export function StandardPageRoute(page: () => ReactNode, settings: RouteSettings): RouteSpec {
  return {
    settings,
    opaque: true,
    transition: { durationMs: 300, curve: "cubic-bezier(0.4, 0, 0.2, 1)", fromOpacity: 0 },
    build: page,
  };
}
