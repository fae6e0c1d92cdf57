import type { SettingType } from "../../lib_common/constants/setting_type";

/** One entry of the settings list: its title and what it stands for. */
export class AppSettingModel {
  readonly title: string;
  readonly type: SettingType;

  constructor(title: string, type: SettingType) {
    this.title = title;
    this.type = type;
  }
}
