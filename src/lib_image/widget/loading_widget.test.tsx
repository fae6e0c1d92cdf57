/*
 * Checks the spinner's layout with and without a caption, and the animation it starts on mounting
 * and cancels on unmounting. The animation is recorded, not played, so its keyframes and options
 * can be compared exactly.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { cy } from "../../lib_common/utils/screen_utils";
import { recordAnimations } from "../../test_support/fake_animations";
import { assetUrl, ImageAssets } from "../image_assets";
import { LoadingWidget } from "./loading_widget";

afterEach(() => {
  cleanup();
  // Takes `animate` off the prototype all elements share, so a recording does not reach the next
  // test; deleting it when absent does no harm.
  Reflect.deleteProperty(HTMLElement.prototype, "animate");
});

describe("LoadingWidget", () => {
  it("with an empty text shows only the spinner, without the gap", () => {
    render(<LoadingWidget text="" />);
    const box = screen.getByTestId("loading-widget");
    expect(box.children).toHaveLength(1);
    expect(box.children[0]).toHaveAttribute("src", assetUrl(ImageAssets.loading));
  });

  it("with a text shows it under the spinner after a y(10) gap", () => {
    render(<LoadingWidget text="加载中" />);
    const caption = screen.getByText("加载中");
    expect(caption.previousElementSibling?.tagName).toBe("IMG");
    expect(caption.style.marginTop).toBe(cy(10));
  });

  it("turns clockwise once every 2 seconds in 30 equal steps without end, and stops when it goes away", () => {
    // Has to come before the render, since the animation starts with the mount.
    const { made } = recordAnimations();
    const { unmount } = render(<LoadingWidget />);
    expect(made).toHaveLength(1);
    expect(made[0].keyframes).toEqual([{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }]);
    // 30 steps over 2000 ms make 12 degrees about every 67 ms.
    expect(made[0].options).toEqual({
      duration: 2000,
      iterations: Number.POSITIVE_INFINITY,
      easing: "steps(30)",
    });
    expect(made[0].cancel).not.toHaveBeenCalled();
    unmount();
    expect(made[0].cancel).toHaveBeenCalledOnce();
  });
});
