import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import { pop } from "../../../lib_common/route/route_paths";
import type { RechargeCenterPageState } from "./recharge_center_page_state";

/** The recharge centre: an empty page for now; its arguments are not read. */
export class RechargeCenterModel extends BaseWidgetModel<RechargeCenterPageState> {
  protected override readonly typeName = "RechargeCenterModel";

  back(): void {
    void pop();
  }
}
