/*
 * Draws the consent screen and carries out the user's answer. Each agreement link opens the
 * settings route with a value that selects the document, while the two buttons call the page's
 * agree and disagree methods. Accepting runs in a fixed order: the native start settles first,
 * then home is pushed, then the consent is stored. The page object holds a flag that keeps two
 * such runs from overlapping.
 */
import type { ReactNode } from "react";
import { debugLog } from "../../../platform/debug_log";
import { SystemChannel } from "../../../platform/system/system_channel";
import { BaseWidget } from "../../../lib_common/base/base_state";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { pushNamed } from "../../../lib_common/route/route_paths";
import { csp, cx, cy } from "../../../lib_common/utils/screen_utils";
import { SPUtils } from "../../../lib_common/utils/sp_utils";
import { BorderWidget } from "../../../lib_common/widgets/border_widget";
import { CommonPage } from "../../../lib_common/widgets/common_page";
import { FocusWidget } from "../../../lib_common/widgets/focus_widget";
import { ImageAssets } from "../../../lib_image/image_assets";
import { BackgroundImage } from "../../../lib_image/widget/background_image";
import { SettingType } from "../../../module_user/models/setting_type";
import { initSDK } from "./init_sdk";

/**
 * The box around this text has a fixed height. A longer text first uses up the flexible spacer
 * above the links, and after that it no longer fits.
 */
export const consentText =
  "欢迎使用Kavelo 。请在体验应用功能前，详细阅读并同意以下协议，以便帮助您了解我们提供的服务 。如您不同意将无法进入应用，请点击“同意”后开启我们的游玩旅程吧，祝您游玩愉快。";

/**
 * Both focus states wrap the same text in a BorderWidget and differ only in showBorder. The value
 * travels as a route argument next to the settings type, so it must be one the settings page
 * knows.
 */
function AgreementLink({
  label,
  value,
  testId,
}: {
  label: string;
  value: string;
  testId: string;
}): ReactNode {
  const text = (
    <span style={{ color: AppColors.accent, fontSize: csp(10), whiteSpace: "nowrap" }}>{label}</span>
  );
  return (
    <FocusWidget
      testId={testId}
      focusedChild={<BorderWidget showBorder={true} child={text} />}
      unfocusedChild={<BorderWidget showBorder={false} child={text} />}
      onTap={() => void pushNamed("/settings", { arguments: { type: SettingType.agreements, value } })}
    />
  );
}

/**
 * Keeps no focus state of its own: the page builds a focused and an unfocused copy of each button
 * and hands both to FocusWidget.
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
        color: focused ? "#000000" : "#FFFFFF",
      }}
    >
      {label}
    </div>
  );
}

/** The first-run consent page: the agreements must be accepted before anything else happens. */
export class AgreementPage extends BaseWidget {
  private _agreeing = false;

  /** "同意": start the native side, open home (this page stays beneath), remember the consent. */
  async agree(): Promise<void> {
    // A second press while the first is under way would open home twice.
    if (this._agreeing) return;
    // Set before the first await, so a press that arrives while initSDK is still pending already
    // sees it.
    this._agreeing = true;
    try {
      // The catch turns a rejection into an ordinary result, so the steps below run whether or not
      // the native start succeeded.
      await initSDK().catch((error: unknown) => {
        // Its answer is not used; a failing host must not keep the user here.
        debugLog(`initSDK failed: ${String(error)}`);
        return false;
      });
      // Not awaited, so storing the consent does not depend on when the promise of the push
      // settles.
      void pushNamed("/home");
      // Written only after initSDK has settled: if the app ends before that, no consent has been
      // stored.
      await SPUtils.save("agree_protocol", true);
    } finally {
      // This page stays beneath home, so the same object may be used again; without the reset its
      // agree button would stay dead. The finally also covers a save that fails.
      this._agreeing = false;
    }
  }

  /** "不同意": close the app; nothing is saved. */
  disagree(): void {
    void SystemChannel.closeApp();
  }

  override buildContent(): ReactNode {
    // With border-box the padding counts inside the fixed size: of 400 across, 400 - 2 × 35 = 330
    // are left for the text, and of 180 down, 160.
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
        <div style={{ color: "#FFFFFF", fontSize: csp(15), textAlign: "center" }}>提示</div>
        <div style={{ height: cy(20), flex: "none" }} />
        <div style={{ color: "#FFFFFF", fontSize: csp(10) }}>亲爱的用户！</div>
        <div style={{ height: cy(5), flex: "none" }} />
        <div style={{ color: AppColors.grey, fontSize: csp(10) }}>{consentText}</div>
        <div style={{ flex: "1 1 auto" }} />
        <div style={{ display: "flex" }}>
          <AgreementLink label="《用户协议》" value="user_service_agreement" testId="link-user-agreement" />
          <AgreementLink label="《隐私协议》" value="privacy_agreement" testId="link-privacy-agreement" />
        </div>
      </div>
    );
    // The agree button takes the initial focus although it comes second in the row, so pressing OK
    // straight away accepts. The promise of agree is dropped, as onTap has no use for it.
    const buttons = (
      <div style={{ display: "flex", gap: cx(15) }}>
        <FocusWidget
          testId="consent-disagree"
          focusedChild={<ConsentButton label="不同意" focused={true} />}
          unfocusedChild={<ConsentButton label="不同意" focused={false} />}
          onTap={() => this.disagree()}
        />
        <FocusWidget
          testId="consent-agree"
          autofocus={true}
          focusedChild={<ConsentButton label="同意" focused={true} />}
          unfocusedChild={<ConsentButton label="同意" focused={false} />}
          onTap={() => void this.agree()}
        />
      </div>
    );
    // An empty span takes the place of the back icon and canPop is false, so the page itself
    // offers no way back and leaves the decision to its two buttons.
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
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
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
}
