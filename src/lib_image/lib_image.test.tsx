import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { cx } from "../lib_common/utils/screen_utils";
import { assetUrl, ImageAssets } from "./image_assets";
import { loadGameImg } from "./lib_image";

afterEach(() => {
  cleanup();
});

/** The placeholder's margins as [top and bottom, left and right], numbers where jsdom could reduce them. */
function margins(): (number | string)[] {
  const parts: string[] = [];
  let depth = 0;
  let part = "";
  for (const ch of placeholder().style.padding) {
    if (ch === " " && depth === 0) {
      parts.push(part);
      part = "";
      continue;
    }
    if (ch === "(") depth++;
    if (ch === ")") depth--;
    part += ch;
  }
  parts.push(part);
  // One value stands for both sides when they are equal.
  if (parts.length === 1) parts.push(parts[0]);
  expect(parts).toHaveLength(2);
  // As a browser would: "34px", "calc(34px)" and "calc(136px / 4)" are 34; var() stays as it is.
  return parts.map((p) => {
    const reduced = /^(?:calc\()?(-?[\d.]+)px(?: \/ ([\d.]+))?\)?$/.exec(p);
    return reduced === null ? p : Number(reduced[1]) / Number(reduced[2] ?? 1);
  });
}

function placeholder(): HTMLElement {
  return screen.getByTestId("game-image-placeholder");
}

/** Whether `el` shows: in the page and hidden neither by itself nor by a box around it. */
function shows(el: Element | null): boolean {
  if (el === null || !el.isConnected) return false;
  for (let e: Element | null = el; e !== null; e = e.parentElement) {
    if (getComputedStyle(e).display === "none") return false;
  }
  return getComputedStyle(el).visibility !== "hidden";
}

function image(): HTMLImageElement | null {
  return document.querySelector<HTMLImageElement>('img[src^="https://"]');
}

describe("loadGameImg", () => {
  it.each([
    ["136 × 76", 136, 76, [19, 34]],
    ["200 × 120", 200, 120, [30, 50]],
    ["only a width of 136", 136, undefined, [cx(20), 34]],
    ["only a height of 76", undefined, 76, [19, cx(20)]],
    ["neither", undefined, undefined, [cx(20), cx(20)]],
  ])(
    "with %s keeps a quarter of each given side, else x(20), as the placeholder's margin",
    (_what, width, height, expected) => {
      render(<div>{loadGameImg("https://img.example/a.png", width, height)}</div>);
      expect(margins()).toEqual(expected);
    },
  );

  it("draws the placeholder as a dark box of the image's size holding the placeholder mark", () => {
    render(<div>{loadGameImg("https://img.example/a.png", 136, 76)}</div>);
    const style = placeholder().style;
    expect([style.width, style.height]).toEqual(["136px", "76px"]);
    // The colour is the placeholder class's, the same for every image.
    expect(getComputedStyle(placeholder()).backgroundColor).toBe("rgb(32, 33, 37)");
    expect(placeholder().querySelector("img")).toHaveAttribute("src", assetUrl(ImageAssets.placeHolder));
  });

  it("shows the placeholder while loading and the image, covering its box, once it has loaded", () => {
    render(<div>{loadGameImg("https://img.example/a.png", 136, 76)}</div>);
    expect([shows(placeholder()), shows(image())]).toEqual([true, false]);
    fireEvent.load(image()!);
    // The placeholder stays drawn, hidden: taking it out would lay the box out again.
    expect([shows(placeholder()), shows(image())]).toEqual([false, true]);
    expect(image()).toHaveStyle({ objectFit: "cover" });
  });

  it("gives a new address its own state on the same elements: hidden until it loads, at once when loaded before", () => {
    const { rerender } = render(<div>{loadGameImg("https://img.example/first.png", 136, 76)}</div>);
    const picture = image()!;
    fireEvent.load(picture);
    rerender(<div>{loadGameImg("https://img.example/second.png", 136, 76)}</div>);
    // A cell given another game keeps its picture element and changes its address alone.
    expect(image()).toBe(picture);
    expect(picture).toHaveAttribute("src", "https://img.example/second.png");
    expect([shows(placeholder()), shows(picture)]).toEqual([true, false]);
    fireEvent.load(picture);
    expect([shows(placeholder()), shows(picture)]).toEqual([false, true]);
    // Back to the first, which has loaded already: no placeholder in between.
    rerender(<div>{loadGameImg("https://img.example/first.png", 136, 76)}</div>);
    expect([shows(placeholder()), shows(picture)]).toEqual([false, true]);
  });

  it.each([
    ["136 × 76", 136, 76, ["136px", "76px"]],
    ["neither side", undefined, undefined, ["", ""]],
  ])(
    "gives the picture the lengths of a box of %s, and leaves a percentage to its class",
    (_what, w, h, lengths) => {
      // A picture of definite lengths arriving lays nothing out; one of "100%" would.
      render(<div>{loadGameImg("https://img.example/a.png", w, h)}</div>);
      const pictures = [...document.querySelectorAll<HTMLImageElement>('img[src^="https://"]')];
      expect(pictures.map((p) => [p.style.width, p.style.height])).toEqual([lengths]);
    },
  );

  it("keeps the placeholder when the address cannot be reached", () => {
    render(<div>{loadGameImg("https://unreachable.example/a.png", 136, 76)}</div>);
    fireEvent.error(image()!);
    expect(shows(placeholder())).toBe(true);
    expect(image()).toBeNull();
  });

  it("with no URL shows the placeholder and fetches nothing", () => {
    render(<div>{loadGameImg()}</div>);
    expect(placeholder()).toBeInTheDocument();
    expect(document.querySelectorAll("img")).toHaveLength(1);
  });
});
