import { useAtomValue } from "jotai/react";
import { memo, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { observeSize } from "../../../lib_common/utils/observe_size";
import { cx, x, y } from "../../../lib_common/utils/screen_utils";
import { useScreenMetrics } from "../../../lib_common/utils/use_screen_metrics";
import { BorderWidget } from "../../../lib_common/widgets/border_widget";
import { FocusGroup } from "../../../lib_common/widgets/focus_group";
import { type FocusNode, FocusWidget } from "../../../lib_common/widgets/focus_widget";
import { loadGameImg } from "../../../lib_image/lib_image";
import type { GameDetailModel } from "./game_detail_model";
import { keepInView, maxStripOffset, type StripGeometry } from "./strip_scroll";

/** Width to height of a screenshot (136 to 76). */
export const screenshotAspect = 1.7894736842105263;
const scrollMs = 100;
const scrollCurve = "cubic-bezier(0.25, 0.1, 0.25, 1)";

let stripCount = 0;

function thumbKey(group: string, i: number): string {
  return `${group}:${i}`;
}

interface ThumbnailProps {
  group: string;
  index: number;
  count: number;
  url: string;
  selected: boolean;
  width: number;
  height: number;
  model: GameDetailModel;
}

/**
 * One screenshot. It redraws only when its own props change (its selection,
 * its size), so a step along the strip redraws the two thumbnails that change.
 */
const Thumbnail = memo(function Thumbnail({
  group,
  index,
  count,
  url,
  selected,
  width,
  height,
  model,
}: ThumbnailProps): ReactNode {
  return (
    <div style={{ position: "absolute", top: 0, left: index * (width + x(8)), width, height }}>
      <FocusWidget
        focusKey={thumbKey(group, index)}
        testId={`screenshot-${index}`}
        label={`游戏截图 ${index + 1}`}
        style={{ width: "100%", height: "100%" }}
        requestFocusOnTap={true}
        onFocusChange={(node: FocusNode) => {
          if (node.hasFocus) model.updateScreenShot(index);
        }}
        onTap={() => model.updateScreenShot(index)}
        // The strip ends at its first and last thumbnail.
        onArrowPress={(direction) =>
          !((direction === "left" && index === 0) || (direction === "right" && index === count - 1))
        }
      >
        <BorderWidget
          showBorder={selected ? true : "focus"}
          radius={cx(4)}
          style={{ width: "100%", height: "100%", boxSizing: "border-box" }}
          child={
            <div
              data-selected={selected ? "true" : "false"}
              data-url={url}
              style={{ width: "100%", height: "100%", borderRadius: cx(3), overflow: "hidden" }}
            >
              {loadGameImg(url)}
            </div>
          }
        />
      </FocusWidget>
    </div>
  );
});

/**
 * The game's screenshots in a row. The track moves by `transform` alone (the
 * compositor's work), to keep the selected thumbnail in view; how far is
 * arithmetic on the sizes, never a measurement of the thumbnails.
 */
export function ScreenshotStrip({ model }: { model: GameDetailModel }): ReactNode {
  const { pageState } = model;
  const detail = useAtomValue(pageState.detail);
  const selected = useAtomValue(pageState.selectedIndex);
  useScreenMetrics();
  const group = useMemo(() => `screenshot-strip-${++stripCount}`, []);
  const stripRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  const [viewWidth, setViewWidth] = useState(0);

  const shots = detail?.smallImagesUrl ?? [];
  const height = y(76);
  // The border sits inside the thumbnail; the picture inside it keeps the screenshot's shape.
  const border = x(1);
  const width = (height - 2 * border) * screenshotAspect + 2 * border;
  const geometry: StripGeometry = { count: shots.length, itemWidth: width, spacing: x(8), viewWidth };

  // The strip's own box is measured when it appears and when the window changes, never per press.
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (strip === null) return;
    return observeSize(strip, (size) => setViewWidth(size.width));
  }, []);

  useLayoutEffect(() => {
    const track = trackRef.current;
    if (track === null) return;
    const target = keepInView(offset.current, selected, geometry);
    if (target === offset.current && track.style.transform !== "") return;
    offset.current = target;
    track.style.transition = `transform ${scrollMs}ms ${scrollCurve}`;
    track.style.transform = `translate3d(${-target}px, 0, 0)`;
  });

  return (
    <div
      ref={stripRef}
      data-testid="screenshot-strip"
      data-max-offset={maxStripOffset(geometry)}
      style={{ position: "relative", height, width: "100%", overflow: "hidden", flex: "none" }}
    >
      <FocusGroup
        focusKey={group}
        preferredChildKey={shots.length > 0 ? thumbKey(group, selected) : undefined}
        // Left and right go to the neighbour by arithmetic, so a press measures nothing; up leaves the strip.
        next={(direction, from) => {
          const i = Number(from.slice(group.length + 1));
          if (direction === "left" && i > 0) return thumbKey(group, i - 1);
          if (direction === "right" && i < shots.length - 1) return thumbKey(group, i + 1);
          return null;
        }}
      >
        <div
          ref={trackRef}
          data-testid="screenshot-track"
          style={{ position: "absolute", top: 0, left: 0, height: "100%", width: 0, willChange: "transform" }}
        >
          {shots.map((url, i) => (
            <Thumbnail
              // Screenshots never change while the page is open: the position is the identity.
              key={i}
              group={group}
              index={i}
              count={shots.length}
              url={url}
              selected={i === selected}
              width={width}
              height={height}
              model={model}
            />
          ))}
        </div>
      </FocusGroup>
    </div>
  );
}
