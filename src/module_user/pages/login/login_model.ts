import { debugLog } from "../../../platform/debug_log";
import { isJsonMap } from "../../../platform/json/json";
import { LoadingOverlay, Toast } from "../../../platform/toast/toast";
import type { WechatAnswer } from "../../../platform/wechat/wechat_bridge";
import { HttpManager } from "../../../lib_http/http/http_manager";
import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import { AppConstants } from "../../../lib_common/constants/app_constants";
import { PrefKeys } from "../../../lib_common/constants/preference_keys";
import { SettingType } from "../../../lib_common/constants/setting_type";
import { type Endpoint, Endpoints, endpointUrl } from "../../../lib_common/http/endpoints";
import { UserManager } from "../../../lib_common/manager/user_manager";
import { pushNamed } from "../../../lib_common/route/route_paths";
import { CommonUtils } from "../../../lib_common/utils/common_utils";
import { SPUtils } from "../../../lib_common/utils/sp_utils";
import { StringUtils } from "../../../lib_common/utils/string_utils";
import { PayManager } from "../../../lib_pay/pay_manager";
import { LoginType } from "../../models/login_type";
import type { LoginPageState } from "./login_page_state";

/** Seconds before another SMS code may be asked for. */
export const smsCountdownSeconds = 60;
/** The least length of an SMS code. */
export const smsCodeLength = 6;

/** WeChat's code of an authorisation the user cancelled. */
const wechatCancelled = -2;

/**
 * How long a WeChat authorisation may stay unanswered before the button works again: WeChat
 * answers every request, but a host that lost one must not leave the button dead for good.
 */
export const wechatAnswerWaitMs = 60_000;

/**
 * Where the page's one sign-in stands: nothing in flight; WeChat asked for an authorisation;
 * a login request (and then the profile fetch) in flight; signed in and the page closed.
 */
type SignIn = "idle" | "authorising" | "loggingIn" | "done";

/** The login page: the SMS code with its captcha, and WeChat. */
export class LoginModel extends BaseWidgetModel<LoginPageState> {
  protected override readonly typeName = "LoginModel";
  /** The periodic timer of the countdown; null while none runs. */
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  private _unsubscribeWechat: (() => void) | null = null;
  private readonly _fieldListeners: Array<() => void> = [];
  private _disposed = false;
  /** One sign-in at a time: a second press or a second answer must not start another. */
  private _signIn: SignIn = "idle";
  private _authorisingSince = 0;
  /** Which login request an answer belongs to; an answer of an earlier one is ignored. */
  private _attempt = 0;

  override onInit(): void {
    super.onInit();
    void this._checkWechatInstalled();
    this._registerWechatLogin();
    const updateEnabled = () => {
      const both =
        this.store.get(this.pageState.mobileText) !== "" && this.store.get(this.pageState.codeText) !== "";
      this.store.set(this.pageState.loginEnabled, both);
    };
    this._fieldListeners.push(
      this.store.sub(this.pageState.mobileText, updateEnabled),
      this.store.sub(this.pageState.codeText, updateEnabled),
    );
  }

  updateMobile(text: string): void {
    this.store.set(this.pageState.mobileText, text);
  }

  updateCode(text: string): void {
    this.store.set(this.pageState.codeText, text);
  }

  // ---- SMS ----

  /** The get-code button. */
  async sendSmsCode(): Promise<void> {
    if (this.store.get(this.pageState.countdown) >= 1) return;
    const mobile = this.store.get(this.pageState.mobileText);
    if (!StringUtils.isMobile(mobile)) {
      Toast.show("手机号码错误，请填写正确手机号码");
      return;
    }
    const result = await pushNamed("/graph_code_dialog", { arguments: mobile });
    if (result === true && !this._disposed) this._countDown();
  }

