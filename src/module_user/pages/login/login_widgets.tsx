import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { csp, cx, cy } from "../../../lib_common/utils/screen_utils";
import { BorderWidget } from "../../../lib_common/widgets/border_widget";
import { TextFieldWidget, type TextFieldWidgetProps } from "../../../lib_common/widgets/text_field_widget";

/** White at 25 %: hints and the greyed login button's text. */
export const hintWhite = "rgba(255, 255, 255, 0.25)";

/** A box of the login page: the faint fill, rounded, its content centred. */
export function faintBox(width: number, style: CSSProperties = {}): CSSProperties {
  return {
    width: cx(width),
    height: cy(38),
    boxSizing: "border-box",
    borderRadius: cy(6),
    background: AppColors.faintWhite,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    ...style,
  };
}

type FieldProps = Pick<TextFieldWidgetProps, "value" | "onChanged" | "hint" | "testId" | "maxLength">;

/** A one-line field of the phone view: faint fill, white text, the focus border while focused or edited. */
export function LoginField(props: FieldProps & { width: number }): ReactNode {
  return (
    <TextFieldWidget
      {...props}
      inputMode="numeric"
      inputStyle={{ fontSize: csp(12), color: AppColors.white }}
      hintStyle={{ color: hintWhite }}
      frame={(focused, field) => (
        <BorderWidget
          showBorder={focused}
          radius={cy(6)}
          child={<div style={faintBox(props.width, { padding: `0 ${cx(10)}` })}>{field}</div>}
        />
      )}
    />
  );
}
