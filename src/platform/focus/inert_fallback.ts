/** Whether the engine knows the `inert` attribute (Chromium 102 on; the older WebViews do not). */
export const engineHasInert: boolean = typeof HTMLElement !== "undefined" && "inert" in HTMLElement.prototype;

/**
 * What `inert` does to the browser focus, on an engine without it: an element that
 * becomes held out of reach (a covered page, a faded-out entry) gives up the focus
 * it holds, so no key reaches a page beneath. Touch and the screen reader are kept
 * out by `pointer-events: none` and `aria-hidden`, which the same elements carry;
 * the focus engine never moves into them.
 */
export function releaseFocusWithin(el: HTMLElement, hasInert: boolean = engineHasInert): void {
  if (hasInert) return;
  const active = el.ownerDocument.activeElement;
  if (active instanceof HTMLElement && el.contains(active)) active.blur();
}
