import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type DragClickGuard, useDragClickGuard } from "./use_drag_click_guard";

describe("useDragClickGuard", () => {
  it("stops the one click that ends a drag, and lets taps through", () => {
    let guard: DragClickGuard | null = null;
    const tapped = vi.fn();
    function Area() {
      guard = useDragClickGuard();
      return (
        <div onClickCapture={guard.onClickCapture}>
          <button type="button" onClick={tapped}>
            cover
          </button>
        </div>
      );
    }
    render(<Area />);
    const cover = screen.getByText("cover");
    const g = () => guard as unknown as DragClickGuard;

    g().pressed();
    fireEvent.click(cover);
    expect(tapped).toHaveBeenCalledTimes(1);

    g().pressed();
    g().dragEnded();
    fireEvent.click(cover);
    expect(tapped).toHaveBeenCalledTimes(1);
    // Only that click: the next tap is one.
    fireEvent.click(cover);
    expect(tapped).toHaveBeenCalledTimes(2);

    // A drag whose release brought no click leaves nothing behind once a finger comes down again.
    g().dragEnded();
    g().pressed();
    fireEvent.click(cover);
    expect(tapped).toHaveBeenCalledTimes(3);
  });
});
