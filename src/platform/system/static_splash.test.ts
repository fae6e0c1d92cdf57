/*
 * Drives the removal of the page's splash on a fake clock, with logos whose decoding is settled by
 * the tests. Each case builds the splash and an empty root, starts the wait before or after a logo
 * is drawn, then steps time and looks for the splash element. Promises and the mutation observer
 * stay real, so the async advances are needed to let their callbacks run between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pictureWaitMs, removeStaticSplashOnceDrawn } from "./static_splash";

const frameMs = 16;

/** The page's splash and an empty app root. */
function page(): HTMLElement {
  document.body.innerHTML = '<div id="static-splash"></div><div id="root"></div>';
  return document.getElementById("root") as HTMLElement;
}

/** The app's logo, drawn into `root`, whose decoding `decode` answers. */
function drawLogo(root: HTMLElement, decode: () => Promise<void>): void {
  const img = document.createElement("img");
  img.decode = decode;
  const splash = document.createElement("div");
  // The image is in place before the div joins the root, so a single mutation brings it in, one
  // level deep.
  splash.append(img);
  root.append(splash);
}

const splashShown = () => document.getElementById("static-splash") !== null;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("removeStaticSplashOnceDrawn", () => {
  it("keeps the page's splash until the app's logo, drawn later, is decoded, then removes it two frames on", async () => {
    const root = page();
    removeStaticSplashOnceDrawn(root);
    await vi.advanceTimersByTimeAsync(5 * frameMs);
    let decodedNow = () => {};
    drawLogo(root, () => new Promise<void>((resolve) => (decodedNow = resolve)));
    // By the end of this step 240 ms have passed, short of `pictureWaitMs`, so the pending decode
    // alone holds the splash.
    await vi.advanceTimersByTimeAsync(10 * frameMs);
    expect(splashShown()).toBe(true);
    decodedNow();
    await vi.advanceTimersByTimeAsync(frameMs);
    expect(splashShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(frameMs);
    expect(splashShown()).toBe(false);
    // The wait's timer went with it: nothing runs later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      "a logo that never decodes",
      (root: HTMLElement) => drawLogo(root, () => new Promise<void>(() => {})),
      pictureWaitMs,
    ],
    ["no picture at all", () => {}, pictureWaitMs],
    [
      "a logo that cannot be decoded",
      (root: HTMLElement) => drawLogo(root, () => Promise.reject(new Error("EncodingError"))),
      0,
    ],
  ])("removes the splash all the same for %s", async (_case, draw, waitMs) => {
    const root = page();
    draw(root);
    removeStaticSplashOnceDrawn(root);
    if (waitMs > 0) {
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(splashShown()).toBe(true);
    }
    // The first millisecond completes a 1000 ms wait, and the rest covers the two nested animation
    // frames. A rejected decode needs just the frames.
    await vi.advanceTimersByTimeAsync(1 + 2 * frameMs);
    expect(splashShown()).toBe(false);
  });
});
