import type { NavigatorState, RouteEntry, RoutePredicate } from "../../platform/navigator/navigator_state";
import { AppManager } from "../manager/app_manager";
import type { PlainRoute, RouteArguments, RouteName } from "./route_names";

function navigator(): NavigatorState | null {
  return AppManager.instance.navigatorKey.currentState;
}

/** The options of `pushNamed`: required for a route whose arguments are required, absent for one without. */
type PushOptions<N extends RouteName> = RouteArguments[N] extends undefined
  ? [options?: { arguments?: undefined }]
  : undefined extends RouteArguments[N]
    ? [options?: { arguments?: RouteArguments[N] }]
    : [options: { arguments: RouteArguments[N] }];

/** Pushes the named route; completes with the value it is popped with (false at once without a navigator). */
export function pushNamed<N extends RouteName>(name: N, ...options: PushOptions<N>): Promise<unknown> {
  const nav = navigator();
  if (nav === null) return Promise.resolve(false);
  return nav.pushNamed(name, options[0]?.arguments);
}

/** Replaces the current route by the named route. */
export function pushReplacementNamed(name: PlainRoute): Promise<unknown> {
  const nav = navigator();
  if (nav === null) return Promise.resolve(false);
  return nav.pushReplacementNamed(name);
}

/** Builds the named route ahead of the `pushReplacementNamed` that will show it. */
export function prepareNamed(name: PlainRoute): void {
  navigator()?.prepareNamed(name);
}

/** Pushes the named route and removes the routes beneath it until `predicate` holds for one. */
export function pushNamedAndRemoveUntil(name: PlainRoute, predicate: RoutePredicate): Promise<unknown> {
  const nav = navigator();
  if (nav === null) return Promise.resolve(false);
  return nav.pushNamedAndRemoveUntil(name, predicate);
}

/** Pops the top route with `result`; false at once without a navigator. */
export function pop(options: { result?: unknown } = {}): Promise<unknown> {
  const nav = AppManager.instance.context;
  if (nav === null) return Promise.resolve(false);
  nav.pop(options.result);
  return Promise.resolve(undefined);
}

/**
 * Closes `route` wherever it is on the stack, whatever covers it; a route that
 * already left is left alone. Nothing without a navigator.
 */
export function removeRoute(route: RouteEntry): void {
  navigator()?.removeRoute(route);
}

/** A predicate that holds for a route with the given name. */
export function withName(name: RouteName): RoutePredicate {
  return (route) => route.settings.name === name;
}
