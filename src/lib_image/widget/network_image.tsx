import { type CSSProperties, type ReactNode, useState } from "react";
import { ImageCache } from "../../platform/image/image_cache";
import { coverEdges } from "../../platform/style/edges";
import { staticStyle } from "../../lib_common/utils/static_style";
import type { PictureState } from "./picture_pool";

export interface NetworkImageProps {
  url: string;
  fit: CSSProperties["objectFit"];
  width?: string | number;
  height?: string | number;
  /** Shown while the image loads and when it fails. */
  placeholder: ReactNode;
  style?: CSSProperties;
  testId?: string;
  /** Told once the image is drawn. */
  onLoaded?: () => void;
}

// Drawn for every card and cover: what never changes is a class, parsed once.
const boxClass = staticStyle("network-image", { position: "relative", overflow: "hidden" });
const fillClass = staticStyle("network-image-fill", { position: "absolute", ...coverEdges });
const pictureClass = staticStyle("network-image-picture", {
  position: "absolute",
  ...coverEdges,
  width: "100%",
  height: "100%",
});

type LoadState = PictureState;

// Hidden by visibility, never by opacity: an opacity below 1 gives the element a
// paint layer of its own, and making or dropping one lays the box out again.
const hiddenStyle: CSSProperties = { visibility: "hidden" };

/**
 * The picture's own length for a box side: a picture sized in a percentage is laid
 * out again when it arrives (its natural size might matter), one given a definite
 * length is not. A percentage or nothing leaves the class's "100%".
 */
function definiteLength(side: string | number | undefined): string | undefined {
  if (typeof side === "number") return `${side}px`;
  return side === undefined || side.includes("%") ? undefined : side;
}

function stateAtStart(url: string): LoadState {
  if (url === "") return "failed";
  return ImageCache.isLoaded(url) ? "loaded" : "loading";
}

/**
 * A network image through the image cache, with its placeholder until it has
 * loaded. A new address starts from its own state but keeps the elements: a
 * list that gives a cell another game changes the picture's address alone.
 */
export function NetworkImage({
  url,
  fit,
  width,
  height,
  placeholder,
  style,
  testId,
  onLoaded,
}: NetworkImageProps): ReactNode {
  // What the picture's events said, and for which address.
  const [told, setTold] = useState<{ url: string; state: LoadState } | null>(null);
  const state = told !== null && told.url === url ? told.state : stateAtStart(url);
  const box: CSSProperties = { width, height, ...style };
  return (
    <div className={boxClass} style={box} data-testid={testId} data-image-state={state}>
      {/* The placeholder is hidden rather than removed once the picture has loaded:
          taking it out would lay the box out again. */}
      <div className={fillClass} style={state === "loaded" ? hiddenStyle : undefined}>
        {placeholder}
      </div>
      {url !== "" && state !== "failed" && (
        <img
          src={url}
          alt=""
          aria-hidden="true"
          decoding="async"
          // A size in pixels lets the browser decode the picture at the size it is shown.
          width={typeof width === "number" ? width : undefined}
          height={typeof height === "number" ? height : undefined}
          draggable={false}
          onLoad={() => {
            ImageCache.markLoaded(url);
            // A picture the cache knew is shown already: drawing it again would change nothing.
            if (state !== "loaded") setTold({ url, state: "loaded" });
            onLoaded?.();
          }}
          onError={() => setTold({ url, state: "failed" })}
          className={pictureClass}
          style={{
            objectFit: fit,
            width: definiteLength(width),
            height: definiteLength(height),
            visibility: state === "loaded" ? undefined : "hidden",
          }}
        />
      )}
    </div>
  );
}
