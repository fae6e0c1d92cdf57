import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { ImageCache } from "../../platform/image/image_cache";
import { coverEdges } from "../../platform/style/edges";
import { staticStyle } from "../../lib_common/utils/static_style";
import { type PicturePool, type PictureState, pictureState } from "./picture_pool";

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
  /** Where a recycled cell takes its picture's element from (see `PicturePool`). */
  pool?: PicturePool;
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

function stateAtStart(url: string, pool: PicturePool | undefined): LoadState {
  if (url === "") return "failed";
  return pool?.stateOf(url) ?? (ImageCache.isLoaded(url) ? "loaded" : "loading");
}

/** The box the pool's element for `url` stands in, shown once it has loaded. */
function PooledPicture({
  url,
  pool,
  fit,
  width,
  height,
  shown,
  onState,
}: {
  url: string;
  pool: PicturePool;
  fit: CSSProperties["objectFit"];
  width?: string | number;
  height?: string | number;
  shown: boolean;
  onState: (state: LoadState) => void;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const tell = useRef(onState);
  tell.current = onState;
  useLayoutEffect(() => {
    const host = box.current;
    if (host === null) return;
    const picture = pool.take(url);
    picture.style.objectFit = fit ?? "";
    // A recycled picture takes this box's lengths, or the class's again.
    picture.style.width = definiteLength(width) ?? "";
    picture.style.height = definiteLength(height) ?? "";
    if (typeof width === "number") picture.width = width;
    if (typeof height === "number") picture.height = height;
    host.textContent = "";
    host.appendChild(picture);
    const now = pictureState(picture);
    if (now !== "loading") {
      tell.current(now);
      return;
    }
    const loaded = () => tell.current("loaded");
    const failed = () => tell.current("failed");
    picture.addEventListener("load", loaded);
    picture.addEventListener("error", failed);
    return () => {
      picture.removeEventListener("load", loaded);
      picture.removeEventListener("error", failed);
    };
  }, [url, pool, fit, width, height]);
  return <div ref={box} className={fillClass} style={shown ? undefined : hiddenStyle} />;
}

/** A picture element for a pool: what every picture of a network image has, and its address. */
export function makePicture(url: string): HTMLImageElement {
  const picture = document.createElement("img");
  picture.alt = "";
  picture.setAttribute("aria-hidden", "true");
  picture.decoding = "async";
  picture.draggable = false;
  picture.className = pictureClass;
  picture.src = url;
  return picture;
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
  pool,
}: NetworkImageProps): ReactNode {
  // What the picture's events said, and for which address.
  const [told, setTold] = useState<{ url: string; state: LoadState } | null>(null);
  const state = told !== null && told.url === url ? told.state : stateAtStart(url, pool);
  const box: CSSProperties = { width, height, ...style };
  return (
    <div className={boxClass} style={box} data-testid={testId} data-image-state={state}>
      {/* A single picture's placeholder is hidden rather than removed once the picture has
          loaded: taking it out would lay the box out again. A pooled one, in a recycled grid
          cell, goes: kept, it would be laid out with every cell for nothing, and the cell is
          laid out anyway when it takes another game. */}
      {(pool === undefined || state !== "loaded") && (
        <div className={fillClass} style={state === "loaded" ? hiddenStyle : undefined}>
          {placeholder}
        </div>
      )}
      {url !== "" && pool !== undefined && (
        <PooledPicture
          url={url}
          pool={pool}
          fit={fit}
          width={width}
          height={height}
          shown={state === "loaded"}
          onState={(now) => {
            if (now === "loaded") {
              ImageCache.markLoaded(url);
              onLoaded?.();
            }
            // Drawn again only when the state shown (this drawing's: the latest) is not the picture's.
            if (now !== state) setTold({ url, state: now });
          }}
        />
      )}
      {url !== "" && pool === undefined && state !== "failed" && (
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
