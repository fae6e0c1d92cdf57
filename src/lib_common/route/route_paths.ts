import type { NavigatorState, RoutePredicate } from "../../platform/navigator/navigator_state";
import { AppManager } from "../manager/app_manager";

function navigator(): NavigatorState | null {
  return AppManager.instance.navigatorKey.currentState;
}

/** Pushes the named route; completes with the value it is popped with (false at once without a navigator). */
export function pushNamed(name: string, options: { arguments?: unknown } = {}): Promise<unknown> {
  const nav = navigator();
  if (nav === null) return Promise.resolve(false);
  return nav.pushNamed(name, options.arguments);
}

/** Replaces the current route by the named route. */
export function pushReplacementNamed(name: string): Promise<unknown> {
  const nav = navigator();
  if (nav === null) return Promise.resolve(false);
  return nav.pushReplacementNamed(name);
}

/** Pushes the named route and removes the routes beneath it until `predicate` holds for one. */
export function pushNamedAndRemoveUntil(name: string, predicate: RoutePredicate): Promise<unknown> {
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

/** A predicate that holds for a route with the given name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}
