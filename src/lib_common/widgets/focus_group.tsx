import type { CSSProperties, ReactNode } from "react";
import type { Direction } from "../../platform/focus/spatial";
import { FocusRegionContext, useFocusable } from "../../platform/focus/use_focusable";

export interface FocusGroupProps {
  children: ReactNode;
  focusKey: string;
  /**
   * Where a direction key moves from the focused child (by focus key): another
   * child's key, or null to leave the group that way. With it the children are
   * never measured: a row or grid knows its neighbours by arithmetic.
   */
  next?: (direction: Direction, fromKey: string) => string | null;
  /** The child that takes the focus when the group is entered from outside. */
  preferredChildKey?: string;
  /**
   * False while the group has no children to focus (an empty list): the keys then pass it
   * by, instead of stopping on a region that shows nothing. True by default.
   */
  focusable?: boolean;
  /**
   * Entering the group again focuses the child it had last, before the preferred
   * one (default: only when there is no preferred child). As a function it is
   * asked at each entry.
   */
  remembersLastChild?: boolean | (() => boolean);
  /** Where a direction key goes that finds no neighbour inside the group (see `FocusableOptions.leaveTo`). */
  leaveTo?: (direction: Direction) => string | null;
  /** Without a focusable child the group is passed over by direction keys. */
  passedOverWhenEmpty?: boolean;
  style?: CSSProperties;
  className?: string;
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
  focusable = true,
  remembersLastChild = preferredChildKey === undefined,
  leaveTo,
  passedOverWhenEmpty,
  style,
  className,
  testId,
}: FocusGroupProps): ReactNode {
  const { ref } = useFocusable<HTMLDivElement>({
    focusKey,
    focusable,
    // Read by the tree at each entry.
    get saveLastFocusedChild() {
      return typeof remembersLastChild === "function" ? remembersLastChild() : remembersLastChild;
    },
    preferredChildKey,
    next,
    leaveTo,
    passedOverWhenEmpty,
  });
  return (
    <FocusRegionContext.Provider value={focusKey}>
      <div
        ref={ref}
        data-focus-group=""
        data-focus-key={focusKey}
        data-testid={testId}
        className={className}
        style={style}
      >
        {children}
      </div>
    </FocusRegionContext.Provider>
  );
}
