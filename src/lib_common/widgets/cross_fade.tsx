import { type ReactNode, useLayoutEffect, useReducer, useRef } from "react";

export interface CrossFadeProps<T> {
  /** What is shown now; null shows nothing. */
  item: T | null;
  /** Items with the same key are the same content: a change of key starts a cross-fade. */
  keyOf: (item: T) => string;
  /** Draws an item; `leaving` is true for the one fading out (it must not take focus or taps). */
  render: (item: T, leaving: boolean) => ReactNode;
  durationMs: number;
  /** Easing of the entering item, as a CSS timing function. */
  inCurve: string;
  /** Easing of the leaving item. */
  outCurve: string;
}

interface Shown<T> {
  key: string;
  item: T;
  id: number;
}

/**
 * Fades the old content out and the new in when the item's key changes, by
 * opacity alone. The change is worked out while drawing, so the old content
 * starts to fade in the very frame the new one appears.
 */
export function CrossFade<T>({
  item,
  keyOf,
  render,
  durationMs,
  inCurve,
  outCurve,
}: CrossFadeProps<T>): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef<Shown<T> | null>(null);
  const leaving = useRef<Shown<T> | null>(null);
  const nextId = useRef(1);
  const key = item === null ? null : keyOf(item);
  if ((shown.current?.key ?? null) !== key) {
    leaving.current = shown.current;
    shown.current = item === null || key === null ? null : { key, item, id: nextId.current++ };
  } else if (shown.current !== null && item !== null) {
    shown.current.item = item;
  }
  const out = leaving.current;
  const current = shown.current;
  return (
    <>
      {out !== null && (
        <Fading
          key={out.id}
          direction="out"
          durationMs={durationMs}
          curve={outCurve}
          onDone={() => {
            if (leaving.current === out) {
              leaving.current = null;
              redraw();
            }
          }}
        >
          {render(out.item, true)}
        </Fading>
      )}
      {current !== null && (
        <Fading key={current.id} direction="in" durationMs={durationMs} curve={inCurve}>
          {render(current.item, false)}
        </Fading>
      )}
    </>
  );
}

function Fading({
  direction,
  durationMs,
  curve,
  onDone,
  children,
}: {
  direction: "in" | "out";
  durationMs: number;
  curve: string;
  onDone?: () => void;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  done.current = onDone;
  // Keyed by its item, an element keeps its nodes from fading in to fading out;
  // each direction animates once, when it is taken.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || typeof el.animate !== "function") {
      done.current?.();
      return;
    }
    const animation = el.animate(
      direction === "in" ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }],
      { duration: durationMs, easing: curve, fill: "forwards" },
    );
    animation.onfinish = () => done.current?.();
    return () => {
      animation.onfinish = null;
      animation.cancel();
    };
  }, [direction, durationMs, curve]);
  const out = direction === "out";
  return (
    <div
      ref={ref}
      data-cross-fade={direction}
      aria-hidden={out ? true : undefined}
      inert={out ? true : undefined}
      style={{ position: out ? "absolute" : "relative", left: 0, pointerEvents: out ? "none" : undefined }}
    >
      {children}
    </div>
  );
}
