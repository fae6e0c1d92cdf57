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
import { Curves } from "../../platform/animation/cubic_bezier";
import { hearFocusNotices, remotePace } from "../../platform/focus/focus_engine";
import { PacedDrawing } from "../../platform/scheduling/paced_drawing";
import { inNextTaskAfter } from "../../platform/scheduling/task_queue";
import { CalculateUtils } from "../../lib_common/utils/calculate_utils";
import { observeSize } from "../../lib_common/utils/observe_size";
import { sameElement } from "../../lib_common/utils/same_element";
import { cx, x } from "../../lib_common/utils/screen_utils";
import { staticStyle } from "../../lib_common/utils/static_style";
import { useDragClickGuard } from "../../lib_common/utils/use_drag_click_guard";
import { BorderWidget } from "../../lib_common/widgets/border_widget";
import { FocusGroup } from "../../lib_common/widgets/focus_group";
import { type FocusNode, FocusWidget } from "../../lib_common/widgets/focus_widget";
import { type BannerScroller, HomeBannerState } from "./home_banner_state";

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

const scrollCurve = "cubic-bezier(0.25, 0.1, 0.25, 1)";
const growMs = 200;
const growCurve = "cubic-bezier(0.42, 0, 0.58, 1)";

/**
 * Moves the strip's track by `transform` alone, so a scroll is drawn by the
 * compositor without layout. The offset while a move runs is worked out from
 * the curve, never read back from the page.
 */
class TrackScroller implements BannerScroller {
  track: HTMLDivElement | null = null;
  /** The largest offset, from the strip's arithmetic (set by the view). */
  maxExtent = 0;
  private _from = 0;
  private _to = 0;
  private _start = 0;
  private _duration = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _finish: (() => void) | null = null;

  get offset(): number {
    if (this._finish === null || this._duration <= 0) return this._to;
    const t = Math.min(1, (performance.now() - this._start) / this._duration);
    return this._from + (this._to - this._from) * Curves.ease(t);
  }

  animateTo(target: number, durationMs: number): Promise<void> {
    const from = this.offset;
    this._settle();
    this._from = from;
    this._to = target;
    this._start = performance.now();
    this._duration = durationMs;
    // A new target mid-move starts from where the track is drawn now.
    this._draw(target, `transform ${durationMs}ms ${scrollCurve}`);
    if (from === target) return Promise.resolve();
    return new Promise((resolve) => {
      this._finish = resolve;
      this._timer = setTimeout(() => this._settle(), durationMs);
    });
  }

  /** Puts the track at `offset` at once (a finger drags it). */
  jumpTo(offset: number): void {
    this._settle();
    this._from = offset;
    this._to = offset;
    this._draw(offset, "none");
  }

  /** Ends a running move where it is; its waiter goes on. */
  stop(): void {
    const here = this.offset;
    this._settle();
    this._to = here;
    this._draw(here, "none");
  }

  private _settle(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const finish = this._finish;
    this._finish = null;
    finish?.();
  }

  private _draw(offset: number, transition: string): void {
    const track = this.track;
    if (track === null) return;
    track.style.transition = transition;
    track.style.transform = `translate3d(${-offset}px, 0, 0)`;
  }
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

/** Focus key of card `i` of the strip whose group key is `group`. */
function cardKey(group: string, i: number): string {
  return `${group}:${i}`;
}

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
    const drawn = useRef<{ width: number; left: number } | null>(null);
    const growth = useRef<Animation | null>(null);
    useLayoutEffect(() => {
      const before = drawn.current;
      drawn.current = { width, left };
      const el = ref.current;
      if (before === null || el === null || typeof el.animate !== "function") return;
      if (before.width === width && before.left === left) return;
      const scale = before.width / width;
      // The newer growth hides the older one anyway; left running beside it, the
      // two transform animations keep both off the compositor, and every frame
      // of them costs the main thread a style pass and a paint.
      growth.current?.cancel();
      const animation = el.animate(
        [
          { transform: `translate3d(${before.left - left}px, 0, 0) scale(${scale})` },
          { transform: "translate3d(0, 0, 0) scale(1)" },
        ],
        { duration: growMs, easing: growCurve },
      );
      growth.current = animation;
      animation.onfinish = () => {
        if (growth.current === animation) growth.current = null;
      };
    }, [width, left]);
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
          // The strip ends at its first and last card: left and right stop there
          // rather than jumping to whatever lies beyond in the title bar.
          onArrowPress={(direction) =>
            !((direction === "right" && index === count - 1) || (direction === "left" && index === 0))
          }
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

/** Where a drag of the strip began. */
interface Drag {
  pointerId: number;
  startX: number;
  startOffset: number;
  moved: boolean;
}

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
  const [reports] = useState(() => new PacedDrawing(remotePace, inNextTaskAfter));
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

  const leftPadding = x(30);
  const pitch = props.itemWidth + props.spacing;
  // Room on the right so that every card, the last included, reaches the left padding.
  const rightPadding = Math.max(
    0,
    CalculateUtils.subtraction([stripWidth, CalculateUtils.addition([props.selectedWidth, leftPadding])]),
  );
  const contentWidth =
    count === 0 ? 0 : leftPadding + (count - 1) * pitch + props.selectedWidth + rightPadding;
  scroller.maxExtent = Math.max(0, contentWidth - stripWidth);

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

  const drag = useRef<Drag | null>(null);
  const clicks = useDragClickGuard();
  function onPointerDown(e: PointerEvent<HTMLDivElement>): void {
    if (e.button !== 0 || count === 0) return;
    // A drag wins over a running scroll: the track stays where it is drawn.
    clicks.pressed();
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startOffset: scroller.offset, moved: false };
  }
  function onPointerMove(e: PointerEvent<HTMLDivElement>): void {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.moved) {
      // Below the slop it is still a tap on a card.
      if (Math.abs(dx) < x(4)) return;
      d.moved = true;
      state.onDragStart();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Clamped ends: no overscroll.
    scroller.jumpTo(Math.max(0, Math.min(d.startOffset - dx, scroller.maxExtent)));
  }
  function onPointerEnd(e: PointerEvent<HTMLDivElement>): void {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    clicks.dragEnded();
    state.onScrollEnd();
  }

  let selectedSeen = false;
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
        next={(direction, from) => {
          const i = Number(from.slice(group.length + 1));
          if (direction === "left" && i > 0) return cardKey(group, i - 1);
          if (direction === "right" && i < count - 1) return cardKey(group, i + 1);
          return null;
        }}
      >
        <div
          ref={trackRef}
          data-testid="banner-track"
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: contentWidth,
            height: "100%",
            willChange: "transform",
          }}
        >
          {props.children.map((child, i) => {
            const current = i === state.currentIndex;
            const left = leftPadding + i * pitch + (selectedSeen ? props.selectedWidth - props.itemWidth : 0);
            if (current) selectedSeen = true;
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
                left={left}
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
