import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import { pop } from "../../../lib_common/route/route_paths";
import type { RechargeCenterPageState } from "./recharge_center_page_state";

/** The recharge centre: an empty page for now; its arguments are not read. */
/** Opened with an empty map, which it ignores. */
export class RechargeCenterModel extends BaseWidgetModel<RechargeCenterPageState, Record<string, never>> {
  protected override readonly typeName = "RechargeCenterModel";

  back(): void {
    void pop();
  }
}
