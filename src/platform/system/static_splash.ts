/** How long the page's own splash waits for the app's logo at the most: one that never comes must not keep it. */
export const pictureWaitMs = 1000;

/**
 * Removes the splash the page paints before any script (`#static-splash`) once
 * the app's splash has been drawn over it with its logo decoded: removed sooner,
 * the app's logo, still on its way, would leave the screen black for a moment.
 * The app's first page may come a few frames after its start: the pictures
 * waited for are the first to appear in `root`, and the splash goes at the
 * second animation frame after they are decoded.
 */
export function removeStaticSplashOnceDrawn(root: Element, doc: Document = document): void {
  let done = false;
  const remove = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => doc.getElementById("static-splash")?.remove()));
  };
  const look = () => {
    const pictures = Array.from(root.querySelectorAll("img"));
    if (pictures.length === 0) return;
    observer.disconnect();
    void Promise.all(pictures.map(decoded)).then(remove);
  };
  const timer = setTimeout(remove, pictureWaitMs);
  const observer = new MutationObserver(look);
  observer.observe(root, { childList: true, subtree: true });
  look();
}

/** Settles once the picture is decoded; one that cannot be is drawn as nothing, and the splash goes all the same. */
function decoded(img: HTMLImageElement): Promise<void> {
  return typeof img.decode === "function" ? img.decode().catch(() => undefined) : Promise.resolve();
}
