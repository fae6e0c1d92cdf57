import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect } from "react";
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
  /** What the screen reader calls the group ("tablist" for a list of tabs); none by default. */
  role?: string;
  /** Its accessible name, with a role. */
  label?: string;
  /** Which way its children run, read out with the role. */
  orientation?: "horizontal" | "vertical";
  /** Given the group's element, for a list that writes on its children itself. */
  nodeRef?: RefObject<HTMLDivElement | null>;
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
  role,
  label,
  orientation,
  nodeRef,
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
  useLayoutEffect(() => {
    if (nodeRef === undefined) return;
    nodeRef.current = ref.current;
    return () => {
      nodeRef.current = null;
    };
  }, [nodeRef, ref]);
  return (
    <FocusRegionContext.Provider value={focusKey}>
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is the caller's (a tablist, a list), each of which takes a name; without one none is written. */}
      <div
        ref={ref}
        data-focus-group=""
        data-focus-key={focusKey}
        data-testid={testId}
        role={role}
        aria-label={role === undefined ? undefined : label}
        aria-orientation={role === undefined ? undefined : orientation}
        className={className}
        style={style}
      >
        {children}
      </div>
    </FocusRegionContext.Provider>
  );
}
