import { useEffect, useReducer } from "react";

/**
 * Redraws the calling view when the window size changes. Views whose sizes are
 * numbers worked out while drawing (not the CSS forms of the scale) need it,
 * since those numbers are fixed at the last draw.
 */
export function useScreenMetrics(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener("resize", redraw);
    return () => window.removeEventListener("resize", redraw);
  }, []);
}
