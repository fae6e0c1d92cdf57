/*
 * Checks how a drag becomes a swipe to the left, to the right or nothing, first as plain
 * arithmetic on the distances and then through pointer events on a rendered SlipWidget. The screen
 * size is faked before each test because the swipe threshold is scaled from it. The widget tests
 * send a whole gesture of press, move and release to a child, from which the events bubble up to
 * the widget.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceManager } from "../../lib_device/device/device_manager";
import { SlipWidget, slipDirection } from "./slip_widget";

/** A logical screen of `width` × `height` at pixel ratio 2. */
function screenOf(width: number, height: number): void {
  // The device sizes are the logical ones times the ratio: 800 × 360 is reported as 1600 × 720 at
  // ratio 2.
  vi.spyOn(DeviceManager, "screenWidth", "get").mockReturnValue(width * 2);
  vi.spyOn(DeviceManager, "screenHeight", "get").mockReturnValue(height * 2);
  vi.spyOn(DeviceManager, "screenRatio", "get").mockReturnValue(2);
}

// A default for each test; a test that needs another size calls screenOf again, which replaces the
// returned values.
beforeEach(() => screenOf(800, 360));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("slipDirection on an 800-pixel-wide screen (threshold ≈ 56.2)", () => {
  it.each([
    ["100 px right with 20 px of drift", 100, 20, "right"],
    ["100 px left with 20 px of upward drift", -100, -20, "left"],
    ["40 px right", 40, 0, null],
    ["40 px left", -40, 5, null],
    ["just over the threshold", 56.3, 0, "right"],
    ["just under the threshold", 56.1, 0, null],
    ["mostly vertical", 80, 120, null],
    ["exactly diagonal", 100, -100, null],
    ["no movement", 0, 0, null],
  ])("%s gives %s", (_d, dx, dy, expected) => {
    expect(slipDirection(dx, dy)).toBe(expected);
  });

  // Twice the width doubles the threshold to about 112.4, so 100 pixels, a swipe on the default
  // screen, is no longer enough while 113 is.
  it("scales the threshold with the long side of the screen", () => {
    screenOf(1600, 720);
    expect(slipDirection(100, 0)).toBeNull();
    expect(slipDirection(113, 0)).toBe("right");
  });
});

describe("SlipWidget", () => {
  // jsdom has no PointerEvent; a mouse event carries the same coordinates.
  const hadPointerEvent = "PointerEvent" in window;
  beforeAll(() => {
    // The property is defined as configurable because it could not be deleted again afterwards
    // otherwise.
    if (!hadPointerEvent)
      Object.defineProperty(window, "PointerEvent", { value: MouseEvent, configurable: true });
  });
  afterAll(() => {
    if (!hadPointerEvent) Reflect.deleteProperty(window, "PointerEvent");
  });

  // The move stops halfway, so the release has to supply the rest. From 300 to 400 the move
  // reaches only 50, below the threshold of about 56.2, and the swipe counts because the release
  // position is measured too.
  function drag(target: Element, from: [number, number], to: [number, number]): void {
    fireEvent.pointerDown(target, { clientX: from[0], clientY: from[1] });
    fireEvent.pointerMove(target, { clientX: (from[0] + to[0]) / 2, clientY: (from[1] + to[1]) / 2 });
    fireEvent.pointerUp(target, { clientX: to[0], clientY: to[1] });
  }

  // The two targets differ only in having a data-scroll-x ancestor, which the widget looks for
  // when the pointer goes down.
  function setup() {
    const onSlipLeft = vi.fn();
    const onSlipRight = vi.fn();
    render(
      <SlipWidget
        onSlipLeft={onSlipLeft}
        onSlipRight={onSlipRight}
        child={
          <div>
            <div data-testid="empty-part" />
            <div data-scroll-x="">
              <div data-testid="in-list" />
            </div>
          </div>
        }
      />,
    );
    return { onSlipLeft, onSlipRight };
  }

  it.each([
    ["a swipe to the right", [300, 100], [400, 120], "right"],
    ["a swipe to the left", [400, 100], [300, 90], "left"],
    ["a short swipe", [300, 100], [340, 100], "none"],
    ["a vertical swipe", [300, 100], [320, 250], "none"],
  ] as const)("turns %s anywhere on its area into %s", (_d, from, to, expected) => {
    const { onSlipLeft, onSlipRight } = setup();
    drag(screen.getByTestId("empty-part"), [...from], [...to]);
    expect(onSlipRight).toHaveBeenCalledTimes(expected === "right" ? 1 : 0);
    expect(onSlipLeft).toHaveBeenCalledTimes(expected === "left" ? 1 : 0);
  });

  // At 200 pixels to the left with no drift this would count as a swipe elsewhere, so the starting
  // point alone explains the silence.
  it("leaves a drag that starts in a horizontally scrolling list to the list", () => {
    const { onSlipLeft, onSlipRight } = setup();
    drag(screen.getByTestId("in-list"), [400, 100], [200, 100]);
    expect(onSlipLeft).not.toHaveBeenCalled();
    expect(onSlipRight).not.toHaveBeenCalled();
  });

  // The release lies 200 pixels to the right of the press, but the cancel has already ended the
  // gesture, so the release is not evaluated.
  it("ignores a cancelled drag", () => {
    const { onSlipRight } = setup();
    const target = screen.getByTestId("empty-part");
    fireEvent.pointerDown(target, { clientX: 100, clientY: 100 });
    fireEvent.pointerCancel(target, { clientX: 300, clientY: 100 });
    fireEvent.pointerUp(target, { clientX: 300, clientY: 100 });
    expect(onSlipRight).not.toHaveBeenCalled();
  });
});
