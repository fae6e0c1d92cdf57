import { useEffect, useState } from "react";
import { whenIdle } from "./task_queue";

/**
 * `value`, taken once the browser is idle (`initial` until then): for what a
 * view prepares ahead of time (pictures and content the next selection may
 * show), which must never hold up the drawing of the current one. `same`
 * tells an unchanged value, so a new array with the same entries is not taken again.
 */
export function useIdleValue<T>(value: T, initial: T, same: (a: T, b: T) => boolean = Object.is): T {
  const [taken, setTaken] = useState(initial);
  const changed = !same(taken, value);
  useEffect(() => {
    if (!changed) return;
    return whenIdle(() => setTaken(() => value));
  }, [changed, value]);
  return taken;
}

/** Same entries in the same order. */
export function sameEntries<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
