import { useStore } from "jotai/react";
import type { Atom } from "jotai/vanilla";
import { useLayoutEffect, useRef, useState } from "react";
import type { Batch } from "./task_queue";

/**
 * The atom's value, taken up later than its change, when `later` runs: for a view
 * that follows a selection without being its sign (home's background and details
 * column, the settings' detail pane), so that the selection itself is drawn first
 * and a key pressed meanwhile goes before the follower's drawing. `later` is
 * usually a `PacedFollowers`' batch: the views that follow one change are drawn
 * together, and on a box too slow to draw them between two presses only once the
 * presses pause. A value passed by before the run (a quick walk) is never taken up,
 * and a change undone before it is dropped. The change is heard from the store, so
 * the changing task draws nothing for it.
 */
export function useAtomValueLater<T>(source: Atom<T>, later: Batch): T {
  const store = useStore();
  const [shown, setShown] = useState(() => store.get(source));
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useLayoutEffect(() => {
    let cancel: (() => void) | null = null;
    const take = () => {
      cancel = null;
      setShown(() => store.get(source));
    };
    const follow = () => {
      cancel?.();
      cancel = Object.is(store.get(source), shownRef.current) ? null : later.add(take);
    };
    // A change made between the first drawing and the subscription is taken at once.
    if (!Object.is(store.get(source), shownRef.current)) take();
    const unsubscribe = store.sub(source, follow);
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [store, source, later]);
  return shown;
}
