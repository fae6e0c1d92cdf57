import { memo, type ReactNode, useEffect, useRef } from "react";
import { sameEntries, useIdleValue } from "../../platform/scheduling/use_idle_value";
import { coverEdges } from "../../platform/style/edges";
import { AppColors } from "../../lib_common/constants/app_colors";
import { cx, cy, ScreenConfig } from "../../lib_common/utils/screen_utils";
import { assetUrl } from "../image_assets";
import { CircleMaskWidget } from "./circle_mask_widget";
import { NetworkImage } from "./network_image";
import { usePreloadImages } from "./use_preload_images";

export interface BackgroundImageProps {
  path: string;
  mask?: boolean;
  /** Told once the image is drawn. */
  onLoaded?: () => void;
  /**
   * Network addresses that may be shown next (a selection's neighbours). They
   * are fetched at once and drawn hidden once the browser is idle, and the one shown before stays
   * drawn, so moving to any of them only changes which one is visible.
   */
  ahead?: readonly string[];
}

const fill = <div style={{ position: "absolute", ...coverEdges, background: AppColors.pageFill }} />;

/** Whether `path` is an http(s) address of an image (not merely a text starting with "http"). */
export function isNetworkImageAddress(path: string): boolean {
  return /^https?:\/\/[^/?#\s]/i.test(path);
}

/**
 * A page background filling its space: a network image (with the radial mask
 * when asked) for an http(s) address, the asset of a known asset path, and the
 * plain page fill for anything else (the empty path above all).
 */
export function BackgroundImage({ path, mask = false, onLoaded, ahead }: BackgroundImageProps): ReactNode {
  if (isNetworkImageAddress(path))
    return <NetworkBackground path={path} mask={mask} onLoaded={onLoaded} ahead={ahead} />;
  const asset = assetUrl(path);
  // An empty path, and one that is neither an address nor a known asset (a backend's
  // "javascript:x" or "ftp://…"), show the plain fill rather than a broken-image icon.
  if (asset === null)
    return (
      <div data-testid="background" data-background={path} style={{ position: "absolute", ...coverEdges }}>
        {fill}
      </div>
    );
  return (
    <div data-testid="background" data-background={path} style={{ position: "absolute", ...coverEdges }}>
      <img
        src={asset}
        alt=""
        aria-hidden="true"
        draggable={false}
        onLoad={onLoaded}
        style={{ position: "absolute", ...coverEdges, width: "100%", height: "100%", objectFit: "cover" }}
      />
    </div>
  );
}

const noAddresses: readonly string[] = [];
const screenWidth = cx(ScreenConfig.designWidth);
const screenHeight = cy(ScreenConfig.designHeight);

function NetworkBackground({
  path,
  mask,
  onLoaded,
  ahead = noAddresses,
}: {
  path: string;
  mask: boolean;
  onLoaded?: () => void;
  ahead?: readonly string[];
}): ReactNode {
  // Fetched at once, so even a step taken before the idle drawing shows no dark frame.
  usePreloadImages(ahead);
  const idleAhead = useIdleValue(ahead, noAddresses, sameEntries);
  const wanted = new Set([path, ...idleAhead.filter(isNetworkImageAddress)]);
  const previous = useRef<string | null>(null);
  const drawn = useRef<string[]>([]);
  // The one shown before stays until the next change, so going straight back costs nothing either.
  if (previous.current !== null) wanted.add(previous.current);
  // Layers keep their order: one that stays is never moved in the page. They are
  // dropped only with a change of the shown picture, whose frame lays the page out
  // anyway: dropping a drawn layer on its own would cost a layout.
  const changed = previous.current !== path;
  const layers = changed ? drawn.current.filter((u) => wanted.has(u)) : drawn.current.slice();
  for (const u of wanted) if (!layers.includes(u)) layers.push(u);
  drawn.current = layers;
  useEffect(() => {
    previous.current = path;
  }, [path]);
  return (
    <div data-testid="background" data-background={path} style={{ position: "absolute", ...coverEdges }}>
      {layers.map((u) => (
        <BackgroundLayer key={u} url={u} shown={u === path} onLoaded={u === path ? onLoaded : undefined} />
      ))}
      {mask && <CircleMaskWidget />}
    </div>
  );
}

/**
 * One picture of the background. The image and the mask are layers of their
 * own: a new image is drawn without painting the mask again, and the mask is
 * painted once. A hidden layer is not drawn at all.
 */
const BackgroundLayer = memo(function BackgroundLayer({
  url,
  shown,
  onLoaded,
}: {
  url: string;
  shown: boolean;
  onLoaded?: () => void;
}): ReactNode {
  const loaded = useRef(false);
  // Drawn ahead and never shown: out of the layout, so drawing it and its picture
  // arriving lay out nothing; once shown, hiding it again only makes it invisible.
  const everShown = useRef(false);
  if (shown) everShown.current = true;
  const told = useRef(onLoaded);
  told.current = onLoaded;
  // A layer drawn ahead has loaded while hidden: it is drawn the moment it is shown.
  useEffect(() => {
    if (shown && loaded.current) told.current?.();
  }, [shown]);
  return (
    <NetworkImage
      url={url}
      fit="cover"
      // The screen's lengths rather than "100%" (a network background is a page's, which fills
      // the screen): a picture of a definite size arriving lays nothing out.
      width={screenWidth}
      height={screenHeight}
      placeholder={fill}
      style={{
        position: "absolute",
        ...coverEdges,
        // Only the shown layer is a compositing layer of its own; hidden ones cost the compositor nothing.
        willChange: shown ? "transform" : undefined,
        display: everShown.current ? undefined : "none",
        visibility: shown ? "visible" : "hidden",
      }}
      onLoaded={() => {
        loaded.current = true;
        if (shown) told.current?.();
      }}
    />
  );
});
