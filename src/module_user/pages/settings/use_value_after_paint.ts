import { useLayoutEffect, useState } from "react";

/**
 * `value`, taken up only once the frame that follows its change has been painted.
 * A key press thus paints its own small change (the selected entry) first; a value
 * passed by before that frame (a quick walk through the list) is never taken up.
 */
export function useValueAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  // Scheduled as the change is committed, before the browser paints it.
  useLayoutEffect(() => {
    if (Object.is(shown, value)) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // A task posted from the frame's callback runs after that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(() => value), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [value, shown]);
  return shown;
}
