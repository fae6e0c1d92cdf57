/*
 * Pins how a controller's held buttons and left stick become remote actions. The tables feed one
 * button at a time to padActions and stick values straight to stickDirection; null in a row stands
 * for no action. Two further cases give padActions pads with more or fewer buttons and axes than
 * it reads.
 */
import { describe, expect, it } from "vitest";
import { FakeGamepadSource, PadButton } from "../../test_support/fake_gamepad_source";
import { padActions, stickDeadZone, stickDirection } from "./gamepad_buttons";

describe("controller buttons", () => {
  it.each([
    ["A", PadButton.a, "ok"],
    ["B", PadButton.b, "back"],
    ["Start", PadButton.start, "ok"],
    ["D-pad up", PadButton.up, "up"],
    ["D-pad down", PadButton.down, "down"],
    ["D-pad left", PadButton.left, "left"],
    ["D-pad right", PadButton.right, "right"],
    ["X (not the remote's)", 2, null],
    ["the guide button (not the remote's)", 16, null],
  ])("%s is %s", (_name, button, action) => {
    const pad = new FakeGamepadSource().connect();
    pad.buttons[button] = { pressed: true };
    expect([...padActions(pad)]).toEqual(action === null ? [] : [action]);
  });

  it("reads a controller without the standard mapping as the standard layout, first sixteen buttons only", () => {
    const pad = new FakeGamepadSource().connect(0, "", 20);
    pad.buttons[PadButton.a] = { pressed: true };
    pad.buttons[16 + PadButton.right] = { pressed: true }; // beyond the sixteen: not read
    pad.axes = [0, 0.9, 0.9, 0]; // the second stick is not read
    // The set holds "ok" first, since buttons are read before the stick; sorting keeps that order
    // out of the check.
    expect([...padActions(pad)].sort()).toEqual(["down", "ok"]);
  });

  it("never fails on a controller with missing buttons and axes", () => {
    const pad = new FakeGamepadSource().connect(0, "", 2);
    // With no axes both stick values fall back to 0, which is centred.
    pad.axes = [];
    pad.buttons[1] = { pressed: true };
    expect([...padActions(pad)]).toEqual(["back"]);
  });
});

describe("the left stick", () => {
  // The edge of the dead zone counts as leaning: 0.49 gives null, 0.5 gives right. At 0.7 and -0.6
  // both axes pass and the larger size wins.
  it.each([
    ["at rest slightly off centre", 0.2, -0.3, null],
    ["just inside the dead zone", stickDeadZone - 0.01, 0, null],
    ["at the dead zone's edge", stickDeadZone, 0, "right"],
    ["leaning left", -0.8, 0.1, "left"],
    ["leaning up", 0.1, -0.9, "up"],
    ["leaning down", 0, 1, "down"],
    ["diagonally, by the stronger axis", 0.7, -0.6, "right"],
    ["with a broken axis", Number.NaN, 0, null],
  ])("%s", (_name, x, y, direction) => {
    expect(stickDirection(x, y)).toBe(direction);
  });
});
