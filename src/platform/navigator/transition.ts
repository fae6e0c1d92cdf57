/**
 * Plays an opacity change on `el` and calls `done` at its end. Only opacity is
 * animated, so the compositor does the work. Returns the function that stops
 * it (without calling `done`).
 */
export function playOpacity(
  el: HTMLElement,
  from: number,
  to: number,
  durationMs: number,
  easing: string,
  done: () => void,
): () => void {
  if (typeof el.animate !== "function") {
    // No Web Animations (a test document): jump to the end after the duration.
    el.style.opacity = String(to);
    const timer = setTimeout(done, durationMs);
    return () => clearTimeout(timer);
  }
  const animation = el.animate([{ opacity: from }, { opacity: to }], {
    duration: durationMs,
    easing,
    fill: "forwards",
  });
  let stopped = false;
  animation.onfinish = () => {
    // A finished fade to full opacity leaves the element as its own style draws
    // it; a filling animation would keep it on a layer of its own, which the
    // compositor blends through an extra surface on every later frame.
    if (to === 1) animation.cancel();
    if (!stopped) done();
  };
  return () => {
    stopped = true;
    animation.onfinish = null;
  };
}
