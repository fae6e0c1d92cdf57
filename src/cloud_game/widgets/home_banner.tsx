import { type ReactNode, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "react";
import { Curves } from "../../platform/animation/cubic_bezier";
import { CalculateUtils } from "../../lib_common/utils/calculate_utils";
import { cx, x } from "../../lib_common/utils/screen_utils";
import { BorderWidget } from "../../lib_common/widgets/border_widget";
import { type FocusNode, FocusWidget } from "../../lib_common/widgets/focus_widget";
import { type BannerScroller, HomeBannerState } from "./home_banner_state";

export interface HomeBannerProps {
  children: readonly ReactNode[];
  itemWidth: number;
  itemHeight: number;
  spacing: number;
  selectedWidth: number;
  selectedHeight: number;
  index: number;
  onTap: (index: number) => void;
  onIndex: (index: number) => void;
}

/** How long a user's scroll must rest before it counts as ended. */
const scrollRestMs = 120;

/** Scrolls a list element by animation frames, one animation at a time. */
class ElementScroller implements BannerScroller {
  el: HTMLDivElement | null = null;
  /** Where our own last scroll left the list: its end is not a user's scroll end. */
  ownOffset: number | null = null;
  private _frame = 0;
  private _finish: (() => void) | null = null;

  get offset(): number {
    return this.el?.scrollLeft ?? 0;
  }

  get maxExtent(): number {
    const el = this.el;
    return el === null ? 0 : Math.max(0, el.scrollWidth - el.clientWidth);
  }

  animateTo(target: number, durationMs: number): Promise<void> {
    this.stop();
    const el = this.el;
    if (el === null) return Promise.resolve();
    const from = el.scrollLeft;
    return new Promise((resolve) => {
      this._finish = resolve;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        el.scrollLeft = from + (target - from) * Curves.ease(t);
        this.ownOffset = el.scrollLeft;
        if (t < 1) {
          this._frame = requestAnimationFrame(step);
        } else {
          this._frame = 0;
          this._finish = null;
          resolve();
        }
      };
      this._frame = requestAnimationFrame(step);
    });
  }

  /** Ends a running animation where it is; its waiter goes on. */
  stop(): void {
    if (this._frame !== 0) cancelAnimationFrame(this._frame);
    this._frame = 0;
    const finish = this._finish;
    this._finish = null;
    finish?.();
  }
}

interface CardProps {
  index: number;
  count: number;
  current: boolean;
  width: number;
  height: number;
  child: ReactNode;
  state: HomeBannerState;
}

function BannerCard({ index, count, current, width, height, child, state }: CardProps): ReactNode {
  // The box has the card's size; the focus border sits inside its x(1) padding,
  // so the pitch of the strip is the card width plus the spacing.
  const box = (focused: boolean) => (
    <div
      style={{
        width,
        height,
        padding: cx(1),
        boxSizing: "border-box",
        transition: "width 200ms cubic-bezier(0.42, 0, 0.58, 1), height 200ms cubic-bezier(0.42, 0, 0.58, 1)",
      }}
    >
      <BorderWidget
        showBorder={focused || current}
        style={{ width: "100%", height: "100%", boxSizing: "border-box", overflow: "visible" }}
        child={child}
      />
    </div>
  );
  return (
    <FocusWidget
      testId={`banner-card-${index}`}
      style={{ flex: "none", alignSelf: "flex-start", position: "relative" }}
      requestFocusOnTap={true}
      autofocus={current}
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
      {box}
    </FocusWidget>
  );
}

/**
 * The strip of game cards: the current card is larger, stands at the left
 * padding and carries the focus border; focus, activation or a drag selects a
 * card, scrolls it into place and reports its index.
 */
export function HomeBanner(props: HomeBannerProps): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroller = useMemo(() => new ElementScroller(), []);
  const listRef = useRef<HTMLDivElement>(null);
  const [stripWidth, setStripWidth] = useState(0);
  const config = {
    count: props.children.length,
    itemWidth: props.itemWidth,
    spacing: props.spacing,
    index: props.index,
    onTap: props.onTap,
    onIndex: props.onIndex,
  };
  const stateRef = useRef<HomeBannerState | null>(null);
  if (stateRef.current === null) {
    stateRef.current = new HomeBannerState(config, scroller, redraw, (fn) =>
      requestAnimationFrame(() => fn()),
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
  useLayoutEffect(() => {
    const target = scrollTo.current;
    if (target === null) return;
    scrollTo.current = null;
    void state.animateTo(target);
  });

  useLayoutEffect(() => {
    const el = listRef.current;
    scroller.el = el;
    if (el === null) return;
    const measure = () => setStripWidth(el.clientWidth);
    measure();
    let restTimer: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      if (restTimer !== null) clearTimeout(restTimer);
      restTimer = setTimeout(() => {
        restTimer = null;
        // The end of our own animation is swallowed; only a user's scroll snaps.
        if (scroller.ownOffset !== null && Math.abs(el.scrollLeft - scroller.ownOffset) < 0.5) return;
        state.onScrollEnd();
      }, scrollRestMs);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      if (restTimer !== null) clearTimeout(restTimer);
      observer?.disconnect();
      scroller.stop();
      scroller.el = null;
    };
  }, [scroller, state]);

  useEffect(() => () => state.dispose(), [state]);

  const leftPadding = x(30);
  // Room on the right so that every card, the last included, reaches the left padding.
  const rightPadding = Math.max(
    0,
    CalculateUtils.subtraction([stripWidth, CalculateUtils.addition([props.selectedWidth, leftPadding])]),
  );
  return (
    <div style={{ height: props.selectedHeight, position: "relative", flex: "none" }}>
      <div
        ref={listRef}
        data-scroll-x=""
        data-testid="banner-strip"
        className="kv-no-scrollbar"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "flex-start",
          overflowX: "auto",
          overflowY: "hidden",
          overscrollBehaviorX: "none",
          touchAction: "pan-x",
        }}
      >
        <div style={{ flex: "none", width: leftPadding, height: 1 }} />
        {props.children.map((child, i) => (
          <div key={i} style={{ display: "flex", flex: "none", marginLeft: i === 0 ? 0 : props.spacing }}>
            <BannerCard
              index={i}
              count={props.children.length}
              current={i === state.currentIndex}
              width={i === state.currentIndex ? props.selectedWidth : props.itemWidth}
              height={i === state.currentIndex ? props.selectedHeight : props.itemHeight}
              child={child}
              state={state}
            />
          </div>
        ))}
        <div style={{ flex: "none", width: rightPadding, height: 1 }} />
      </div>
    </div>
  );
}
