import type { ReactNode } from "react";
import { coverEdges } from "../../../platform/style/edges";
import { definePage } from "../../../lib_common/base/define_page";
import { cx } from "../../../lib_common/utils/screen_utils";
import { assetUrl, ImageAssets } from "../../../lib_image/image_assets";
import { SplashModel } from "./splash_model";
import { SplashPageState } from "./splash_page_state";

/** The first route: the logo on black while the app prepares. */
export const SplashPage = definePage({
  model: (_args, store) => new SplashModel(new SplashPageState(), store),
  View: SplashView,
});

function SplashView(): ReactNode {
  return (
    <div
      data-testid="splash"
      style={{
        position: "absolute",
        ...coverEdges,
        background: "#000000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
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
