import { debugLog } from "../../../platform/debug_log";
import { SystemChannel } from "../../../platform/system/system_channel";
import type { BasePageState } from "../../../lib_common/base/base_page_state";
import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import { PrefKeys } from "../../../lib_common/constants/preference_keys";
import { SettingType } from "../../../lib_common/constants/setting_type";
import { pushNamed } from "../../../lib_common/route/route_paths";
import { SPUtils } from "../../../lib_common/utils/sp_utils";
import { initSDK } from "./init_sdk";

/** The two agreement documents the consent page links to. */
export type AgreementDocument = "user_service_agreement" | "privacy_agreement";

/** The first-run consent: the agreements must be accepted before anything else happens. */
export class ConsentModel extends BaseWidgetModel<BasePageState> {
  protected override readonly typeName = "ConsentModel";
  private _agreeing = false;

  /** "同意": start the native side, open home (this page stays beneath), remember the consent. */
  async agree(): Promise<void> {
    // A second press while the first is under way would open home twice.
    if (this._agreeing) return;
    this._agreeing = true;
    try {
      await initSDK().catch((error: unknown) => {
        // Its answer is not used; a failing host must not keep the user here.
        debugLog(`initSDK failed: ${String(error)}`);
        return false;
      });
      void pushNamed("/home");
      await SPUtils.save(PrefKeys.agreeProtocol, true);
    } finally {
      this._agreeing = false;
    }
  }

  /** "不同意": close the app; nothing is saved. */
  disagree(): void {
    void SystemChannel.closeApp();
  }

  /** "《用户协议》" or "《隐私协议》": the document in the agreement viewer. */
  openAgreement(value: AgreementDocument): void {
    void pushNamed("/settings", { arguments: { type: SettingType.agreements, value } });
  }
}
