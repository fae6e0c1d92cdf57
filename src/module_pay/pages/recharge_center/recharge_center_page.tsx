/*
 * Draws an empty framed page whose back action runs through the model: the frame's onBack calls
 * back(), which pops the route, and the state object holds no values to watch.
 */
import type { ReactNode } from "react";
import { coverEdges } from "../../../platform/style/edges";
import { definePage } from "../../../lib_common/base/define_page";
import { CommonPage } from "../../../lib_common/widgets/common_page";
import { ImageAssets } from "../../../lib_image/image_assets";
import { BackWidget } from "../../../lib_image/widget/back_widget";
import { BackgroundImage } from "../../../lib_image/widget/background_image";
import { RechargeCenterModel } from "./recharge_center_model";
import { RechargeCenterPageState } from "./recharge_center_page_state";

/** The recharge centre: the frame with the default background and the back arrow, nothing else. */
export const RechargeCenterPage = definePage({
  model: (_args, store) => new RechargeCenterModel(new RechargeCenterPageState(), store),
  View: RechargeCenterView,
});

/**
 * Has to stay a function declaration: the definePage call above reads it while the module loads,
 * which hoisting allows; a const arrow function in this place would throw there.
 */
function RechargeCenterView({ model }: { model: RechargeCenterModel }): ReactNode {
  return (
    <CommonPage
      background={<BackgroundImage path={ImageAssets.pageDefaultBg} />}
      backIcon={<BackWidget />}
      canPop={true}
      extendBodyBehindAppBar={true}
      onBack={() => model.back()}
      body={<div data-testid="recharge-center-page" style={{ position: "absolute", ...coverEdges }} />}
    />
  );
}
