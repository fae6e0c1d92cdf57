import { createContext, useContext } from "react";
import type { NavigatorState, PopGuard, RouteEntry } from "./navigator_state";

/** What an element knows of the route it is drawn in. */
export interface RouteScope {
  readonly entry: RouteEntry;
  readonly navigator: NavigatorState;
  /** Whether the route is the top of the stack (the only one that may take the focus). */
  isCurrent(): boolean;
}

export const RouteContext = createContext<RouteScope | null>(null);

export function useRouteScope(): RouteScope | null {
  return useContext(RouteContext);
}

/** Installs `guard` as the pop guard of the route the caller is drawn in. */
export function installPopGuard(scope: RouteScope | null, guard: PopGuard): () => void {
  if (scope === null) return () => {};
  scope.entry.popGuard = guard;
  return () => {
    if (scope.entry.popGuard === guard) scope.entry.popGuard = null;
  };
}
