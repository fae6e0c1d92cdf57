import { describe, expect, it } from "vitest";
import { browserGamepadSource } from "./gamepad_source";

describe("browserGamepadSource", () => {
  it("answers an array where the engine gives an array-like GamepadList", () => {
    const pad = { index: 0, id: "pad", mapping: "standard", connected: true, buttons: [], axes: [] };
    // The list older engines return: indexed and with a length, but no filter or map.
    const gamepadList = { 0: pad, 1: null, length: 2 };
    const win = { navigator: { getGamepads: () => gamepadList } } as unknown as Window;
    const pads = browserGamepadSource(win)?.pads() ?? [];
    expect(pads.filter((p) => p !== null)).toEqual([pad]);
  });
});
