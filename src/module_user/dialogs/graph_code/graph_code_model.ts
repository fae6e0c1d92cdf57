import { LoadingOverlay, Toast } from "../../../platform/toast/toast";
import { HttpManager } from "../../../lib_http/http/http_manager";
import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import { type Endpoint, Endpoints, endpointUrl } from "../../../lib_common/http/endpoints";
import { CommonUtils } from "../../../lib_common/utils/common_utils";
import { CaptchaCodeEntity } from "../../models/captcha_code_model";
import type { GraphCodeDialogState } from "./graph_code_dialog_state";

/** The length a captcha has. */
export const captchaLength = 4;
/** The captcha field takes at most this many characters. */
export const captchaFieldMaxLength = 6;

const overlay = {
  startCallback: () => LoadingOverlay.show(),
  finishCallback: () => LoadingOverlay.dismiss(),
};

/**
 * The captcha dialog: fetches the image, refreshes it, and either has the SMS
 * code sent (send mode, opened with a number) or gives the typed captcha back
 * to the login (login mode, opened without one).
 */
export class GraphCodeModel extends BaseWidgetModel<GraphCodeDialogState, string | undefined> {
  protected override readonly typeName = "GraphCodeModel";
  /** Fixed when the dialog opens. */
  private _sendMode = false;
  /** Whether an SMS code request is in flight. */
  private _sending = false;

  get sendMode(): boolean {
    return this._sendMode;
  }

  private get _scene(): string {
    return this._sendMode ? "send-sms-code" : "login-by-sms";
  }

  /** A mobile number: send mode. */
  override initArguments(args: string | undefined | null): void {
    if (typeof args === "string") {
      this._sendMode = true;
      this.store.set(this.pageState.mobile, args);
    }
  }

  override onInit(): void {
    super.onInit();
    this._requestCaptcha(Endpoints.createCaptcha);
  }

  /** The close button: the dialog goes without a result. */
  close(): void {
    this.closePage();
  }

  refreshGraphCode(): void {
    this._requestCaptcha(Endpoints.refreshCaptcha);
  }

  updateCaptchaText(text: string): void {
    this.store.set(this.pageState.captchaText, text);
  }

  verifyGraphCode(): void {
    const captcha = this.store.get(this.pageState.captchaText);
    if (captcha.length !== captchaLength) {
      Toast.show("图形验证码错误");
      return;
    }
    if (!this._sendMode) {
      this.closePage(captcha);
      return;
    }
    // One code at a time: a second confirm would bring a second answer closing a second page.
    if (this._sending) return;
    this._sending = true;
    const params = { scene: "login-by-sms", captcha, mobile: this.store.get(this.pageState.mobile) };
    HttpManager.instance.post(
      endpointUrl(Endpoints.sendSmsCode),
      CommonUtils.buildUniBody(params),
      () => {
        Toast.show("短信验证码已发送");
        // A dialog already closed (Back while the request ran) must not close the page beneath it.
        this.closePage(true);
      },
      {
        ...overlay,
        finishCallback: () => {
          this._sending = false;
          overlay.finishCallback();
        },
      },
    );
  }

  private _requestCaptcha(endpoint: Endpoint): void {
    HttpManager.instance.post(
      endpointUrl(endpoint),
      CommonUtils.buildUniBody({ scene: this._scene }),
      (data) => this.store.set(this.pageState.captchaImage, CaptchaCodeEntity.fromData(data).captchaBase64),
      { ...overlay, pretreatment: false },
    );
  }
}
