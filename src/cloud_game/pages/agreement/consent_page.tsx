/*
 * Draws the consent screen: a message box with two document links, and below it a refuse and an
 * accept button. Nothing is decided here; each tap goes straight to the `ConsentModel` that the
 * page definition creates, and the view keeps no state of its own. The focus widgets own the focus
 * and pass it down, so the buttons only turn it into colours.
 */
import type { ReactNode } from "react";
import { centredBox } from "../../../platform/style/centred_box";
import { gapLength, rowGapClass } from "../../../platform/style/flex_gap";
import { BasePageState } from "../../../lib_common/base/base_page_state";
import { definePage } from "../../../lib_common/base/define_page";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { csp, cx, cy } from "../../../lib_common/utils/screen_utils";
import { CommonPage } from "../../../lib_common/widgets/common_page";
import { FocusButton } from "../../../lib_common/widgets/focus_button";
import { FocusWidget } from "../../../lib_common/widgets/focus_widget";
import { ImageAssets } from "../../../lib_image/image_assets";
import { BackgroundImage } from "../../../lib_image/widget/background_image";
import { type AgreementDocument, ConsentModel } from "./consent_model";

export const consentText =
  "欢迎使用Kavelo 。请在体验应用功能前，详细阅读并同意以下协议，以便帮助您了解我们提供的服务 。如您不同意将无法进入应用，请点击“同意”后开启我们的游玩旅程吧，祝您游玩愉快。";

/**
 * One link in the message box. The label serves as both the visible text and the button's label,
 * while `value` is what the model passes to the viewer as a route argument, so changing the
 * wording never changes which document opens.
 */
function AgreementLink({
  label,
  value,
  testId,
  model,
}: {
  label: string;
  value: AgreementDocument;
  testId: string;
  model: ConsentModel;
}): ReactNode {
  return (
    <FocusButton
      testId={testId}
      role="link"
      label={label}
      onTap={() => model.openAgreement(value)}
      child={
        <span style={{ color: AppColors.accent, fontSize: csp(10), whiteSpace: "nowrap" }}>{label}</span>
      }
    />
  );
}

/**
 * Only the look of a button: taps and focus belong to the `FocusWidget` around it. Text and fill
 * switch together, black on the accent colour when focused and white on the faint fill otherwise,
 * to keep the label readable.
 */
function ConsentButton({ label, focused }: { label: string; focused: boolean }): ReactNode {
  return (
    <div
      style={{
        width: cx(190),
        padding: `${cy(10)} 0`,
        borderRadius: cy(7),
        background: focused ? AppColors.accent : AppColors.faintWhite,
        textAlign: "center",
        fontSize: csp(11),
        color: focused ? AppColors.black : AppColors.white,
      }}
    >
      {label}
    </div>
  );
}

/** The first-run consent page; Back does nothing here. */
export const ConsentPage = definePage({
  model: (_args, store) => new ConsentModel(new BasePageState(), store),
  View: ConsentView,
});

function ConsentView({ model }: { model: ConsentModel }): ReactNode {
  // The box has a fixed size that includes its padding: of 180 units in height 160 are left for
  // content, and of 400 in width 330. The fixed spacers must not shrink; the one elastic spacer
  // after the text takes whatever height remains and so holds the links at the bottom. A longer
  // text uses up that spacer first.
  const messageBox = (
    <div
      data-testid="consent-box"
      style={{
        width: cx(400),
        height: cy(180),
        boxSizing: "border-box",
        padding: `${cy(10)} ${cx(35)}`,
        background: AppColors.faintWhite,
        borderRadius: cy(10),
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
      }}
    >
      <div style={{ height: cy(10), flex: "none" }} />
      <div style={{ color: AppColors.white, fontSize: csp(15), textAlign: "center" }}>提示</div>
      <div style={{ height: cy(20), flex: "none" }} />
      <div style={{ color: AppColors.white, fontSize: csp(10) }}>亲爱的用户！</div>
      <div style={{ height: cy(5), flex: "none" }} />
      <div style={{ color: AppColors.grey, fontSize: csp(10) }}>{consentText}</div>
      <div style={{ flex: "1 1 auto" }} />
      <div style={{ display: "flex" }}>
        <AgreementLink
          label="《用户协议》"
          value="user_service_agreement"
          testId="link-user-agreement"
          model={model}
        />
        <AgreementLink
          label="《隐私协议》"
          value="privacy_agreement"
          testId="link-privacy-agreement"
          model={model}
        />
      </div>
    </div>
  );
  // Accept takes the initial focus although it comes second, so a confirm press right after
  // opening agrees. Two buttons of 190 and the gap of 15 make 395, just inside the box's width of
  // 400.
  const buttons = (
    <div className={rowGapClass} style={{ display: "flex", ...gapLength(cx(15)) }}>
      <FocusWidget testId="consent-disagree" label="不同意" onTap={() => model.disagree()}>
        {(focused) => <ConsentButton label="不同意" focused={focused} />}
      </FocusWidget>
      <FocusWidget testId="consent-agree" label="同意" autofocus={true} onTap={() => void model.agree()}>
        {(focused) => <ConsentButton label="同意" focused={focused} />}
      </FocusWidget>
    </div>
  );
  // With popping off and an empty span in place of the back icon, the two buttons are the ways on
  // from here.
  return (
    <CommonPage
      background={<BackgroundImage path={ImageAssets.pageDefaultBg} />}
      canPop={false}
      extendBodyBehindAppBar={true}
      backIcon={<span />}
      body={
        <div
          data-testid="consent-page"
          style={{
            ...centredBox,
            flexDirection: "column",
          }}
        >
          {messageBox}
          <div style={{ height: cy(15), flex: "none" }} />
          {buttons}
        </div>
      }
    />
  );
}
