import { useLayoutEffect, useRef } from "react";
import { installPopGuard, useRouteScope } from "./route_context";

/**
 * Guards the pop of the caller's route: with `canPop` false the system back
 * action does not pop it; either way `onPopInvokedWithResult` hears of the attempt.
 */
export function usePopScope(
  canPop: boolean,
  onPopInvokedWithResult?: (didPop: boolean, result: unknown) => void,
): void {
  const scope = useRouteScope();
  const handler = useRef(onPopInvokedWithResult);
  handler.current = onPopInvokedWithResult;
  useLayoutEffect(
    () =>
      installPopGuard(scope, {
        canPop,
        onPopInvokedWithResult: (didPop, result) => handler.current?.(didPop, result),
      }),
    [scope, canPop],
  );
}
