import { debugLog } from "../../../platform/debug_log";
import { isJsonMap } from "../../../platform/json/json";
import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import { SettingType } from "../../../lib_common/constants/setting_type";
import { UserManager } from "../../../lib_common/manager/user_manager";
import { pop, pushNamed, pushNamedAndRemoveUntil, withName } from "../../../lib_common/route/route_paths";
import { AppSettingModel } from "../../models/app_setting_model";
import type { SettingsPageState } from "./settings_page_state";

/** The question of the sign-out confirmation. */
export const logoutQuestion = "是否确认退出登录?";

const settingsEntries: readonly AppSettingModel[] = [
  new AppSettingModel("关于我们", SettingType.aboutUs),
  new AppSettingModel("隐私协议", SettingType.privacyAgreement),
  new AppSettingModel("用户协议", SettingType.userAgreement),
  new AppSettingModel("账号注销", SettingType.logoff),
  new AppSettingModel("个性化设置", SettingType.personalRecommend),
  new AppSettingModel("实名认证", SettingType.authentication),
];

const agreementEntries: readonly AppSettingModel[] = [
  new AppSettingModel("隐私协议", SettingType.privacyAgreement),
  new AppSettingModel("用户协议", SettingType.userAgreement),
  new AppSettingModel("充值协议", SettingType.rechargeAgreement),
];

/** The type of a value as a diagnostic line names it. */
function typeName(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  if (Array.isArray(value)) return "List";
  const name = (value as object).constructor?.name;
  return name !== undefined && name !== "" ? name : typeof value;
}

/**
 * The two-pane settings page, serving the settings proper and the list of
 * agreements; the route arguments choose which, and which entry is selected first.
 */
export class SettingsModel extends BaseWidgetModel<SettingsPageState> {
  protected override readonly typeName = "SettingsModel";

  override initArguments(args: unknown): void {
    if (!isJsonMap(args)) {
      debugLog(`参数错误, arguments is ${typeName(args)}-${String(args)}`);
      return;
    }
    const value = args.value;
    if (args.type === SettingType.settings) this._showSettings(value);
    else if (args.type === SettingType.agreements) this._showAgreements(value);
  }

  private _showSettings(value: unknown): void {
    this.pageState.entries.push(...settingsEntries);
    this.pageState.title = "设置";
    if (value === "authentication") this.store.set(this.pageState.selectedIndex, 5);
  }

  private _showAgreements(value: unknown): void {
    this.pageState.entries.push(...agreementEntries);
    this.pageState.title = "协议";
    if (value === "user_service_agreement") this.store.set(this.pageState.selectedIndex, 1);
    else if (value === "recharge_agreement") this.store.set(this.pageState.selectedIndex, 2);
  }

  /** The position of the selected entry now. */
  get selected(): number {
    return this.store.get(this.pageState.selectedIndex);
  }

  /** Selects the entry at `index`. */
  updateSelect(index: number): void {
    if (this.store.get(this.pageState.selectedIndex) !== index)
      this.store.set(this.pageState.selectedIndex, index);
  }

  back(): void {
    void pop();
  }

  /** "退出账号": asks first; signs out only on "确认". */
  async confirmLogout(): Promise<void> {
    const result = await pushNamed("/common_dialog", {
      arguments: { content: logoutQuestion, left_btn_text: "取消", right_btn_text: "确认" },
    });
    if (result === true) await this.logout();
  }

  /** Signs out, then shows a fresh home page over the nearest one. */
  async logout(): Promise<void> {
    await UserManager.instance.logout(this.store);
    void pushNamedAndRemoveUntil("/home", withName("/home"));
  }
}
