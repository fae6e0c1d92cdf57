import type { ReactNode } from "react";
import { centredBox } from "../../../platform/style/centred_box";
import { definePage } from "../../../lib_common/base/define_page";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { cx } from "../../../lib_common/utils/screen_utils";
import { assetUrl, ImageAssets } from "../../../lib_image/image_assets";
import { SplashModel } from "./splash_model";
import { SplashPageState } from "./splash_page_state";

/** The first route: the logo on black while the app prepares. */
export const SplashPage = definePage({
  // Each model gets its own fresh state, so `decided` and `timerDone` start out false for every
  // splash.
  model: (_args, store) => new SplashModel(new SplashPageState(), store),
  View: SplashView,
});

function SplashView(): ReactNode {
  return (
    <div
      data-testid="splash"
      style={{
        ...centredBox,
        background: AppColors.black,
      }}
    >
      <img
        src={assetUrl(ImageAssets.logo) ?? ""}
        alt="Kavelo"
        draggable={false}
        style={{ width: cx(200), height: cx(200) }}
      />
    </div>
  );
}
