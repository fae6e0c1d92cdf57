import { systemClipboard } from "../../../platform/clipboard/clipboard";
import { debugLog } from "../../../platform/debug_log";
import { Toast } from "../../../platform/toast/toast";
import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import { AppManager } from "../../../lib_common/manager/app_manager";
import { UserManager } from "../../../lib_common/manager/user_manager";
import type { AboutUsPageState } from "./about_us_page_state";

/** The about page: the version (every third press with the channel) and the id to copy. */
export class AboutUsModel extends BaseWidgetModel<AboutUsPageState> {
  protected override readonly typeName = "AboutUsModel";

  /** The signed-in user's id, or "" when there is none. */
  userId(): string {
    return UserManager.instance.currentUser?.userId ?? "";
  }

  override onInit(): void {
    super.onInit();
    void this._getAppVersion();
  }

  private async _getAppVersion(): Promise<void> {
    const version = await AppManager.instance.getVersion();
    this.store.set(this.pageState.versionLine, `version:${version}`);
  }

  /** A press on the version line: every third one shows the distribution channel too. */
  async showVersionDetail(): Promise<void> {
    this.pageState.pressCount += 1;
    const count = this.pageState.pressCount;
    const version = await AppManager.instance.getVersion();
    if (count % 3 !== 0) {
      this.store.set(this.pageState.versionLine, `version:${version}`);
      return;
    }
    const channel = await AppManager.instance.getRuntimeChannel();
    this.store.set(this.pageState.versionLine, `version:${channel}-${version}`);
  }

  /** The id chip: the user's id (or "") onto the clipboard. */
  async copyUid(): Promise<void> {
    const id = this.userId();
    debugLog(`copyUid:${id}`);
    try {
      await systemClipboard().setText(id);
    } catch (error) {
      // Nothing was copied, so "已复制" would be untrue; the platform gives no message of its own.
      debugLog(`copyUid failed: ${String(error)}`);
      return;
    }
    Toast.show("已复制");
  }
}
