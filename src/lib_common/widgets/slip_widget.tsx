import { type CSSProperties, type PointerEvent, type ReactNode, useRef } from "react";
import { x } from "../utils/screen_utils";

export interface SlipWidgetProps {
  child: ReactNode;
  onSlipLeft: () => void;
  onSlipRight: () => void;
  style?: CSSProperties;
}

/** What a drag did, given its start and end: a swipe to the left, to the right, or nothing. */
export function slipDirection(dx: number, dy: number): "left" | "right" | null {
  if (Math.abs(dx) <= Math.abs(dy)) return null;
  const threshold = x(375) / 8;
  if (dx > threshold) return "right";
  if (dx < -threshold) return "left";
  return null;
}

/**
 * Turns horizontal swipes anywhere on its area into previous/next callbacks.
 * A drag that starts inside a horizontally scrolling list (marked
 * data-scroll-x) belongs to that list, as a touch can only do one of the two.
 */
export function SlipWidget({ child, onSlipLeft, onSlipRight, style }: SlipWidgetProps): ReactNode {
  const state = useRef({ active: false, startX: 0, startY: 0, dx: 0, dy: 0 });

  function onDown(e: PointerEvent<HTMLDivElement>): void {
    const target = e.target as Element;
    if (target.closest?.("[data-scroll-x]")) return;
    state.current = { active: true, startX: e.clientX, startY: e.clientY, dx: 0, dy: 0 };
  }
  function onMove(e: PointerEvent<HTMLDivElement>): void {
    const s = state.current;
    if (!s.active) return;
    s.dx = e.clientX - s.startX;
    s.dy = e.clientY - s.startY;
  }
  function onUp(e: PointerEvent<HTMLDivElement>): void {
    const s = state.current;
    if (!s.active) return;
    onMove(e);
    s.active = false;
    const direction = slipDirection(s.dx, s.dy);
    if (direction === "right") onSlipRight();
    else if (direction === "left") onSlipLeft();
  }

  return (
    <div
      data-slip=""
      style={{ touchAction: "pan-y", ...style }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        state.current.active = false;
      }}
    >
      {child}
    </div>
  );
}
