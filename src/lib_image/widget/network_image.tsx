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

/** A network image through the image cache, with its placeholder until it has loaded. */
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
  // Keyed by URL so a new address starts from its own state.
  return <NetworkImageOf key={url} {...{ url, fit, width, height, placeholder, style, testId, onLoaded }} />;
}

function NetworkImageOf({
  url,
  fit,
  width,
  height,
  placeholder,
  style,
  testId,
  onLoaded,
}: NetworkImageProps): ReactNode {
  const [state, setState] = useState<"loading" | "loaded" | "failed">(() =>
    url !== "" && ImageCache.isLoaded(url) ? "loaded" : url === "" ? "failed" : "loading",
  );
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
            setState("loaded");
            onLoaded?.();
          }}
          onError={() => setState("failed")}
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
