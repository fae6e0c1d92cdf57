import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { assetUrl, ImageAssets } from "../image_assets";
import { BackgroundImage } from "./background_image";

const pageFill = "rgb(19, 20, 21)";
const url = "https://img.example/bg.webp";

afterEach(() => {
  cleanup();
});

function images(): HTMLImageElement[] {
  return [...screen.getByTestId("background").querySelectorAll("img")];
}

/** Whether the plain page fill is drawn inside the background. */
function showsFill(): boolean {
  return [...screen.getByTestId("background").querySelectorAll<HTMLElement>("div")].some(
    (el) => el.style.background === pageFill,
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
    fireEvent.error(images()[0]);
    expect(showsFill()).toBe(true);
    expect(images()).toEqual([]);
    expect(screen.getByTestId("circle-mask")).toBeInTheDocument();
  });

  it("drops the fill once the network image is drawn, and says so", () => {
    let loaded = 0;
    render(<BackgroundImage path={url} onLoaded={() => loaded++} />);
    fireEvent.load(images()[0]);
    expect(showsFill()).toBe(false);
    expect(loaded).toBe(1);
  });

  it("shows an empty path as the plain page fill", () => {
    render(<BackgroundImage path="" mask={true} />);
    expect(images()).toEqual([]);
    expect(showsFill()).toBe(true);
    expect(screen.queryByTestId("circle-mask")).toBeNull();
  });
});
