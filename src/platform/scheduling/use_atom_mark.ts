import { useStore } from "jotai/react";
import type { Atom } from "jotai/vanilla";
import { useLayoutEffect, useRef } from "react";

/**
 * Follows an atom by writing its value onto elements (`write`): before the first
 * paint, then in the very task of each change. For a sign that must show in the
 * frame of the key press that changed it (the selected entry of a list), with
 * nothing drawn again for it.
 */
export function useAtomMark<T>(source: Atom<T>, write: (value: T) => void): void {
  const store = useStore();
  const latest = useRef(write);
  latest.current = write;
  useLayoutEffect(() => {
    const apply = () => latest.current(store.get(source));
    apply();
    return store.sub(source, apply);
  }, [store, source]);
}
