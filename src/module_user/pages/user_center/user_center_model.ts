import type { Atom } from "jotai/vanilla";
import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import { SettingType } from "../../../lib_common/constants/setting_type";
import type { UserEntity } from "../../../lib_common/entities/user_entity";
import { UserManager } from "../../../lib_common/manager/user_manager";
import { pop, pushNamed } from "../../../lib_common/route/route_paths";
import type { UserFunctionModel } from "../../models/user_function_model";
import type { UserCenterPageState } from "./user_center_page_state";

/** The account page: the profile from the session, the ways to the recharge centre and the settings. */
export class UserCenterModel extends BaseWidgetModel<UserCenterPageState> {
  protected override readonly typeName = "UserCenterModel";

  /** The signed-in user, for the profile card to watch (null: nobody). */
  get user(): Atom<UserEntity | null> {
    return UserManager.instance.userNotifier.userAtom;
  }

  /** Whether the signed-in user's VIP time still runs. */
  isVip(): boolean {
    return UserManager.instance.isVipUser();
  }

  /** The signed-in user's level ("1" for nobody). */
  level(): string {
    return UserManager.instance.currentUser?.level ?? "1";
  }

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
