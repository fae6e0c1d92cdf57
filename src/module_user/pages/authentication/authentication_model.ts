import { LoadingOverlay, Toast } from "../../../platform/toast/toast";
import { HttpManager } from "../../../lib_http/http/http_manager";
import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import { PrefKeys } from "../../../lib_common/constants/preference_keys";
import { Endpoints, endpointUrl } from "../../../lib_common/http/endpoints";
import { SPUtils } from "../../../lib_common/utils/sp_utils";
import { TimeUtils } from "../../../lib_common/utils/time_utils";
import type { AuthenticationPageState } from "./authentication_page_state";

/** The most characters either field takes. */
export const authenticationFieldMaxLength = 30;
/** Two submissions on this device are at least this far apart (calibrated ms). */
export const resubmitWaitMs = 300_000;
/** The submission window: it lapses this long after the latest submission. */
export const submissionWindowMs = 86_400_000;
/** Submissions allowed in one window. */
export const submissionsPerWindow = 3;

export const AuthenticationTexts = {
  nameHint: "请输入你的真实姓名",
  idHint: "请输入你的18位身份证号码",
  tooSoon: "你刚刚提交了一次错误的实名认证,请5分钟后认证",
  tooMany: "24小时内只能提交3次实名认证,请24小时后再认证",
  success: "实名认证成功",
} as const;

/** Characters as a person counts them (a character outside the basic plane is one). */
function characters(text: string): number {
  return Array.from(text).length;
}

/**
 * Real-name verification: the legal name and the identity number go to the
 * backend, at most three times per window and at least five minutes apart on
 * this device, counted before the request goes out.
 */
export class AuthenticationModel extends BaseWidgetModel<AuthenticationPageState> {
  protected override readonly typeName = "AuthenticationModel";
  /** A press while the checks and stores of the last one run would slip past its limits. */
  private _checking = false;

  setName(text: string): void {
    this.store.set(this.pageState.nameText, text);
    this.updateBtn();
  }

  setIdentity(text: string): void {
    this.store.set(this.pageState.idText, text);
    this.updateBtn();
  }

  /** The button is enabled while both fields hold text. */
  updateBtn(): void {
    const enabled =
      this.store.get(this.pageState.nameText) !== "" && this.store.get(this.pageState.idText) !== "";
    this.store.set(this.pageState.submitEnabled, enabled);
  }

  /** "确认提交": the checks and limits in order, then the request. */
  async authentication(): Promise<void> {
    if (!this.store.get(this.pageState.submitEnabled) || this._checking) return;
    const name = this.store.get(this.pageState.nameText);
    const identity = this.store.get(this.pageState.idText);
    if (characters(name) < 2) {
      Toast.show(AuthenticationTexts.nameHint);
      return;
    }
    if (characters(identity) !== 18) {
      Toast.show(AuthenticationTexts.idHint);
      return;
    }
    this._checking = true;
    try {
      const last = SPUtils.getInt(PrefKeys.authenticationTime) ?? 0;
      const since = TimeUtils.getRealTime() - last;
      if (since < resubmitWaitMs) {
        Toast.show(AuthenticationTexts.tooSoon);
        return;
      }
      if (since > submissionWindowMs) await SPUtils.save(PrefKeys.authenticationCount, 0);
      const count = SPUtils.getInt(PrefKeys.authenticationCount) ?? 0;
      if (count === submissionsPerWindow) {
        Toast.show(AuthenticationTexts.tooMany);
        return;
      }
      await SPUtils.save(PrefKeys.authenticationCount, count + 1);
      await SPUtils.save(PrefKeys.authenticationTime, TimeUtils.getRealTime());
    } finally {
      this._checking = false;
    }
    this._send(name, identity);
  }

  private _send(name: string, identity: string): void {
    const body = { real_name: name, identity, token: SPUtils.getString(PrefKeys.userToken) ?? "" };
    // The answer's data is not used; a failure is the HTTP client's toast.
    HttpManager.instance.post(
      endpointUrl(Endpoints.getCertifyInfo),
      body,
      () => Toast.show(AuthenticationTexts.success),
      {
        pretreatment: true,
        startCallback: () => LoadingOverlay.show(),
        finishCallback: () => LoadingOverlay.dismiss(),
      },
    );
  }
}
