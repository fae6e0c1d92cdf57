/*
 * Checks the gradient text for a wide, a tall and a square space, then that the mounted mask
 * starts one size watch and ends it on unmount. The observer is a fake set as a global, which the
 * cleanup puts back after each test.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CircleMaskWidget, circleMaskGradient } from "./circle_mask_widget";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("circleMaskGradient", () => {
  it.each([
    ["landscape", 800, 400, 480],
    ["portrait", 400, 800, 480],
    ["square", 500, 500, 600],
  ])(
    "on a %s space centres at 75 %% across, half way down, with 1.2 times the shorter side",
    (_what, w, h, r) => {
      // For 800 × 400 the shorter side gives 1.2 × 400 = 480, both the circle's size and the last
      // stop.
      expect(circleMaskGradient(w, h)).toBe(
        `radial-gradient(circle ${r}px at 75% 50%, rgba(0, 0, 0, 0) 0px, rgb(0, 0, 0) ${r}px)`,
      );
    },
  );
});

describe("CircleMaskWidget", () => {
  it("follows its size while shown and stops watching it when it goes away", () => {
    const disconnect = vi.fn();
    const observe = vi.fn();
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe = observe;
        disconnect = disconnect;
      },
    );
    const { unmount } = render(<CircleMaskWidget />);
    expect(observe).toHaveBeenCalledOnce();
    unmount();
    expect(disconnect).toHaveBeenCalledOnce();
  });
});
