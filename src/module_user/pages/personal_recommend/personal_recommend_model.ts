import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import { PrefKeys } from "../../../lib_common/constants/preference_keys";
import { SPUtils } from "../../../lib_common/utils/sp_utils";
import type { PersonalRecommendPageState } from "./personal_recommend_page_state";

/** The "个性化推荐" switch: shown from the stored choice (on when none), stored at each turn. */
export class PersonalRecommendModel extends BaseWidgetModel<PersonalRecommendPageState> {
  protected override readonly typeName = "PersonalRecommendModel";
  private _readTimer: ReturnType<typeof setTimeout> | null = null;

  override onInit(): void {
    super.onInit();
    // Read on a later turn of the event loop: the first frame shows the switch off.
    this._readTimer = setTimeout(() => {
      this._readTimer = null;
      this.store.set(this.pageState.switchValue, SPUtils.getBool(PrefKeys.personalRecommend) ?? true);
    }, 0);
  }

  /** The user turned the switch to `value`. */
  async updateRecommend(value: boolean): Promise<void> {
    this.store.set(this.pageState.switchValue, value);
    await SPUtils.save(PrefKeys.personalRecommend, value);
  }

  override dispose(): void {
    if (this._readTimer !== null) clearTimeout(this._readTimer);
    this._readTimer = null;
    super.dispose();
  }
}