  /** The login button; `captcha` is the image captcha the backend asked for, if it did. */
  smsLogin(captcha = ""): void {
    if (!this.store.get(this.pageState.agreementChecked)) {
      Toast.show("请阅读并确认用户协议与隐私协议");
      return;
    }
    const mobile = this.store.get(this.pageState.mobileText);
    const code = this.store.get(this.pageState.codeText);
    if (code.length < smsCodeLength) {
      Toast.show("短信验证码错误");
      return;
    }
    // A WeChat authorisation still open does not block it: its answer is then ignored.
    if (this._signIn === "loggingIn" || this._signIn === "done") {
      this._line(": smsLogin ignored, a sign-in is in flight");
      return;
    }
    this._sendLogin(Endpoints.loginBySms, { mobile, code, captcha });
  }

  /** Sends one login request; its answer is handled only while it is the sign-in in flight. */
  private _sendLogin(endpoint: Endpoint, params: Record<string, unknown>): void {
    this._signIn = "loggingIn";
    const attempt = ++this._attempt;
    HttpManager.instance.post(
      endpointUrl(endpoint),
      CommonUtils.buildUniBody(params),
      (answer) => {
        if (this._isCurrent(attempt)) this._handleLoginAnswer(answer);
      },
      {
        pretreatment: false,
        startCallback: () => LoadingOverlay.show(),
        // The overlay stays after an answer: the answer handling dismisses it.
        errorCallback: () => {
          LoadingOverlay.dismiss();
          if (this._isCurrent(attempt)) this._signIn = "idle";
        },
      },
    );
  }

  private _isCurrent(attempt: number): boolean {
    return attempt === this._attempt && this._signIn === "loggingIn";
  }

  /** The login button: it acts only while both fields have text. */
  loginPressed(): void {
    if (this.store.get(this.pageState.loginEnabled)) this.smsLogin();
  }

  updateAgreementCheck(): void {
    this.store.set(this.pageState.agreementChecked, !this.store.get(this.pageState.agreementChecked));
  }

  openAgreement(value: "user_service_agreement" | "privacy_agreement"): void {
    void pushNamed("/settings", { arguments: { type: SettingType.agreements, value } });
  }

  /** 60 ticks of 1 s; only one timer ever runs. */
  _countDown(): void {
    this._cancelCountdown();
    this.store.set(this.pageState.countdown, smsCountdownSeconds);
    this.countdownTimer = setInterval(() => {
      const left = this.store.get(this.pageState.countdown) - 1;
      this.store.set(this.pageState.countdown, left);
      if (left <= 0) this._cancelCountdown();
    }, 1000);
  }

  private _cancelCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** The answer of an SMS or WeChat login. */
  _handleLoginAnswer(answer: unknown): void {
    if (isJsonMap(answer) && answer.errCode === 0 && isJsonMap(answer.newToken)) {
      const token = answer.newToken.token;
      if (typeof token === "string") {
        void this._getUserInfo(token);
        return;
      }
    }
    this._signIn = "idle";
    LoadingOverlay.dismiss();
    if (!isJsonMap(answer)) return;
    if (answer.errCode === "uni-id-captcha-required") {
      void this._loginWithCaptcha();
      return;
    }
    Toast.show(`登录失败:${StringUtils.valueToText(answer.errMsg)}`);
  }

  private async _loginWithCaptcha(): Promise<void> {
    const captcha = await pushNamed("/graph_code_dialog");
    if (typeof captcha === "string" && !this._disposed) this.smsLogin(captcha);
  }

  /** After a good answer: store the token, fetch the user, close the page with true. */
  async _getUserInfo(token: string): Promise<void> {
    let signedIn = false;
    try {
      await SPUtils.save(PrefKeys.userToken, token);
      signedIn = (await UserManager.instance.fetchUserInfoFromNet(this.store)) !== null;
    } catch (error) {
      // A store that cannot be written ends the attempt like a failed fetch.
      debugLog(`LoginModel: sign-in failed: ${String(error)}`);
    } finally {
      LoadingOverlay.dismiss();
    }
    if (!signedIn) {
      this._signIn = "idle";
      Toast.show("登录失败，请重试");
      return;
    }
    this._signIn = "done";
    // A page the user has already left is not closed again (that would close the one beneath).
    this.closePage(true);
    Toast.show("登录成功");
  }

