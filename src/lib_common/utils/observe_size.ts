/** An element's inner size as laid out (its client box), in CSS pixels. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Tells `onSize` the element's client size once it is laid out, and after each
 * change. With a ResizeObserver the first report comes with the first frame's
 * own layout, before that frame is painted, so drawing the element never forces
 * a layout of its own (on a slow box a forced layout of a page being built costs
 * as much as the rest of the drawing); without one it is measured at once.
 * Answers the function that stops the reports.
 */
export function observeSize(el: HTMLElement, onSize: (size: BoxSize) => void): () => void {
  const report = () => onSize({ width: el.clientWidth, height: el.clientHeight });
  if (typeof ResizeObserver === "undefined") {
    report();
    return () => {};
  }
  const observer = new ResizeObserver(report);
  observer.observe(el);
  return () => observer.disconnect();
}
