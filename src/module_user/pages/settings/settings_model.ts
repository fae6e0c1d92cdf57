import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import { SettingType } from "../../../lib_common/constants/setting_type";
import { UserManager } from "../../../lib_common/manager/user_manager";
import type { SettingsArguments } from "../../../lib_common/route/route_names";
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

/**
 * The two-pane settings page, serving the settings proper and the list of
 * agreements; the route arguments choose which, and which entry is selected first.
 */
export class SettingsModel extends BaseWidgetModel<SettingsPageState, SettingsArguments> {
  protected override readonly typeName = "SettingsModel";

  override initArguments(args: SettingsArguments | null): void {
    if (args === null) return;
    const value = args.value;
    if (args.type === SettingType.settings) this._showSettings(value);
    else if (args.type === SettingType.agreements) this._showAgreements(value);
  }

  private _showSettings(value: string | undefined): void {
    this.pageState.entries.push(...settingsEntries);
    this.pageState.title = "设置";
    if (value === "authentication") this.store.set(this.pageState.selectedIndex, 5);
  }

  private _showAgreements(value: string | undefined): void {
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

  /**
   * Signs out; a signed-in user then sees a fresh home page over the nearest one.
   * With nobody signed in the stored session is still cleared, but the page stays:
   * going home from the agreements list would remove the consent page beneath it
   * before "同意", and nobody was signed in to leave.
   */
  async logout(): Promise<void> {
    const wasSignedIn = UserManager.instance.isLogin();
    await UserManager.instance.logout(this.store);
    if (wasSignedIn) void pushNamedAndRemoveUntil("/home", withName("/home"));
  }
}
