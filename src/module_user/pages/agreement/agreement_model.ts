import { debugLog } from "../../../platform/debug_log";
import { loadDoneProgress } from "../../../platform/web_view/web_view";
import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import type { SettingType } from "../../../lib_common/constants/setting_type";
import type { AgreementPageState } from "./agreement_page_state";

/** The agreement viewer: follows its web view's loading. */
export class AgreementModel extends BaseWidgetModel<AgreementPageState, SettingType> {
  protected override readonly typeName = "AgreementModel";

  /** The settings page gives the entry's type. */
  override initArguments(args: SettingType | null): void {
    this.store.set(this.pageState.type, args);
  }

  /** The settings page moved to another agreement: the viewer stays and shows it in a new web view. */
  override didUpdateWidget(oldArguments: SettingType | null, newArguments?: SettingType | null): void {
    super.didUpdateWidget(oldArguments, newArguments);
    this.store.set(this.pageState.type, newArguments ?? null);
  }

  /** The web view's progress, a whole percentage: loading until 100. */
  onProgress(progress: number): void {
    debugLog(`onProgress:${progress}`);
    this.store.set(this.pageState.loading, progress !== loadDoneProgress);
  }

  /** Loading the document failed: only written; the page stays as the web view shows it. */
  onWebResourceError(error: unknown): void {
    debugLog(`onWebResourceError:${String(error)}`);
  }

  /** The document asked to go elsewhere; the web view kept it. */
  onNavigationRefused(): void {
    debugLog("onNavigationRefused");
  }
}
