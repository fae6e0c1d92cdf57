import { useStore } from "jotai/react";
import type { Atom } from "jotai/vanilla";
import { useEffect, useState } from "react";
import { type Batch, nextTaskTogether } from "../../platform/scheduling/task_queue";

/**
 * The atom's value, taken in the next task after each change: for a view that
 * follows a selection without being its sign (a background, a column of
 * details), so that the selection itself is drawn first, and a key pressed
 * meanwhile goes between the two drawings instead of waiting for both. The
 * views that follow one change take it in the same task, and draw in one frame;
 * views given a `batch` of their own (`PacedFollowers`) take it when that batch runs.
 */
export function useAtomValueInNextTask<T>(source: Atom<T>, batch: Batch = nextTaskTogether): T {
  const store = useStore();
  const [value, setValue] = useState(() => store.get(source));
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const take = () => {
      cancel = null;
      setValue(() => store.get(source));
    };
    const unsubscribe = store.sub(source, () => {
      cancel?.();
      cancel = batch.add(take);
    });
    // A change made between the first drawing and the subscription.
    take();
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [store, source, batch]);
  return value;
}
