/*
 * Draws the captcha dialog and passes what the user does to GraphCodeModel. A refresh has the
 * model request a new SVG, which lands in the captchaImage atom and redraws the image box. Typing
 * goes through updateCaptchaText into the captchaText atom and comes back as the field's value.
 * The confirm button and the field's submit both end in verifyGraphCode, which reads that atom, so
 * the view keeps no copy of the text and leaves the choice between the modes to the model.
 */
import { useAtomValue } from "jotai/react";
import type { ReactNode } from "react";
import { centredBox } from "../../../platform/style/centred_box";
import { gapLength, rowGapClass } from "../../../platform/style/flex_gap";
import { definePage } from "../../../lib_common/base/define_page";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { csp, cx, cy } from "../../../lib_common/utils/screen_utils";
import { BorderWidget } from "../../../lib_common/widgets/border_widget";
import { filledButtonLook } from "../../../lib_common/widgets/filled_button_focus";
import { FocusButton } from "../../../lib_common/widgets/focus_button";
import { FocusWidget } from "../../../lib_common/widgets/focus_widget";
import { TextFieldWidget } from "../../../lib_common/widgets/text_field_widget";
import { assetUrl, ImageAssets } from "../../../lib_image/image_assets";
import { captchaImageUrl } from "../../models/captcha_code_model";
import { GraphCodeDialogState } from "./graph_code_dialog_state";
import { captchaFieldMaxLength, GraphCodeModel } from "./graph_code_model";

/**
 * Shared by the refresh label and the field's hint, so the two stay the same grey.
 */
const caption = "#8C8C91";

/** The captcha dialog: the image, "换一张", the field and "确定". */
export const GraphCodeDialog = definePage({
  // The arguments are left alone here because the model takes them in initArguments, where a
  // string sets send mode and is stored as the number.
  model: (_args, store) => new GraphCodeModel(new GraphCodeDialogState(), store),
  View: GraphCodeView,
});

/**
 * sendMode is a plain getter, not an atom, so a later change would not redraw data-mode. That
 * works because the mode is settled in initArguments and not changed afterwards.
 */
function GraphCodeView({ model }: { model: GraphCodeModel }): ReactNode {
  // The two empty flexible boxes share the height left over in the card. In the numbers given to
  // cy, 200 less the padding of 28 and 18 is 154; the image row of 36, the field of 38 and the
  // button of 38 leave about 42, so about 21 for each gap.
  return (
    <div
      data-testid="graph-code-dialog"
      data-mode={model.sendMode ? "send" : "login"}
      style={{
        ...centredBox,
        background: "rgba(0, 0, 0, 0.75)",
      }}
    >
      <div
        data-testid="graph-code-card"
        role="dialog"
        aria-modal="true"
        aria-label="图形验证码"
        style={{
          position: "relative",
          width: cx(280),
          height: cy(200),
          boxSizing: "border-box",
          padding: `${cy(28)} ${cx(24)} ${cy(18)}`,
          borderRadius: cy(10),
          background: AppColors.dialogCard,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ position: "absolute", top: cx(4), right: cx(4) }}>
          <FocusButton
            testId="graph-code-close"
            label="关闭"
            onTap={() => model.close()}
            child={
              <img
                src={assetUrl(ImageAssets.close) ?? ""}
                alt=""
                aria-hidden="true"
                draggable={false}
                style={{ display: "block", width: cx(20), height: cx(20) }}
              />
            }
          />
        </div>
        <div className={rowGapClass} style={{ display: "flex", alignItems: "center", ...gapLength(cx(12)) }}>
          <CaptchaBox model={model} />
          <FocusButton
            testId="graph-code-refresh"
            onTap={() => model.refreshGraphCode()}
            child={<span style={{ fontSize: csp(11), color: caption, whiteSpace: "nowrap" }}>换一张</span>}
          />
        </div>
        <div style={{ flex: "1 1 auto" }} />
        <CaptchaField model={model} />
        <div style={{ flex: "1 1 auto" }} />
        <FocusWidget testId="graph-code-confirm" onTap={() => model.verifyGraphCode()}>
          {(focused) => (
            <div
              style={{
                height: cy(38),
                borderRadius: cy(6),
                ...filledButtonLook(AppColors.accent, focused),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <span style={{ fontSize: csp(12), color: AppColors.black }}>确定</span>
            </div>
          )}
        </FocusWidget>
      </div>
    </div>
  );
}

/**
 * The white box with the captcha. The SVG is drawn as an image, never as markup of
 * the page: whatever the captcha carries (script, handlers, outside references)
 * neither runs nor fetches anything.
 */
function CaptchaBox({ model }: { model: GraphCodeModel }): ReactNode {
  // Subscribed here rather than in GraphCodeView, so a new image does not redraw the field or the
  // buttons.
  const svg = useAtomValue(model.pageState.captchaImage);
  // The result is "" for an empty text and for a data URL without a comma. Plain SVG is
  // percent-encoded: "<svg/>" becomes "data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E".
  const url = captchaImageUrl(svg);
  // The box keeps its size and white ground while there is no URL, so the row does not shift when
  // the image arrives. Its 108 by 36 has the same 3 to 1 shape as the 150 by 50 that fromData
  // writes into the SVG, so filling the box does not distort the drawing.
  return (
    <div
      data-testid="graph-code-image-box"
      style={{
        width: cx(108),
        height: cy(36),
        background: AppColors.white,
        flex: "none",
        overflow: "hidden",
      }}
    >
      {url === "" ? null : (
        <img
          data-testid="graph-code-image"
          src={url}
          alt="图形验证码"
          draggable={false}
          style={{ display: "block", width: "100%", height: "100%" }}
        />
      )}
    </div>
  );
}

function CaptchaField({ model }: { model: GraphCodeModel }): ReactNode {
  const value = useAtomValue(model.pageState.captchaText);
  // The field takes up to 6 characters although a captcha has 4, so a text of 5 or 6 can be typed;
  // verifyGraphCode then answers it with the error toast and the dialog stays. The frame callback
  // must place the given field inside its box, or there would be nothing to type in.
  return (
    <TextFieldWidget
      testId="graph-code-field"
      value={value}
      onChanged={(text) => model.updateCaptchaText(text)}
      onSubmitted={() => model.verifyGraphCode()}
      maxLength={captchaFieldMaxLength}
      hint="输入图形码"
      inputStyle={{ fontSize: csp(12), color: AppColors.white }}
      hintStyle={{ color: caption }}
      frame={(focused, field) => (
        <BorderWidget
          showBorder={focused}
          radius={cy(6)}
          child={
            <div
              style={{
                height: cy(38),
                boxSizing: "border-box",
                padding: `0 ${cx(10)}`,
                borderRadius: cy(6),
                background: AppColors.toast,
                display: "flex",
                alignItems: "center",
              }}
            >
              {field}
            </div>
          }
        />
      )}
    />
  );
}
