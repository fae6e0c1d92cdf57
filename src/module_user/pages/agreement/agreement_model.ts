import { debugLog } from "../../../platform/debug_log";
import { loadDoneProgress } from "../../../platform/web_view/web_view";
import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import type { AgreementPageState } from "./agreement_page_state";

/** The agreement viewer: follows its web view's loading. */
export class AgreementModel extends BaseWidgetModel<AgreementPageState> {
  protected override readonly typeName = "AgreementModel";

  /** The settings page gives the entry's type. */
  override initArguments(args: unknown): void {
    this.pageState.type = args;
  }

  /** The web view's progress, a whole percentage: loading until 100. */
  onProgress(progress: number): void {
    debugLog(`onProgress:${progress}`);
    this.store.set(this.pageState.loading, progress !== loadDoneProgress);
  }

  /** The document asked to go elsewhere; the web view kept it. */
  onNavigationRefused(): void {
    debugLog("onNavigationRefused");
  }
}
