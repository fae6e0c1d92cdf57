import { atom, type PrimitiveAtom } from "jotai/vanilla";
import { BasePageState } from "../../../lib_common/base/base_page_state";
import type { AppSettingModel } from "../../models/app_setting_model";

/** The settings page: its entries and title (fixed before the first display) and the selected entry. */
export class SettingsPageState extends BasePageState {
  /** Filled once by `initArguments`. */
  readonly entries: AppSettingModel[] = [];
  /** Set once by `initArguments`. */
  title = "";
  /** Position of the selected entry. */
  readonly selectedIndex: PrimitiveAtom<number> = atom(0);
}
