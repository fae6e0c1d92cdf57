/*
 * Shows a message above two buttons and turns a tap on either into a `pop` call followed by the
 * caller's callback for that side. The choice can therefore reach the caller in two ways: through
 * the result given to `pop`, or through the callback. Focus is tracked outside this code:
 * `FocusWidget` hands its state to a render function, which passes it on to the stateless button
 * drawing.
 */
import type { ReactNode } from "react";
import { AppColors } from "../../lib_common/constants/app_colors";
import { pop } from "../../lib_common/route/route_paths";
import { csp, cx, cy } from "../../lib_common/utils/screen_utils";
import { CenterText } from "../../lib_common/widgets/center_text";
import { FocusWidget } from "../../lib_common/widgets/focus_widget";
import { DialogFrame } from "./dialog_frame";

export interface CommonDialogProps {
  content: string;
  leftBtnText: string;
  rightBtnText: string;
  /**
   * With null here, a tap still calls `pop`; only the extra step after it is skipped.
   */
  leftCallback: (() => void) | null;
  rightCallback: (() => void) | null;
}

/**
 * Label and fill colours switch together on `focused`: black on the accent fill, white on the
 * faint one.
 */
function DialogButton({ label, focused }: { label: string; focused: boolean }): ReactNode {
  // The fill is the button's only focus sign.
  return (
    <div
      style={{
        width: cx(80),
        height: cy(36),
        borderRadius: cy(7),
        background: focused ? AppColors.accent : AppColors.faintWhite,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CenterText
        text={label}
        style={{ fontSize: csp(11), color: focused ? AppColors.black : AppColors.white }}
        maxLines={1}
      />
    </div>
  );
}

/** A message with two buttons; only the right one answers true. */
export function CommonDialog({
  content,
  leftBtnText,
  rightBtnText,
  leftCallback,
  rightCallback,
}: CommonDialogProps): ReactNode {
  return (
    <DialogFrame testId="common-dialog">
      <div
        style={{
          flex: "1 1 auto",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-evenly",
          alignItems: "center",
          padding: `0 ${cx(16)}`,
        }}
      >
        <CenterText
          text={content}
          style={{ fontSize: csp(14), color: AppColors.white }}
          textAlign="center"
          testId="dialog-content"
        />
        <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "space-evenly" }}>
          <FocusWidget
            testId="dialog-left"
            label={leftBtnText}
            onTap={() => {
              // Called before the callback, so that a callback which navigates itself does so
              // after this `pop` was issued, not before. The result is not awaited.
              void pop();
              leftCallback?.();
            }}
          >
            {(focused) => <DialogButton label={leftBtnText} focused={focused} />}
          </FocusWidget>
          <FocusWidget
            testId="dialog-right"
            label={rightBtnText}
            autofocus={true}
            onTap={() => {
              // `result: true` is what sets this answer apart, since the left button passes no
              // result.
              void pop({ result: true });
              rightCallback?.();
            }}
          >
            {(focused) => <DialogButton label={rightBtnText} focused={focused} />}
          </FocusWidget>
        </div>
      </div>
    </DialogFrame>
  );
}
