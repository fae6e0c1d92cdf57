import type { CSSProperties } from "react";
import { AppColors } from "../constants/app_colors";
import { cx } from "../utils/screen_utils";

/** The fills of the filled buttons, and the brighter fill each takes while it has the focus. */
const focusedFills: Readonly<Record<string, string>> = {
  [AppColors.accent]: "#CDF7A1",
  [AppColors.faintWhite]: "rgba(255, 255, 255, 0.2)",
  // The dark grey of a button that cannot be used yet.
  "#2E2F32": "#4A4B50",
};

/**
 * The look of a filled button that draws no focus border (a green border on a
 * green fill could not be seen): while focused, a brighter fill and a white
 * ring just outside its box. The ring is a shadow, so nothing moves.
 */
export function filledButtonLook(fill: string, focused: boolean): CSSProperties {
  if (!focused) return { background: fill };
  return { background: focusedFills[fill] ?? fill, boxShadow: `0 0 0 ${cx(1.5)} #FFFFFF` };
}
