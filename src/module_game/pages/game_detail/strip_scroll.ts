/** The sizes of the screenshot strip, in logical pixels. */
export interface StripGeometry {
  /** Thumbnails in the strip. */
  count: number;
  /** One thumbnail's width, its border included. */
  itemWidth: number;
  /** Space between two thumbnails. */
  spacing: number;
  /** Width of the strip's visible box. */
  viewWidth: number;
}

/** The largest offset: the track's width beyond the visible box. */
export function maxStripOffset(g: StripGeometry): number {
  if (g.count === 0) return 0;
  const trackWidth = g.count * g.itemWidth + (g.count - 1) * g.spacing;
  return Math.max(0, trackWidth - g.viewWidth);
}

/**
 * The offset that keeps thumbnail `index` in view, moving as little as it can
 * from `offset`: a thumbnail already in view leaves the strip where it is, one
 * beyond an edge is brought just inside it. Arithmetic only, nothing measured.
 */
export function keepInView(offset: number, index: number, g: StripGeometry): number {
  if (g.count === 0 || g.viewWidth <= 0) return 0;
  const left = index * (g.itemWidth + g.spacing);
  const right = left + g.itemWidth;
  let next = offset;
  if (left < next) next = left;
  else if (right > next + g.viewWidth) next = right - g.viewWidth;
  return Math.max(0, Math.min(next, maxStripOffset(g)));
}
