/*
 * Draws the login page in one of two views, picked by an atom that LoginModel writes: the phone
 * form or the WeChat button. The components keep no state of their own. Typed text and presses go
 * to the model's methods, the model writes its page-state atoms, and each component that reads one
 * with useAtomValue redraws. The rules for sending a code or signing in are enforced in the model,
 * so the buttons here stay pressable and only change their look.
 */
import { useAtomValue } from "jotai/react";
import type { ReactNode } from "react";
import { centredBox } from "../../../platform/style/centred_box";
import { gapLength, rowGapClass } from "../../../platform/style/flex_gap";
import { definePage } from "../../../lib_common/base/define_page";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { AppConstants } from "../../../lib_common/constants/app_constants";
import { csp, cx, cy } from "../../../lib_common/utils/screen_utils";
import { CommonPage } from "../../../lib_common/widgets/common_page";
import { filledButtonLook } from "../../../lib_common/widgets/filled_button_focus";
import { FocusButton } from "../../../lib_common/widgets/focus_button";
import { FocusWidget } from "../../../lib_common/widgets/focus_widget";
import { assetUrl, ImageAssets } from "../../../lib_image/image_assets";
import { BackWidget } from "../../../lib_image/widget/back_widget";
import { BackgroundImage } from "../../../lib_image/widget/background_image";
import { LoginType } from "../../models/login_type";
import { LoginAgreementRow } from "./login_agreement_row";
import { LoginModel } from "./login_model";
import { LoginPageState } from "./login_page_state";
import { faintBox, hintWhite, LoginField } from "./login_widgets";

/** The login page: the phone view with the SMS code, or the WeChat view. */
export const LoginPage = definePage({
  // Each model gets its own LoginPageState, and so its own atoms: a newly built page starts with
  // empty fields, countdown 0 and the agreement unticked. AppConstants.wechatInstalled lies
  // outside that state and is shared through the store.
  model: (_args, store) => new LoginModel(new LoginPageState(), store),
  View: LoginView,
});

/**
 * The back element may need several presses, because backPressed does one thing at a time. With a
 * toast up in the phone view and WeChat installed, the first press dismisses the toast, the second
 * switches to the WeChat view and the third closes the page.
 */
function LoginView({ model }: { model: LoginModel }): ReactNode {
  // The system Back closes the page directly (a loading overlay first, as everywhere);
  // only the back element goes back to the WeChat view first.
  return (
    <CommonPage
      background={<BackgroundImage path={ImageAssets.pageDefaultBg} />}
      canPop={true}
      extendBodyBehindAppBar={true}
      backIcon={<BackWidget />}
      onBack={() => model.backPressed()}
      body={<LoginBody model={model} />}
    />
  );
}

/**
 * Three layouts come out of two atoms. WeChat installed gives the WeChat view; switching to phone
 * from there gives the phone form alone; WeChat missing gives the phone form with the QR panel.
 */
function LoginBody({ model }: { model: LoginModel }): ReactNode {
  // Starts as phone and is set again when the model's asynchronous installed check answers, so the
  // phone view is drawn first even where WeChat is installed.
  const loginType = useAtomValue(model.pageState.loginType);
  const wechatInstalled = useAtomValue(AppConstants.wechatInstalled);
  return (
    <div
      data-testid="login-page"
      data-login-type={loginType}
      style={{
        ...centredBox,
      }}
    >
      {loginType === LoginType.wechat ? (
        <WechatView model={model} />
      ) : (
        <>
          <PhoneView model={model} />
          {wechatInstalled ? null : <QrCodePanel />}
        </>
      )}
    </div>
  );
}

/**
 * A vertical spacer of h design units. flex "none" keeps a column that runs short of height from
 * squeezing it.
 */
const gap = (h: number): ReactNode => <div style={{ height: cy(h), flex: "none" }} />;

/**
 * Reads no atom itself, so a keystroke or a countdown tick redraws the small child that subscribes
 * and not the whole form. The typed text lives in the model's atoms and survives a switch to the
 * WeChat view and back, although this view is unmounted meanwhile.
 */
function PhoneView({ model }: { model: LoginModel }): ReactNode {
  return (
    <div
      data-testid="phone-view"
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <div style={{ width: cx(2), height: cy(12), background: AppColors.accent, marginRight: cx(6) }} />
        <span style={{ fontSize: csp(13), color: AppColors.white }}>手机验证码登录</span>
      </div>
      {gap(12)}
      <MobileField model={model} />
      {gap(10)}
      <div className={rowGapClass} style={{ display: "flex", alignItems: "center", ...gapLength(cx(10)) }}>
        <CodeField model={model} />
        <FocusWidget testId="get-code" onTap={() => void model.sendSmsCode()}>
          {(focused) => <CodeButtonLabel model={model} focused={focused} />}
        </FocusWidget>
      </div>
      {gap(14)}
      <FocusWidget testId="login-button" onTap={() => model.loginPressed()}>
        {(focused) => <LoginButtonLook model={model} focused={focused} />}
      </FocusWidget>
      {gap(10)}
      <LoginAgreementRow model={model} />
    </div>
  );
}

