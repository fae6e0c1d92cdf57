import type { ReactNode } from "react";
import { cy } from "../../lib_common/utils/screen_utils";
import { assetUrl, ImageAssets } from "../image_assets";

/** The back arrow that pages give their frame, at its natural size. */
export function BackWidget(): ReactNode {
  return (
    <img
      src={assetUrl(ImageAssets.backArrow) ?? ""}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ display: "block", margin: `${cy(10)} 0` }}
    />
  );
}
