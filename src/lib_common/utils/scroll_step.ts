/** A step of a document read by remote: this share of its view, so most of what was read stays in sight across a step. */
export const scrollStepShare = 0.4;

/**
 * Where a remote's Down (`forward`) or Up moves a document that is `top` pixels
 * down in a view `viewHeight` high over `contentHeight` of content: a step, up to
 * the end; null when it is at that end already, and the key may move the focus on.
 */
export function scrollStep(
  top: number,
  viewHeight: number,
  contentHeight: number,
  forward: boolean,
): number | null {
  const end = Math.max(0, contentHeight - viewHeight);
  // Within a pixel of the end counts as there: scroll positions are fractional on a scaled screen.
  if (forward ? top >= end - 1 : top <= 1) return null;
  const step = Math.max(1, Math.round(viewHeight * scrollStepShare));
  return forward ? Math.min(end, top + step) : Math.max(0, top - step);
}

/** Moves `view` by a step of the remote; answers whether it moved (false at its end). */
export function scrollViewStep(view: HTMLElement, forward: boolean): boolean {
  const to = scrollStep(view.scrollTop, view.clientHeight, view.scrollHeight, forward);
  if (to === null) return false;
  view.scrollTop = to;
  return true;
}
