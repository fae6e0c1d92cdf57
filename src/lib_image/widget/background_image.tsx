import type { ReactNode } from "react";
import { AppColors } from "../../lib_common/constants/app_colors";
import { assetUrl } from "../image_assets";
import { CircleMaskWidget } from "./circle_mask_widget";
import { NetworkImage } from "./network_image";

export interface BackgroundImageProps {
  path: string;
  mask?: boolean;
  /** Told once the image is drawn. */
  onLoaded?: () => void;
}

const fill = <div style={{ position: "absolute", inset: 0, background: AppColors.pageFill }} />;

/**
 * A page background filling its space: a network image (with the radial mask
 * when asked) for an "http" address, an asset for any other path, and the
 * plain page fill for an empty one.
 */
export function BackgroundImage({ path, mask = false, onLoaded }: BackgroundImageProps): ReactNode {
  if (path === "")
    return (
      <div data-testid="background" data-background="" style={{ position: "absolute", inset: 0 }}>
        {fill}
      </div>
    );
  if (path.startsWith("http")) {
    return (
      <div data-testid="background" data-background={path} style={{ position: "absolute", inset: 0 }}>
        {/* The image and the mask are layers of their own: a new image is drawn
            without painting the mask again, and the mask is painted once. */}
        <NetworkImage
          url={path}
          fit="cover"
          width="100%"
          height="100%"
          placeholder={fill}
          style={{ position: "absolute", inset: 0, willChange: "transform" }}
          onLoaded={onLoaded}
        />
        {mask && <CircleMaskWidget />}
      </div>
    );
  }
  return (
    <div data-testid="background" data-background={path} style={{ position: "absolute", inset: 0 }}>
      <img
        src={assetUrl(path) ?? ""}
        alt=""
        aria-hidden="true"
        draggable={false}
        onLoad={onLoaded}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
    </div>
  );
}
