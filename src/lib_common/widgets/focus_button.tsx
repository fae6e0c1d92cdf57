import type { CSSProperties, ReactNode } from "react";
import { BorderWidget } from "./border_widget";
import { FocusWidget, type FocusWidgetProps } from "./focus_widget";

export interface FocusButtonProps extends Omit<FocusWidgetProps, "children"> {
  /** What the border frames; a function of the focus where the content shows it too. */
  child: ReactNode | ((focused: boolean) => ReactNode);
  /** The border's corner radius, as `BorderWidget` takes it. */
  radius?: string | number;
  /** The border's own style (its size and layout). */
  borderStyle?: CSSProperties;
}

/**
 * The usual control the remote reaches: a `FocusWidget` whose content is a
 * `BorderWidget` showing the light-green border while it has the focus.
 */
export function FocusButton({ child, radius, borderStyle, ...focus }: FocusButtonProps): ReactNode {
  return (
    <FocusWidget {...focus}>
      {(focused) => (
        <BorderWidget
          showBorder={focused}
          radius={radius}
          style={borderStyle}
          child={typeof child === "function" ? child(focused) : child}
        />
      )}
    </FocusWidget>
  );
}
