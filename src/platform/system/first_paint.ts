/**
 * How long the document's first content has been on screen, in milliseconds:
 * 0 before it is painted, or where the browser does not report paints.
 */
export function msSinceFirstPaint(): number {
  const entry = performance.getEntriesByName?.("first-contentful-paint")[0];
  return entry === undefined ? 0 : Math.max(0, performance.now() - entry.startTime);
}
