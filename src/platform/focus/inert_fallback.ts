/**
 * What `inert` does to the browser focus, done at once and on every engine: an
 * element that becomes held out of reach (a covered page, a faded-out entry) gives
 * up the focus it holds, so no key reaches a page beneath. The older WebViews know
 * no `inert`, and today's engines take the focus away only at their next frame.
 * Touch and the screen reader are kept out by `pointer-events: none` and
 * `aria-hidden`, which the same elements carry; the focus engine never moves into them.
 */
export function releaseFocusWithin(el: HTMLElement): void {
  const active = el.ownerDocument.activeElement;
  if (active instanceof HTMLElement && el.contains(active)) active.blur();
}
