import { type CSSProperties, type ReactNode, useState } from "react";
import { ImageCache } from "../../platform/image/image_cache";
import { staticStyle } from "../../lib_common/utils/static_style";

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
const fillClass = staticStyle("network-image-fill", { position: "absolute", inset: 0 });
const pictureClass = staticStyle("network-image-picture", {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
});

type LoadState = "loading" | "loaded" | "failed";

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
      {state !== "loaded" && <div className={fillClass}>{placeholder}</div>}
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
            setTold({ url, state: "loaded" });
            onLoaded?.();
          }}
          onError={() => setTold({ url, state: "failed" })}
          className={pictureClass}
          style={{
            objectFit: fit,
            opacity: state === "loaded" ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}
