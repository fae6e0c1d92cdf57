import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { remotePace } from "../../../platform/focus/focus_engine";
import { afterPaintPost, PacedDrawing, type PaceInput } from "../../../platform/scheduling/paced_drawing";

/**
 * `value`, taken up only once the frame that follows its change has been painted.
 * A key press thus paints its own small change (the selected entry) first; a value
 * passed by before that frame (a quick walk through the list) is never taken up.
 * On a box too slow to draw the view between two presses, the view waits for the
 * presses to pause (`PacedDrawing`), so a walk is not held up by the pages it passes.
 */
export function useValueAfterPaint<T>(value: T, input: PaceInput = remotePace): T {
  const [shown, setShown] = useState(value);
  const paced = useRef<PacedDrawing | null>(null);
  paced.current ??= new PacedDrawing(input, afterPaintPost);
  const drawing = paced.current;
  // Scheduled as the change is committed, before the browser paints it.
  useLayoutEffect(() => {
    if (Object.is(shown, value)) drawing.cancel();
    else drawing.schedule(() => setShown(() => value));
  }, [drawing, value, shown]);
  useEffect(() => () => drawing.dispose(), [drawing]);
  return shown;
}
