import {
  createContext,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { coverEdges } from "../../../platform/style/edges";
import { DragScroll } from "../../../lib_common/utils/drag_scroll";
import { observeSize } from "../../../lib_common/utils/observe_size";
import { y } from "../../../lib_common/utils/screen_utils";
import { useDragClickGuard } from "../../../lib_common/utils/use_drag_click_guard";
import type { ScrollPosition } from "./scroll_position";
import { keepVisible } from "./search_grid_layout";

const scrollMs = 200;
const scrollCurve = "cubic-bezier(0.25, 0.1, 0.25, 1)";
const scrollTransition = `transform ${scrollMs}ms ${scrollCurve}`;

/** Where the track is drawn now, a running scroll included (one read, when a finger comes down). */
function drawnPixels(track: HTMLElement): number {
  const transform = getComputedStyle(track).transform;
  if (transform === "" || transform === "none") return 0;
  return -new DOMMatrixReadOnly(transform).m42;
}

/** What the content of the scrolling area can ask of it. */
export interface ScrollArea {
  position: ScrollPosition;
  /** The viewport's height, measured when it appears and when the window changes. */
  viewHeight: number;
  /** Scrolls so that the box [top, top + height) of the content is shown. */
  follow(top: number, height: number): void;
  /** The elastic end: the content runs on a little past the end and springs back. */
  bounce(direction: "up" | "down"): void;
}

const ScrollAreaContext = createContext<ScrollArea | null>(null);

export function useScrollArea(): ScrollArea {
  const area = useContext(ScrollAreaContext);
  if (area === null) throw new Error("useScrollArea outside a SearchScrollArea");
  return area;
}

/**
 * The page's one vertical scrolling area. The content moves by `transform`
 * alone (the compositor's work); where to is arithmetic on the sizes the
 * content states (`contentHeight`), never a measurement of the content.
 */
export function SearchScrollArea({
  position,
  contentHeight,
  children,
}: {
  position: ScrollPosition;
  contentHeight: number;
  children: ReactNode;
}): ReactNode {
  const viewRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [viewHeight, setViewHeight] = useState(0);

  useLayoutEffect(() => {
    const view = viewRef.current;
    if (view === null) return;
    return observeSize(view, (size) => {
      // Hidden under a page pushed over it (no box at all), the view keeps its rows as they
      // were: with no height it would mount only the rows at the scroll position, and the cover
      // that had the focus would be gone when the page comes back.
      if (size.height > 0) setViewHeight(size.height);
    });
  }, []);

  // A finger (or the mouse) dragging the content: it follows at once, no scroll eases it.
  const [drag] = useState(() => new DragScroll({ slop: y(4), maxOverscroll: y(40) }));
  const pointer = useRef<number | null>(null);
  const overscroll = useRef(0);
  const clicks = useDragClickGuard();
  const draw = useCallback(
    (transition: string) => {
      const track = trackRef.current;
      if (track === null) return;
      track.style.transition = transition;
      track.style.transform = `translate3d(0, ${-position.pixels + overscroll.current}px, 0)`;
    },
    [position],
  );

  useLayoutEffect(() => {
    // A drag draws the track itself, the pull past an end included.
    const move = () => {
      if (pointer.current === null || !drag.moved) draw(scrollTransition);
    };
    position.addListener(move);
    return () => position.removeListener(move);
  }, [position, draw, drag]);

  // A shorter content (another tab, the results) pulls the position back into the range.
  useLayoutEffect(() => {
    position.maxScrollExtent = contentHeight - viewHeight;
    position.jumpTo(position.pixels);
  }, [position, contentHeight, viewHeight]);

  const follow = useCallback(
    (top: number, height: number) => {
      position.jumpTo(keepVisible(position.pixels, top, height, viewHeight, position.maxScrollExtent));
    },
    [position, viewHeight],
  );

  const bounce = useCallback(
    (direction: "up" | "down") => {
      const track = trackRef.current;
      if (track === null || typeof track.animate !== "function") return;
      const at = -position.pixels;
      const past = at + (direction === "down" ? -y(16) : y(16));
      track.animate(
        [
          { transform: `translate3d(0, ${at}px, 0)` },
          { transform: `translate3d(0, ${past}px, 0)` },
          { transform: `translate3d(0, ${at}px, 0)` },
        ],
        { duration: 300, easing: "ease-out" },
      );
    },
    [position],
  );

  function onPointerDown(e: PointerEvent<HTMLDivElement>): void {
    const track = trackRef.current;
    if (e.button !== 0 || track === null) return;
    clicks.pressed();
    pointer.current = e.pointerId;
    drag.start(e.clientY, drawnPixels(track), e.timeStamp);
  }
  function onPointerMove(e: PointerEvent<HTMLDivElement>): void {
    if (pointer.current !== e.pointerId) return;
    const wasMoving = drag.moved;
    const place = drag.move(e.clientY, e.timeStamp, position.maxScrollExtent);
    if (place === null) return;
    if (!wasMoving) e.currentTarget.setPointerCapture?.(e.pointerId);
    overscroll.current = place.overscroll;
    position.jumpTo(place.pixels);
    draw("none");
  }
  function onPointerEnd(e: PointerEvent<HTMLDivElement>): void {
    if (pointer.current !== e.pointerId) return;
    if (!drag.moved) {
      pointer.current = null;
      return;
    }
    clicks.dragEnded();
    const to = drag.end(e.timeStamp, position.maxScrollExtent);
    overscroll.current = 0;
    position.jumpTo(to);
    pointer.current = null;
    // The flick, or the spring back from a pull past an end.
    draw(scrollTransition);
  }

  const area = useMemo<ScrollArea>(
    () => ({ position, viewHeight, follow, bounce }),
    [position, viewHeight, follow, bounce],
  );

  return (
    <div
      ref={viewRef}
      data-testid="search-scroll"
      data-max-offset={Math.max(0, contentHeight - viewHeight)}
      // Vertical drags are the area's own; sideways ones stay the browser's (the tabs).
      style={{ position: "absolute", ...coverEdges, overflow: "hidden", touchAction: "pan-x" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={clicks.onClickCapture}
      onWheel={(e) => position.jumpTo(position.pixels + e.deltaY)}
    >
      <div
        ref={trackRef}
        data-testid="search-track"
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: contentHeight,
          willChange: "transform",
        }}
      >
        <ScrollAreaContext.Provider value={area}>{children}</ScrollAreaContext.Provider>
      </div>
    </div>
  );
}
