import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../constants/app_colors";
import { cline, cx } from "../utils/screen_utils";
import { staticRule, staticStyle } from "../utils/static_style";

export interface BorderWidgetProps {
  /**
   * "focus": shown while the focus element around it has the focus, by the style
   * sheet alone; "focusOrSelected": also while that element is the selected one
   * (its `aria-selected`), which its list writes in the task of the press.
   */
  showBorder: boolean | "focus" | "focusOrSelected";
  /** Corner radius as a CSS length or logical pixels; x(2) by default. */
  radius?: string | number;
  child: ReactNode;
  style?: CSSProperties;
}

// Every border of the widget: a class, parsed once, invisible at rest (see
// `AppColors.restingBorder`). A shown border writes its colour inline; a border
// shown by focus gets it from the rule below while the focus element around it
// has the focus, from the very task of the move: nothing is drawn again for it.
const borderClass = staticStyle("border-widget", {
  borderWidth: cline(),
  borderStyle: "solid",
  borderColor: AppColors.restingBorder,
});
staticRule('[data-has-focus="true"] [data-border="focus"]', { borderColor: AppColors.accent });
staticRule(
  '[data-has-focus="true"] [data-border="focus-or-selected"], [aria-selected="true"] [data-border="focus-or-selected"]',
  { borderColor: AppColors.accent },
);

/** What the style sheet reads the border by. */
function borderKind(showBorder: BorderWidgetProps["showBorder"]): string {
  if (showBorder === "focus") return "focus";
  if (showBorder === "focusOrSelected") return "focus-or-selected";
  return showBorder ? "shown" : "hidden";
}

/**
 * A rounded frame whose light-green border is the focus sign. Without the
 * border it keeps an invisible one of the same width, so the content never moves.
 */
export function BorderWidget({ showBorder, radius, child, style }: BorderWidgetProps): ReactNode {
  return (
    <div
      data-border={borderKind(showBorder)}
      className={borderClass}
      style={{
        // By focus no colour is written here: an inline one would win over the sheet.
        borderColor: showBorder === true ? AppColors.accent : undefined,
        borderRadius: radius ?? cx(2),
        ...style,
      }}
    >
      {child}
    </div>
  );
}
