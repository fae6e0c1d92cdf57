import {
  memo,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { hearFocusNotices, remotePace } from "../../platform/focus/focus_engine";
import { PacedDrawing, paintEndsMeasure } from "../../platform/scheduling/paced_drawing";
import { RedrawPacer } from "../../platform/scheduling/redraw_pacer";
import { inNextTask } from "../../platform/scheduling/task_queue";
import { DragScroll } from "../../lib_common/utils/drag_scroll";
import { observeSize } from "../../lib_common/utils/observe_size";
import { sameElement } from "../../lib_common/utils/same_element";
import { cx, x } from "../../lib_common/utils/screen_utils";
import { staticStyle } from "../../lib_common/utils/static_style";
import { useDragClickGuard } from "../../lib_common/utils/use_drag_click_guard";
import { BorderWidget } from "../../lib_common/widgets/border_widget";
import { FocusGroup } from "../../lib_common/widgets/focus_group";
import { type FocusNode, FocusWidget } from "../../lib_common/widgets/focus_widget";
import { cardKey, leavesCard, nextCard } from "./banner_focus_rules";
import { BannerStripLayout } from "./banner_strip_layout";
import { CardGrowth } from "./card_growth";
import { HomeBannerState } from "./home_banner_state";
import { TrackScroller } from "./track_scroller";

export interface HomeBannerProps {
  children: readonly ReactNode[];
  /** Each card's name for the screen reader (the game's name), by index. */
  labels?: readonly string[];
  itemWidth: number;
  itemHeight: number;
  spacing: number;
  selectedWidth: number;
  selectedHeight: number;
  index: number;
  onTap: (index: number) => void;
  onIndex: (index: number) => void;
}

// What every card has, as classes parsed once. The identity transform at rest
// means the growth's transform never comes and goes, which would change the box
// the card's pictures are placed in and cost a layout of the strip when it ends.
const cardClass = staticStyle("banner-card", {
  position: "absolute",
  top: 0,
  transform: "translate(0px, 0px)",
  transformOrigin: "0 0",
});
const cardInsetClass = staticStyle("banner-card-inset", {
  width: "100%",
  height: "100%",
  padding: cx(1),
  boxSizing: "border-box",
});

let bannerCount = 0;

interface CardProps {
  group: string;
  index: number;
  count: number;
  current: boolean;
  takesFocus: boolean;
  width: number;
  height: number;
  left: number;
  child: ReactNode;
  label: string | undefined;
  state: HomeBannerState;
}

/**
 * One card at its place on the track. A change of size or place is drawn at
 * once in the layout and eased by a transform from where it was, so the
 * growth is the compositor's work.
 */
const BannerCard = memo(
  function BannerCard({
    group,
    index,
    count,
    current,
    takesFocus,
    width,
    height,
    left,
    child,
    label,
    state,
  }: CardProps) {
    const ref = useRef<HTMLDivElement>(null);
    const [growth] = useState(() => new CardGrowth());
    useLayoutEffect(() => growth.drawnAt(ref.current, width, left), [growth, width, left]);
    return (
      <div
        ref={ref}
        data-current-card={current ? "" : undefined}
        className={cardClass}
        style={{ left, width, height }}
      >
        <FocusWidget
          focusKey={cardKey(group, index)}
          testId={`banner-card-${index}`}
          label={label}
          style={{ width: "100%", height: "100%" }}
          requestFocusOnTap={true}
          autofocus={takesFocus}
          onFocusChange={(node: FocusNode) => {
            if (node.hasFocus) state.onFocusGained(index);
          }}
          onTap={() => state.onItemTap(index)}
          onArrowPress={(direction) => leavesCard(direction, index, count)}
        >
          {/* The focus border sits inside the card's x(1) padding, so the pitch is the card width plus the spacing. */}
          <div className={cardInsetClass}>
            <BorderWidget
              showBorder={current ? true : "focus"}
              style={{ width: "100%", height: "100%", boxSizing: "border-box", overflow: "visible" }}
              child={child}
            />
          </div>
        </FocusWidget>
      </div>
    );
  },
  (a, b) =>
    a.group === b.group &&
    a.index === b.index &&
    a.count === b.count &&
    a.current === b.current &&
    a.takesFocus === b.takesFocus &&
    a.width === b.width &&
    a.height === b.height &&
    a.left === b.left &&
    a.state === b.state &&
    a.label === b.label &&
    sameElement(a.child, b.child),
);

/**
 * The strip of game cards: the current card is larger, stands at the left
 * padding and carries the focus border; focus, activation or a drag selects a
 * card, scrolls it into place and reports its index.
 */
export function HomeBanner(props: HomeBannerProps): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroller = useMemo(() => new TrackScroller(), []);
  const group = useMemo(() => `home-banner-${++bannerCount}`, []);
  const stripRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [stripWidth, setStripWidth] = useState(0);
  const count = props.children.length;
  const config = {
    count,
    itemWidth: props.itemWidth,
    spacing: props.spacing,
    index: props.index,
    onTap: props.onTap,
    onIndex: props.onIndex,
  };
  // Measured to its paint: the scroll and the growth it starts keep the page from idling.
  const [reports] = useState(
    () => new PacedDrawing(remotePace, inNextTask, new RedrawPacer(), paintEndsMeasure),
  );
  useEffect(() => () => reports.dispose(), [reports]);
  const stateRef = useRef<HomeBannerState | null>(null);
  if (stateRef.current === null) {
    stateRef.current = new HomeBannerState(
      config,
      scroller,
      redraw,
      (fn) => requestAnimationFrame(() => fn()),
      hearFocusNotices,
      (report) => reports.schedule(report),
    );
  }
  const state = stateRef.current;

  // A new configuration from the page (its index, its cards, its callbacks),
  // taken before the cards are drawn so the new current card is drawn (and
  // takes the focus) at once; the scroll starts once it is drawn.
  const indexChanged = state.applyConfig(config);
  const scrollTo = useRef<number | null>(null);
  if (indexChanged) scrollTo.current = config.index;
  // A new window size gives new card sizes: the current card's place moves with them.
  const sizes = `${props.itemWidth}:${props.spacing}:${props.selectedWidth}`;
  const drawnSizes = useRef(sizes);
  if (drawnSizes.current !== sizes) {
    drawnSizes.current = sizes;
    scrollTo.current ??= state.currentIndex;
  }

  const layout = new BannerStripLayout({
    count,
    itemWidth: props.itemWidth,
    spacing: props.spacing,
    selectedWidth: props.selectedWidth,
    leftPadding: x(30),
    stripWidth,
  });
  scroller.maxExtent = layout.maxExtent;

  useLayoutEffect(() => {
    const target = scrollTo.current;
    if (target === null) return;
    scrollTo.current = null;
    state.scrollToConfigured(target);
  });

  useLayoutEffect(() => {
    scroller.track = trackRef.current;
    const strip = stripRef.current;
    if (strip === null) return;
    const stop = observeSize(strip, (size) => setStripWidth(size.width));
    return () => {
      stop();
      scroller.stop();
      scroller.track = null;
    };
  }, [scroller]);

  useEffect(() => () => state.dispose(), [state]);

  // A finger (or the mouse) dragging the track; the ends hold it (no pull past them),
  // and on release the strip snaps to a card as a native scroll's end did.
  const [drag] = useState(() => new DragScroll({ slop: x(4), maxOverscroll: 0 }));
  const pointer = useRef<number | null>(null);
  const clicks = useDragClickGuard();
  function onPointerDown(e: PointerEvent<HTMLDivElement>): void {
    if (e.button !== 0 || count === 0) return;
    // A drag wins over a running scroll: the track stays where it is drawn.
    clicks.pressed();
    pointer.current = e.pointerId;
    drag.start(e.clientX, scroller.offset, e.timeStamp);
  }
  function onPointerMove(e: PointerEvent<HTMLDivElement>): void {
    if (pointer.current !== e.pointerId) return;
    const wasMoving = drag.moved;
    // Below the slop it is still a tap on a card.
    const place = drag.move(e.clientX, e.timeStamp, scroller.maxExtent);
    if (place === null) return;
    if (!wasMoving) {
      state.onDragStart();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    scroller.jumpTo(place.pixels);
  }
  function onPointerEnd(e: PointerEvent<HTMLDivElement>): void {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    if (!drag.moved) return;
    clicks.dragEnded();
    state.onScrollEnd();
  }

  return (
    <div
      ref={stripRef}
      data-scroll-x=""
      data-testid="banner-strip"
      style={{
        height: props.selectedHeight,
        position: "relative",
        flex: "none",
        overflow: "hidden",
        touchAction: "pan-y",
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={clicks.onClickCapture}
    >
      <FocusGroup
        focusKey={group}
        // Without cards (the banner list failed) the keys go straight to the title bar.
        focusable={count > 0}
        preferredChildKey={cardKey(group, state.currentIndex)}
        // Left and right go to the neighbouring card by arithmetic, so a press measures nothing;
        // up and down leave the strip.
        next={(direction, from) => nextCard(group, count, direction, from)}
      >
        <div
          ref={trackRef}
          data-testid="banner-track"
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: layout.contentWidth,
            height: "100%",
            willChange: "transform",
          }}
        >
          {props.children.map((child, i) => {
            const current = i === state.currentIndex;
            return (
              <BannerCard
                key={i}
                group={group}
                index={i}
                count={count}
                current={current}
                takesFocus={i === state.focusTarget}
                width={current ? props.selectedWidth : props.itemWidth}
                height={current ? props.selectedHeight : props.itemHeight}
                left={layout.cardLeft(i, state.currentIndex)}
                child={child}
                label={props.labels?.[i]}
                state={state}
              />
            );
          })}
        </div>
      </FocusGroup>
    </div>
  );
}
