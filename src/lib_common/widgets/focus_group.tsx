import {
  type FocusableComponent,
  FocusContext,
  useFocusable,
} from "@noriginmedia/norigin-spatial-navigation";
import { type CSSProperties, type ReactNode, useRef } from "react";

export interface FocusGroupProps {
  children: ReactNode;
  focusKey: string;
  /**
   * Where a direction key moves from the focused child (by focus key): another
   * child's key, or null to leave the group that way. With it the children are
   * never measured: a row or grid knows its neighbours by arithmetic.
   */
  next?: (direction: string, fromKey: string) => string | null;
  /** The child that takes the focus when the group is entered from outside. */
  preferredChildKey?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A set of focusable elements that the focus engine treats as one region:
 * entering it focuses its preferred child, and with `next` moving inside it
 * costs no layout reads at all, however many children it has.
 */
export function FocusGroup({
  children,
  focusKey,
  next,
  preferredChildKey,
  style,
  testId,
}: FocusGroupProps): ReactNode {
  const latestNext = useRef(next);
  latestNext.current = next;
  const resolver = useRef((direction: string, fromKey: string, siblings: FocusableComponent[]) => {
    const to = latestNext.current?.(direction, fromKey) ?? null;
    return to === null ? null : (siblings.find((s) => s.focusKey === to) ?? null);
  });
  const { ref } = useFocusable<object, HTMLDivElement>({
    focusKey,
    trackChildren: false,
    saveLastFocusedChild: preferredChildKey === undefined,
    preferredChildFocusKey: preferredChildKey,
    measureChildrenLayout: next === undefined,
    nextFocusResolver: next === undefined ? undefined : resolver.current,
  });
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} data-focus-group="" data-focus-key={focusKey} data-testid={testId} style={style}>
        {children}
      </div>
    </FocusContext.Provider>
  );
}