function MobileField({ model }: { model: LoginModel }): ReactNode {
  // The field is controlled: onChanged writes this atom and the new value comes back through it.
  // The same write makes the model work out loginEnabled again.
  const value = useAtomValue(model.pageState.mobileText);
  return (
    <LoginField
      testId="mobile-field"
      width={230}
      value={value}
      hint="请输入手机号"
      onChanged={(text) => model.updateMobile(text)}
    />
  );
}

function CodeField({ model }: { model: LoginModel }): ReactNode {
  // The widths on this row add up to the other rows: 140 for the field, 10 for the gap and 80 for
  // the get-code button make the 230 of the mobile field and the login button. Change one and the
  // right edges no longer line up.
  const value = useAtomValue(model.pageState.codeText);
  return (
    <LoginField
      testId="code-field"
      width={140}
      value={value}
      hint="请输入验证码"
      onChanged={(text) => model.updateCode(text)}
    />
  );
}

/** The get-code button's text: the seconds left while counting down. No focus border: a brighter fill and a ring. */
function CodeButtonLabel({ model, focused }: { model: LoginModel; focused: boolean }): ReactNode {
  // The label turns back at the same limit at which sendSmsCode accepts a press: from 60 down to 1
  // it shows "60s" to "1s" and presses are ignored, at 0 the text returns.
  const countdown = useAtomValue(model.pageState.countdown);
  return (
    <div style={faintBox(80, filledButtonLook(AppColors.faintWhite, focused))}>
      <span data-testid="get-code-label" style={{ fontSize: csp(11), color: AppColors.accent }}>
        {countdown < 1 ? "获取验证码" : `${countdown}s`}
      </span>
    </div>
  );
}

/** Accent-filled while both fields have text, faint otherwise. No focus border: a brighter fill and a ring. */
function LoginButtonLook({ model, focused }: { model: LoginModel; focused: boolean }): ReactNode {
  // Enabled means only that neither field is empty. A three-character code lights the button too,
  // and smsLogin then answers the press with a toast because the code is shorter than
  // smsCodeLength.
  const enabled = useAtomValue(model.pageState.loginEnabled);
  return (
    <div
      data-testid="login-button-look"
      data-enabled={enabled ? "true" : "false"}
      style={faintBox(230, filledButtonLook(enabled ? AppColors.accent : AppColors.faintWhite, focused))}
    >
      <span style={{ fontSize: csp(12), color: enabled ? AppColors.black : hintWhite }}>登录</span>
    </div>
  );
}

/**
 * The agreement tick is held in the page state, so it carries over between this view and the phone
 * view; both ways of signing in refuse to start without it.
 */
function WechatView({ model }: { model: LoginModel }): ReactNode {
  // The empty first box pushes the buttons down by 70 and, at 250, is wider than their 230. The
  // lower button passes a transparent background because faintBox would otherwise give it the
  // faint fill.
  return (
    <div data-testid="wechat-view" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ width: cx(250), height: cy(70) }} />
      <FocusButton
        testId="wechat-login"
        onTap={() => void model.wechatLogin()}
        radius={cy(6)}
        child={
          <div className={rowGapClass} style={faintBox(230, { background: "#2AAE68", ...gapLength(cx(6)) })}>
            <img
              src={assetUrl(ImageAssets.wechatLogin) ?? ""}
              alt=""
              aria-hidden="true"
              draggable={false}
              style={{ display: "block", width: cx(20), height: cx(20) }}
            />
            <span style={{ fontSize: csp(13), color: AppColors.white }}>微信一键登录</span>
          </div>
        }
      />
      {gap(10)}
      <LoginAgreementRow model={model} />
      {gap(10)}
      <FocusButton
        testId="switch-to-phone"
        onTap={() => model.switchLoginType(LoginType.phone)}
        radius={cy(6)}
        child={
          <div style={faintBox(230, { background: "transparent" })}>
            <span style={{ fontSize: csp(11), color: AppColors.white }}>手机验证码登录</span>
          </div>
        }
      />
    </div>
  );
}

/** Shown beside the phone view when WeChat is missing; the square stays empty. */
function QrCodePanel(): ReactNode {
  // The white square takes cx for both sides, so it stays square even where the horizontal and
  // vertical scales differ.
  return (
    <div
      data-testid="qr-panel"
      style={{
        marginLeft: cx(50),
        padding: `${cy(14)} ${cx(18)}`,
        borderRadius: cy(10),
        background: AppColors.faintWhite,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ width: cx(120), height: cx(120), background: AppColors.white }} />
      {gap(10)}
      <span style={{ fontSize: csp(11), color: AppColors.white }}>使用微信扫一扫登录APP</span>
    </div>
  );
}
