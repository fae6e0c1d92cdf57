import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../constants/app_colors";
import { cx } from "../utils/screen_utils";
import { staticStyle } from "../utils/static_style";

export interface BorderWidgetProps {
  /** "focus": shown while the focus element around it has the focus, by the style sheet alone. */
  showBorder: boolean | "focus";
  /** Corner radius as a CSS length or logical pixels; x(2) by default. */
  radius?: string | number;
  child: ReactNode;
  style?: CSSProperties;
}

// The focus border of every walked cell: a class, parsed once, invisible at
// rest (see `AppColors.restingBorder`). The app's style sheet colours it while
// the focus element around it has the focus.
const focusBorderClass = staticStyle("focus-border", {
  borderWidth: cx(1),
  borderStyle: "solid",
  borderColor: AppColors.restingBorder,
  "--kv-focus-on": AppColors.accent,
} as CSSProperties);

/**
 * A rounded frame whose light-green border is the focus sign. Without the
 * border it keeps an invisible one of the same width, so the content never moves.
 */
export function BorderWidget({ showBorder, radius, child, style }: BorderWidgetProps): ReactNode {
  const byFocus = showBorder === "focus";
  return (
    <div
      data-border={byFocus ? "focus" : showBorder ? "shown" : "hidden"}
      className={byFocus ? focusBorderClass : undefined}
      style={{
        // By focus, the style sheet colours it (from the focus element's attribute), so
        // no colour is written here: an inline one would win over the sheet.
        ...(byFocus
          ? undefined
          : { border: `${cx(1)} solid ${showBorder ? AppColors.accent : AppColors.restingBorder}` }),
        borderRadius: radius ?? cx(2),
        ...style,
      }}
    >
      {child}
    </div>
  );
}
