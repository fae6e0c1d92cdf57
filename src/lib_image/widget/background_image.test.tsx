/*
 * Checks which of its forms the background takes for a path (network picture, asset or plain fill)
 * and how it handles pictures drawn ahead of being shown. The tests read the result from the page:
 * the `src` of each image, the visibility of the fill and the styles of the layer around each
 * picture. Load and error events are fired by hand, and the tests of pictures drawn ahead move
 * time with fake timers.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { assetUrl, ImageAssets } from "../image_assets";
import { BackgroundImage } from "./background_image";

/**
 * Compared as text with an element's inline background, so the spelling with spaces matters.
 */
const pageFill = "rgb(19, 20, 21)";
const url = "https://img.example/bg.webp";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function images(): HTMLImageElement[] {
  return [...screen.getByTestId("background").querySelectorAll("img")];
}

/** Whether the plain page fill shows inside the background (drawn, and not hidden). */
function showsFill(): boolean {
  // Visibility is inherited, so the computed value also catches a fill whose surrounding box is
  // hidden.
  return [...screen.getByTestId("background").querySelectorAll<HTMLElement>("div")].some(
    (el) => el.style.background === pageFill && getComputedStyle(el).visibility !== "hidden",
  );
}

describe("BackgroundImage", () => {
  it("shows an asset path as that asset, covering, and ignores the mask flag", () => {
    render(<BackgroundImage path={ImageAssets.pageDefaultBg} mask={true} />);
    expect(images().map((img) => img.getAttribute("src"))).toEqual([assetUrl(ImageAssets.pageDefaultBg)]);
    expect(images()[0]).toHaveStyle({ objectFit: "cover" });
    expect(screen.queryByTestId("circle-mask")).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])("shows an http address as the network image, with the mask when the flag is %s", (mask, masked) => {
    render(<BackgroundImage path={url} mask={mask} />);
    expect(images().map((img) => img.getAttribute("src"))).toEqual([url]);
    expect(screen.queryByTestId("circle-mask") !== null).toBe(masked);
  });

  it("fills with the page colour while the network image loads and when it fails", () => {
    render(<BackgroundImage path={url} mask={true} />);
    expect(showsFill()).toBe(true);
    // The failed picture leaves the page, while the mask stays because it is drawn beside the
    // layers, not inside them.
    fireEvent.error(images()[0]);
    expect(showsFill()).toBe(true);
    expect(images()).toEqual([]);
    expect(screen.getByTestId("circle-mask")).toBeInTheDocument();
  });

  it("hides the fill once the network image is drawn, and says so", () => {
    let loaded = 0;
    render(<BackgroundImage path={url} onLoaded={() => loaded++} />);
    fireEvent.load(images()[0]);
    expect(showsFill()).toBe(false);
    expect(loaded).toBe(1);
  });

  it.each([
    ["an empty path", ""],
    ["a text that only starts like an address", "httpbin"],
    ["an address of another scheme", "ftp://img.example/bg.webp"],
    ["a script address", "javascript:alert(1)"],
    ["an unknown asset path", "packages/lib_image/image/missing.webp"],
    ["an http address without a host", "http:///bg.webp"],
  ])("shows %s as the plain page fill, not a broken image", (_d, path) => {
    render(<BackgroundImage path={path} mask={true} />);
    expect(images()).toEqual([]);
    expect(showsFill()).toBe(true);
    expect(screen.queryByTestId("circle-mask")).toBeNull();
  });

  it("takes an address in capitals as an address", () => {
    render(<BackgroundImage path="HTTPS://img.example/bg.webp" />);
    expect(images().map((img) => img.getAttribute("src"))).toEqual(["HTTPS://img.example/bg.webp"]);
  });

  describe("with addresses ahead", () => {
    const [a, b, c, d] = ["a", "b", "c", "d"].map((n) => `https://img.example/${n}.webp`);

    /** Each drawn picture by address: shown, hidden, or drawn ahead out of the layout. */
    function layers(): Record<string, string> {
      const out: Record<string, string> = {};
      for (const img of images()) {
        const layer = img.parentElement as HTMLElement;
        // `display` is tested first because a layer drawn ahead is also `visibility: hidden`; the
        // other order would report it as "hidden".
        out[img.getAttribute("src") ?? ""] =
          layer.style.display === "none" ? "ahead" : layer.style.visibility === "hidden" ? "hidden" : "shown";
      }
      return out;
    }

    // Needs fake timers already in place. `act` applies the state change made by the timers before
    // the layers are read.
    function idle(): void {
      act(() => {
        vi.advanceTimersByTime(50);
      });
    }

    it("draws them once idle, out of the layout, and moves to one by showing the same picture", () => {
      // Set before rendering, so that the wait begun on mount already runs on fake time.
      vi.useFakeTimers();
      const { rerender } = render(<BackgroundImage path={b} ahead={[a, c]} />);
      expect(layers()).toEqual({ [b]: "shown" });
      idle();
      expect(layers()).toEqual({ [b]: "shown", [a]: "ahead", [c]: "ahead" });
      const picture = images().find((img) => img.getAttribute("src") === c);
      rerender(<BackgroundImage path={c} ahead={[a, c]} />);
      expect(screen.getByTestId("background")).toHaveAttribute("data-background", c);
      // b has been shown, so it keeps its place in the layout and is only invisible; a has never
      // been shown and stays at `display: none`.
      expect(layers()).toEqual({ [b]: "hidden", [a]: "ahead", [c]: "shown" });
      expect(images().find((img) => img.getAttribute("src") === c)).toBe(picture);
    });

    it("keeps the one shown before and the neighbours, and drops the rest only with a change of picture", () => {
      vi.useFakeTimers();
      const { rerender } = render(<BackgroundImage path={b} ahead={[a, c]} />);
      idle();
      rerender(<BackgroundImage path={c} ahead={[b, d]} />);
      idle();
      // Idle adds the new neighbour and removes nothing, which would lay the page out on its own.
      expect(layers()).toEqual({ [b]: "hidden", [a]: "ahead", [c]: "shown", [d]: "ahead" });
      // The idle list is still [b, d] in this render, which keeps b; c stays as the picture shown
      // just before.
      rerender(<BackgroundImage path={d} ahead={[c]} />);
      // With the change, a (neither shown before nor ahead any more) goes.
      expect(layers()).toEqual({ [b]: "hidden", [c]: "hidden", [d]: "shown" });
    });

    it("tells a picture loaded while hidden as drawn when it is shown", () => {
      vi.useFakeTimers();
      let loaded = 0;
      const { rerender } = render(<BackgroundImage path={a} ahead={[b]} onLoaded={() => loaded++} />);
      idle();
      const hidden = images().find((img) => img.getAttribute("src") === b) as HTMLImageElement;
      fireEvent.load(hidden);
      expect(loaded).toBe(0);
      // No second load event follows: the layer remembers the first one and calls `onLoaded` from
      // its effect when `shown` turns true.
      rerender(<BackgroundImage path={b} ahead={[a]} onLoaded={() => loaded++} />);
      expect(loaded).toBe(1);
    });
  });
});
