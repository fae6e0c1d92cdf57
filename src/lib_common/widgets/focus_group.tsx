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
  style,
  className,
  testId,
}: FocusGroupProps): ReactNode {
  const { ref } = useFocusable<HTMLDivElement>({
    focusKey,
    focusable: true,
    saveLastFocusedChild: preferredChildKey === undefined,
    preferredChildKey,
    next,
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
