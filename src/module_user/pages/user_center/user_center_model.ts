import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import { SettingType } from "../../../lib_common/constants/setting_type";
import { pop, pushNamed } from "../../../lib_common/route/route_paths";
import type { UserFunctionModel } from "../../models/user_function_model";
import type { UserCenterPageState } from "./user_center_page_state";

/** The account page: the profile from the session, the ways to the recharge centre and the settings. */
export class UserCenterModel extends BaseWidgetModel<UserCenterPageState> {
  protected override readonly typeName = "UserCenterModel";

  /** A tile of the grid; every one leads to the settings. */
  clickFunction(_function: UserFunctionModel): void {
    void pushNamed("/settings", { arguments: { type: SettingType.settings } });
  }

  /** "充值", "开通" and the VIP panel. */
  toRechargeCenter(): void {
    void pushNamed("/recharge_center", { arguments: {} });
  }

  back(): void {
    void pop();
  }
}
