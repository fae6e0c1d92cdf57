/*
 * Checks the design-unit conversions against screens each case chooses by replacing the three
 * `DeviceManager` metrics with getter spies. The numeric functions read those metrics when called,
 * so `screen` has to run before them. The CSS forms return text built without the metrics; only
 * the line width behind `cline` needs a screen, and it is read back from the property
 * `applyScreenScale` writes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceManager } from "../../lib_device/device/device_manager";
import { applyScreenScale, cline, csp, cx, cy, sp, x, y } from "./screen_utils";

function screen(width: number, height: number, ratio: number): void {
  vi.spyOn(DeviceManager, "screenWidth", "get").mockReturnValue(width);
  vi.spyOn(DeviceManager, "screenHeight", "get").mockReturnValue(height);
  vi.spyOn(DeviceManager, "screenRatio", "get").mockReturnValue(ratio);
}

// Puts the real getters back, so one case's screen cannot leak into the next.
afterEach(() => vi.restoreAllMocks());

describe("screen scaling", () => {
  it("converts the worked example of a 2400 × 1080 phone at ratio 3", () => {
    screen(2400, 1080, 3);
    // The long side is 2400 / 3 = 800 logical pixels over 667 units; the short side is 1080 / 3 =
    // 360 over 375, or 0.96 a unit.
    expect(x(667)).toBeCloseTo(800, 10);
    expect(x(10)).toBeCloseTo(11.994, 3);
    expect(y(375)).toBeCloseTo(360, 10);
    expect(y(10)).toBeCloseTo(9.6, 10);
    expect(sp(12)).toBeCloseTo(14.393, 3);
  });

  it("gives portrait metrics the results of the rotated landscape metrics", () => {
    screen(1080, 2400, 3);
    const portrait = [x(10), y(10), sp(12)];
    screen(2400, 1080, 3);
    // Exact equality holds because the sides are picked by max and min, not by width and height.
    expect([x(10), y(10), sp(12)]).toEqual(portrait);
  });

  it.each([
    ["zero stays zero", 0, 0],
    ["negative values scale without clamping", -10, -10 * (800 / 667)],
  ])("%s", (_d, v, expected) => {
    screen(2400, 1080, 3);
    expect(x(v)).toBeCloseTo(expected, 10);
    expect(sp(v)).toBe(x(v));
  });

  it("returns its input on a 667 × 375 logical screen", () => {
    screen(1334, 750, 2);
    expect([x(37), y(37), sp(37)]).toEqual([37, 37, 37]);
  });

  it("reads the metrics afresh on every call, so a resize takes effect at once", () => {
    screen(1280, 720, 1);
    const before = x(100);
    screen(1920, 1080, 1);
    expect(x(100)).toBeCloseTo(before * 1.5, 10);
  });
});

describe("the CSS forms", () => {
  it("give the long-side scale in the viewport's vmax and the short side through the root's --ky", () => {
    // The long side is 100vmax, and 667 design units span it.
    expect(cx(667)).toBe("100vmax");
    expect(csp(6.67)).toBe("1vmax");
    expect(cy(10)).toBe("calc(var(--ky) * 10)");
  });

  it.each([
    // x(1) is 1.92 logical pixels at 1280 wide: one device pixel at ratio 1, three halves at 2.
    [1280, 720, 1, "1px"],
    [2560, 1440, 2, "1.5px"],
    [1920, 1080, 1, "2px"],
    // Never thinner than one device pixel.
    [400, 225, 1, "1px"],
  ] as const)("draw a line at %i × %i, ratio %i, in whole device pixels: %s", (w, h, ratio, width) => {
    // At 1920 wide, 1920 / 667 = 2.88 device pixels floors to 2; at 400, 0.6 floors to 0 and is
    // raised to 1.
    screen(w, h, ratio);
    const el = document.createElement("div");
    applyScreenScale(el);
    expect(cline()).toBe("var(--kline)");
    expect(el.style.getPropertyValue("--kline")).toBe(width);
  });
});
