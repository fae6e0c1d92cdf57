import { DeviceManager } from "../../lib_device/device/device_manager";

/** The design the sizes are written in: 667 on the long side, 375 on the short side. */
export const ScreenConfig = {
  designWidth: 667.0,
  designHeight: 375.0,
};

function longSide(): number {
  return Math.max(DeviceManager.screenWidth, DeviceManager.screenHeight);
}

function shortSide(): number {
  return Math.min(DeviceManager.screenWidth, DeviceManager.screenHeight);
}

/** Horizontal size, radius or border width: design units to logical pixels on the long-side scale. */
export function x(v: number): number {
  return v / (ScreenConfig.designWidth / (longSide() / DeviceManager.screenRatio));
}

/** Vertical size: design units to logical pixels on the short-side scale. */
export function y(v: number): number {
  return v / (ScreenConfig.designHeight / (shortSide() / DeviceManager.screenRatio));
}

/** Font size: the same scale as `x`; the user's text scale is ignored. */
export function sp(v: number): number {
  return v / (ScreenConfig.designWidth / (longSide() / DeviceManager.screenRatio));
}

/*
 * Styles use the CSS forms below, so a resize re-lays out every screen at once
 * without rebuilding it. The long-side scale is the viewport's `vmax` itself
 * (x(1) is one 667th of the long side), a plain length that costs a style
 * recalculation nothing more than pixels would. The short-side scale comes from
 * a custom property of the root instead: on Android the on-screen keyboard
 * shrinks the view's height, and the layout keeps the height it had (the root
 * writes the held one), which no viewport unit would.
 */

/** CSS length of `x(v)`. */
export function cx(v: number): string {
  return `${(v * 100) / ScreenConfig.designWidth}vmax`;
}

/** CSS length of `y(v)`. */
export function cy(v: number): string {
  return `calc(var(--ky) * ${v})`;
}

/** CSS length of `sp(v)`. */
export function csp(v: number): string {
  return cx(v);
}

/**
 * CSS length of a border x(1) wide, in whole device pixels (at least one): today's
 * engines draw a border that way whatever its length, the older WebViews draw the
 * fraction, and the focus border came out twice as thick there.
 */
export function cline(): string {
  return "var(--kline)";
}

/** The width `cline` stands for: x(1) down to whole device pixels, at least one. */
export function lineWidth(): number {
  const ratio = DeviceManager.screenRatio;
  return Math.max(1, Math.floor(x(1) * ratio)) / ratio;
}

/** Writes the current short-side scale and line width into `el`'s custom properties. */
export function applyScreenScale(el: HTMLElement): void {
  el.style.setProperty("--ky", `${y(1)}px`);
  el.style.setProperty("--kline", `${lineWidth()}px`);
}