  // ---- WeChat ----

  async _checkWechatInstalled(): Promise<void> {
    const installed = await PayManager.instance.checkWechatInstalled();
    this.store.set(AppConstants.wechatInstalled, installed);
    if (this._disposed) return;
    this.store.set(this.pageState.loginType, installed ? LoginType.wechat : LoginType.phone);
  }

  _registerWechatLogin(): void {
    this._unsubscribeWechat = PayManager.instance.subscribeWechat((answer) => this._onWechatAnswer(answer));
  }

  _onWechatAnswer(answer: WechatAnswer): void {
    switch (answer.type) {
      case "auth":
        // Only the answer to the authorisation asked for: not a second delivery of it, nor
        // one for a sign-in that has already ended.
        if (this._signIn !== "authorising") {
          this._line(": WeChat answer ignored, no authorisation is awaited");
          return;
        }
        if (answer.errCode === 0) {
          this._loginByWeChat(answer.code ?? "");
          return;
        }
        this._signIn = "idle";
        LoadingOverlay.dismiss();
        if (answer.errCode !== wechatCancelled) Toast.show(`微信授权失败:${answer.errCode}`);
        return;
      case "qrcode":
        this.store.set(this.pageState.qrCode, answer.image);
        return;
      case "qrcodeScanned":
        this.store.set(this.pageState.qrCodeScanned, true);
        return;
      case "qrcodeAuthFinished":
        this.store.set(this.pageState.qrCodeScanned, false);
        if (this._signIn === "loggingIn" || this._signIn === "done") {
          this._line(": WeChat answer ignored, a sign-in is in flight");
          return;
        }
        if (answer.errCode === 0) this._loginByWeChat(answer.authCode ?? "");
        else Toast.show(`微信授权失败:${answer.errCode}`);
        return;
    }
  }

  /** The "微信一键登录" button. */
  async wechatLogin(): Promise<void> {
    if (!this.store.get(this.pageState.agreementChecked)) {
      Toast.show("请阅读并确认用户协议与隐私协议");
      return;
    }
    if (this._signIn === "loggingIn" || this._signIn === "done") return;
    // A second press while WeChat is open for the first would bring a second answer.
    if (this._signIn === "authorising" && Date.now() - this._authorisingSince < wechatAnswerWaitMs) return;
    // Taken before the installed check, so a press during that wait is a second press too.
    this._signIn = "authorising";
    this._authorisingSince = Date.now();
    if (!(await PayManager.instance.checkWechatInstalled())) {
      if (this._signIn === "authorising") this._signIn = "idle";
      Toast.show("微信未安装");
      return;
    }
    // WeChat opens; its answer comes to the listener. The request's own reply tells nothing more.
    void PayManager.instance.sendWechatAuth();
  }

  _loginByWeChat(code: string): void {
    this._sendLogin(Endpoints.loginByWeixin, { code });
  }

  switchLoginType(type: LoginType): void {
    this.store.set(this.pageState.loginType, type);
  }

  /** The back element: a showing toast or loading overlay goes first. */
  backPressed(): void {
    if (Toast.isShowing || LoadingOverlay.isShowing) {
      Toast.dismiss();
      LoadingOverlay.dismiss();
      return;
    }
    this.onBack();
  }

  onBack(): void {
    if (
      this.store.get(this.pageState.loginType) === LoginType.phone &&
      this.store.get(AppConstants.wechatInstalled)
    ) {
      this.switchLoginType(LoginType.wechat);
      return;
    }
    this.closePage();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
    this._unsubscribeWechat?.();
    this._unsubscribeWechat = null;
    this._cancelCountdown();
    for (const stop of this._fieldListeners.splice(0)) stop();
  }
}
