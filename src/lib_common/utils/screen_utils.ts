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
 * Styles use the CSS forms below: the root keeps the two scales in CSS custom
 * properties, refreshed on every resize, so a resize re-lays out every screen
 * at once without rebuilding it.
 */

/** CSS length of `x(v)`. */
export function cx(v: number): string {
  return `calc(var(--kx) * ${v})`;
}

/** CSS length of `y(v)`. */
export function cy(v: number): string {
  return `calc(var(--ky) * ${v})`;
}

/** CSS length of `sp(v)`. */
export function csp(v: number): string {
  return `calc(var(--kx) * ${v})`;
}

/** Writes the current scales into `el`'s custom properties. */
export function applyScreenScale(el: HTMLElement): void {
  el.style.setProperty("--kx", `${x(1)}px`);
  el.style.setProperty("--ky", `${y(1)}px`);
}
