import { useStore } from "jotai/react";
import type { Atom } from "jotai/vanilla";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { remotePace } from "../../../platform/focus/focus_engine";
import { afterPaintPost, PacedDrawing, type PaceInput } from "../../../platform/scheduling/paced_drawing";

/**
 * The atom's value, taken up only once the frame that follows its change has been
 * painted. A key press thus paints its own small change (the selected entry) first;
 * a value passed by before that frame (a quick walk through the list) is never taken
 * up. The change is heard from the store, so the press's own task draws nothing for
 * it. On a box too slow to draw the view between two presses, the view waits for the
 * presses to pause (`PacedDrawing`), so a walk is not held up by the pages it passes.
 */
export function useAtomValueAfterPaint<T>(source: Atom<T>, input: PaceInput = remotePace): T {
  const store = useStore();
  const [shown, setShown] = useState(() => store.get(source));
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const paced = useRef<PacedDrawing | null>(null);
  paced.current ??= new PacedDrawing(input, afterPaintPost);
  const drawing = paced.current;
  useLayoutEffect(() => {
    const follow = () => {
      if (Object.is(store.get(source), shownRef.current)) drawing.cancel();
      else drawing.schedule(() => setShown(() => store.get(source)));
    };
    // A change made between the first drawing and the subscription.
    follow();
    return store.sub(source, follow);
  }, [store, source, drawing]);
  useEffect(() => () => drawing.dispose(), [drawing]);
  return shown;
}
