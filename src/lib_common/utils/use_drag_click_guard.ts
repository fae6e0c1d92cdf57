import { type MouseEvent, useMemo, useRef } from "react";

/** What a dragged area tells its guard, and the listener it puts on itself. */
export interface DragClickGuard {
  /** A finger came down: a click now would be a tap. */
  pressed(): void;
  /** A drag ended: the click that follows its release is stopped. */
  dragEnded(): void;
  /** For the area's `onClickCapture`. */
  onClickCapture(event: MouseEvent): void;
}

/**
 * The click that ends a drag is not a tap on what lies beneath the finger: the
 * dragged area stops it on its way down to the element there.
 */
export function useDragClickGuard(): DragClickGuard {
  const ended = useRef(false);
  return useMemo(
    () => ({
      pressed: () => {
        ended.current = false;
      },
      dragEnded: () => {
        ended.current = true;
      },
      onClickCapture: (event: MouseEvent) => {
        if (!ended.current) return;
        ended.current = false;
        event.stopPropagation();
      },
    }),
    [],
  );
}
