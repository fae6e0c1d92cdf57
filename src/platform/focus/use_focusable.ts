import {
  createContext,
  type RefObject,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { focusTree } from "./focus_engine";
import type { FocusableOptions } from "./focus_tree";

/** The key of the region the elements drawn inside belong to; null at the top level. */
export const FocusRegionContext = createContext<string | null>(null);

export interface UseFocusableOptions extends FocusableOptions {
  /** Without one, the element gets a key of its own for its life. */
  readonly focusKey?: string;
  /** Told each time the element gains or loses the focus, after its `focused` has changed. */
  readonly onFocusChange?: (focused: boolean) => void;
  /**
   * False: the element is not drawn again when its focus changes (`focused`
   * stays false); its `data-has-focus` attribute alone shows the focus, set in
   * the task of the move, and the notice may follow once that move is painted.
   */
  readonly drawsFocus?: boolean;
}

export interface Focusable<E extends HTMLElement> {
  readonly ref: RefObject<E | null>;
  /** Whether the element has the focus, for its drawing (always false without `drawsFocus`). */
  readonly focused: boolean;
  readonly focusKey: string;
  focusSelf(): void;
}

let generatedKeys = 0;

/**
 * Puts the element under `ref` in the focus tree, in the region it is drawn
 * in, for as long as it is drawn. It is there in the task that draws it, so a
 * key pressed right after finds it. The options are read when used, so a new
 * drawing never has to tell the tree anything.
 */
export function useFocusable<E extends HTMLElement>(options: UseFocusableOptions): Focusable<E> {
  const parentKey = useContext(FocusRegionContext);
  const [ownKey] = useState(() => `kv-focus-${++generatedKeys}`);
  const focusKey = options.focusKey ?? ownKey;
  const [focused, setFocused] = useState(false);
  const latest = useRef(options);
  latest.current = options;
  const ref = useRef<E | null>(null);

  useLayoutEffect(() => {
    const node = ref.current;
    if (node === null) return undefined;
    return focusTree.add({
      key: focusKey,
      parentKey,
      node,
      options: () => latest.current,
      // Read once: whether the element is drawn for its focus is its kind, not its state.
      marksFocus: latest.current.drawsFocus === false,
      focusChanged: (now) => {
        if (latest.current.drawsFocus !== false) setFocused(now);
        latest.current.onFocusChange?.(now);
      },
    });
  }, [focusKey, parentKey]);

  const focusSelf = useCallback(() => focusTree.focus(focusKey), [focusKey]);
  return { ref, focused, focusKey, focusSelf };
}
