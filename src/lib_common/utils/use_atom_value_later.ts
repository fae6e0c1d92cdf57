import { useStore } from "jotai/react";
import type { Atom } from "jotai/vanilla";
import { useEffect, useState } from "react";
import { inNextTask } from "../../platform/scheduling/task_queue";

/**
 * An atom's value, redrawn in a task of its own after the atom changes. A
 * key press that arrives meanwhile is handled first, so a large part of a
 * screen that follows a selection (a background, a details column) never
 * holds up the next press; the newest value always wins.
 */
export function useAtomValueLater<T>(atom: Atom<T>): T {
  const store = useStore();
  const [value, setValue] = useState(() => store.get(atom));
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const take = () => {
      cancel?.();
      cancel = inNextTask(() => {
        cancel = null;
        setValue(() => store.get(atom));
      });
    };
    // A change between the first drawing and this subscription is not missed.
    if (!Object.is(store.get(atom), value)) take();
    const unsubscribe = store.sub(atom, take);
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [store, atom]);
  return value;
}
