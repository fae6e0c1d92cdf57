/*
 * Turns navigator events into debug log lines that name the two routes involved. Every method
 * reads both names through one helper and hands a single string to the log, so nothing is kept
 * between events and they may arrive in any order.
 */
import { debugLog } from "../../platform/debug_log";
import type { NavigatorObserver, RouteEntry } from "../../platform/navigator/navigator_state";

function nameOf(route: RouteEntry | null): string {
  // A missing route gives undefined, which ?? turns into null, so it prints like a route whose
  // name is null.
  return String(route?.settings.name ?? null);
}

/** Writes one diagnostic line per navigation event and changes nothing. */
export class RouteObserver implements NavigatorObserver {
  didPush(route: RouteEntry, previousRoute: RouteEntry | null): void {
    debugLog(`didPush->previousRoute:${nameOf(previousRoute)}, route:${nameOf(route)}`);
  }

  didPop(route: RouteEntry, previousRoute: RouteEntry | null): void {
    debugLog(`didPop->previousRoute:${nameOf(previousRoute)}, route:${nameOf(route)}`);
  }

  didRemove(route: RouteEntry, previousRoute: RouteEntry | null): void {
    debugLog(`didRemove->previousRoute:${nameOf(previousRoute)}, route:${nameOf(route)}`);
  }

  didReplace(newRoute: RouteEntry | null, oldRoute: RouteEntry | null): void {
    debugLog(`didReplace->oldRoute:${nameOf(oldRoute)}, newRoute:${nameOf(newRoute)}`);
  }

  didStartUserGesture(route: RouteEntry, previousRoute: RouteEntry | null): void {
    debugLog(`didStartUserGesture->previousRoute:${nameOf(previousRoute)}, route:${nameOf(route)}`);
  }
}
