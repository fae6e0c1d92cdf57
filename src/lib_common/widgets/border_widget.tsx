import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../constants/app_colors";
import { cx } from "../utils/screen_utils";

export interface BorderWidgetProps {
  showBorder: boolean;
  /** Corner radius as a CSS length or logical pixels; x(2) by default. */
  radius?: string | number;
  child: ReactNode;
  style?: CSSProperties;
}

/**
 * A rounded frame whose light-green border is the focus sign. Without the
 * border it keeps a transparent one of the same width, so the content never moves.
 */
export function BorderWidget({ showBorder, radius, child, style }: BorderWidgetProps): ReactNode {
  return (
    <div
      data-border={showBorder ? "shown" : "hidden"}
      style={{
        border: `${cx(1)} solid ${showBorder ? AppColors.accent : "transparent"}`,
        borderRadius: radius ?? cx(2),
        ...style,
      }}
    >
      {child}
    </div>
  );
}
