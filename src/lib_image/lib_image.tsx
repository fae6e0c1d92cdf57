import type { ReactNode } from "react";
import { AppColors } from "../lib_common/constants/app_colors";
import { cx } from "../lib_common/utils/screen_utils";
import { staticStyle } from "../lib_common/utils/static_style";
import { assetUrl, ImageAssets } from "./image_assets";
import { NetworkImage } from "./widget/network_image";

type Length = string | number;

function css(length: Length): string {
  return typeof length === "number" ? `${length}px` : length;
}

/** The inner margin of the placeholder on one axis: a quarter of the size, or x(20) without one. */
function quarter(length: Length | undefined): string {
  return length === undefined ? cx(20) : `calc(${css(length)} / 4)`;
}

const placeholderClass = staticStyle("game-image-placeholder", {
  boxSizing: "border-box",
  background: AppColors.dialogCard,
});
const markClass = staticStyle("game-image-mark", {
  display: "block",
  width: "100%",
  height: "100%",
  objectFit: "contain",
});

/** The placeholder of a game image: a dark box holding the placeholder mark. */
export function GameImagePlaceholder({ width, height }: { width?: Length; height?: Length }): ReactNode {
  const h = quarter(width);
  const v = quarter(height);
  return (
    <div
      data-testid="game-image-placeholder"
      className={placeholderClass}
      style={{
        width: width === undefined ? "100%" : css(width),
        height: height === undefined ? "100%" : css(height),
        padding: `${v} ${h}`,
      }}
    >
      <img
        src={assetUrl(ImageAssets.placeHolder) ?? ""}
        alt=""
        aria-hidden="true"
        draggable={false}
        className={markClass}
      />
    </div>
  );
}

/**
 * A game image from `url`, covering a box of `width` × `height` (logical
 * pixels or CSS lengths; a missing one is left to the layout). The placeholder
 * shows while it loads and stays when it fails.
 */
export function loadGameImg(url = "", width?: Length, height?: Length): ReactNode {
  return (
    <NetworkImage
      url={url}
      fit="cover"
      width={width === undefined ? "100%" : css(width)}
      height={height === undefined ? "100%" : css(height)}
      placeholder={<GameImagePlaceholder width={width} height={height} />}
    />
  );
}
