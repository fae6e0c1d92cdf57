/*
 * Mounts the hook in a component that draws nothing and reads what it passes to
 * `ImageCache.preload`, which is spied on and answers true without fetching.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImageCache } from "../../platform/image/image_cache";
import { usePreloadImages } from "./use_preload_images";

function Preloads({ urls }: { urls: readonly string[] }) {
  usePreloadImages(urls);
  return null;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("usePreloadImages", () => {
  it("fetches each network picture of a new list, and leaves asset and empty paths alone", () => {
    const preload = vi.spyOn(ImageCache, "preload").mockResolvedValue(true);
    const first = ["https://img.example/a.webp", "", "images/logo.webp"];
    const { rerender } = render(<Preloads urls={first} />);
    expect(preload.mock.calls).toEqual([["https://img.example/a.webp"]]);
    // The same array object leaves the effect's dependency unchanged, so nothing is fetched again;
    // an equal list in a new array would run it.
    rerender(<Preloads urls={first} />);
    expect(preload).toHaveBeenCalledOnce();
    rerender(<Preloads urls={["https://img.example/b.webp"]} />);
    expect(preload).toHaveBeenLastCalledWith("https://img.example/b.webp");
  });
});
