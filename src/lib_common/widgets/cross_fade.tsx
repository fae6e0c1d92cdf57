import { memo, type ReactNode, useLayoutEffect, useRef } from "react";
import { releaseFocusWithin } from "../../platform/focus/inert_fallback";
import { sameEntries, useIdleValue } from "../../platform/scheduling/use_idle_value";
import { sameElement } from "../utils/same_element";

/** How an item of a cross-fade is drawn: the one shown, the one fading out, or one kept hidden. */
export type FadeState = "shown" | "leaving" | "hidden";

export interface CrossFadeProps<T> {
  /** What is shown now; null shows nothing. */
  item: T | null;
  /** Items with the same key are the same content: a change of key starts a cross-fade. */
  keyOf: (item: T) => string;
  /** Draws an item; only a "shown" one may take the focus or taps. */
  render: (item: T, state: FadeState) => ReactNode;
  durationMs: number;
  /** Easing of the entering item, as a CSS timing function. */
  inCurve: string;
  /** Easing of the leaving item. */
  outCurve: string;
  /**
   * Items that may be shown next (a selection's neighbours). They are drawn
   * hidden once the browser is idle, and the one shown before stays drawn, so
   * fading to any of them creates nothing: it only changes what is visible.
   */
  ahead?: readonly T[];
}

interface Entry<T> {
  key: string;
  item: T;
  state: FadeState;
}

const nothingAhead: readonly never[] = [];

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
  ahead = nothingAhead,
}: CrossFadeProps<T>): ReactNode {
  const entries = useRef<Entry<T>[]>([]);
  const idleAhead = useIdleValue(ahead, nothingAhead, sameEntries);
  const key = item === null ? null : keyOf(item);

  const previousKey = useRef<string | null>(null);
  const list = entries.current;
  const wasShown = list.find((e) => e.state === "shown") ?? null;
  const changed = (wasShown?.key ?? null) !== key;
  if (changed) {
    for (const e of list) if (e.state === "leaving") e.state = "hidden";
    if (wasShown !== null) {
      wasShown.state = "leaving";
      previousKey.current = wasShown.key;
    }
  }
  if (item !== null && key !== null) {
    const entry = list.find((e) => e.key === key);
    if (entry === undefined) list.push({ key, item, state: "shown" });
    else {
      entry.item = item;
      entry.state = "shown";
    }
  }
  // Kept: what is shown or fading, what may come next, and the one shown before.
  // Dropping happens only with a change of the shown item, whose frame lays the
  // column out anyway: dropping a drawn entry on its own would cost a layout.
  const aheadKeys = new Set(idleAhead.map(keyOf));
  if (changed) {
    entries.current = list.filter(
      (e) => e.state !== "hidden" || aheadKeys.has(e.key) || e.key === previousKey.current,
    );
  }
  for (const a of idleAhead) {
    const k = keyOf(a);
    const e = entries.current.find((x) => x.key === k);
    if (e === undefined) entries.current.push({ key: k, item: a, state: "hidden" });
    else if (e.state === "hidden") e.item = a;
  }

  return (
    <>
      {entries.current.map((e) => (
        <Fading
          key={e.key}
          state={e.state}
          durationMs={durationMs}
          inCurve={inCurve}
          outCurve={outCurve}
          content={render(e.item, e.state)}
        />
      ))}
    </>
  );
}

/** Same state, same timing, same content element: the entry draws the same thing. */
function sameFading(a: FadingProps, b: FadingProps): boolean {
  return (
    a.state === b.state &&
    a.durationMs === b.durationMs &&
    a.inCurve === b.inCurve &&
    a.outCurve === b.outCurve &&
    sameElement(a.content, b.content)
  );
}

interface FadingProps {
  state: FadeState;
  durationMs: number;
  inCurve: string;
  outCurve: string;
  content: ReactNode;
}

const Fading = memo(function Fading({ state, durationMs, inCurve, outCurve, content }: FadingProps) {
  const ref = useRef<HTMLDivElement>(null);
  const drawn = useRef<FadeState | null>(null);
  // Each entry keeps its nodes from shown to leaving to hidden and back; a
  // change to shown fades in, a change to leaving fades out.
  useLayoutEffect(() => {
    // A faded-out entry keeps no browser focus, on engines without inert too.
    if (state !== "shown" && ref.current !== null) releaseFocusWithin(ref.current);
    const before = drawn.current;
    drawn.current = state;
    const el = ref.current;
    if (state === "hidden" || el === null || state === before) return;
    // Without Web Animations (a test document) the change is drawn at once.
    if (typeof el.animate !== "function") return;
    const animation = el.animate(
      state === "shown" ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }],
      { duration: durationMs, easing: state === "shown" ? inCurve : outCurve, fill: "forwards" },
    );
    // Shown, the finished fade lets go of the element (see playOpacity). Leaving,
    // it holds opacity 0, inert and out of reach, until the next change draws the
    // entry as hidden: the end of a fade costs no frame of its own.
    if (state === "shown") animation.onfinish = () => animation.cancel();
    return () => {
      animation.onfinish = null;
      animation.cancel();
    };
  }, [state, durationMs, inCurve, outCurve]);
  const shown = state === "shown";
  // Drawn ahead and never shown yet: out of the layout altogether, so drawing it
  // (and its pictures arriving) lays out nothing. Once shown, a hidden entry
  // keeps its boxes and is only invisible, so hiding it lays out nothing either.
  const everShown = useRef(false);
  if (state !== "hidden") everShown.current = true;
  return (
    <div
      ref={ref}
      data-cross-fade={state === "shown" ? "in" : state === "leaving" ? "out" : "hidden"}
      aria-hidden={shown ? undefined : true}
      inert={shown ? undefined : true}
      style={{
        position: shown ? "relative" : "absolute",
        left: 0,
        // A layer of its own for good: a fade that starts or ends then only
        // changes the layer's opacity, never which layers there are, which
        // would lay the area out again.
        willChange: "opacity",
        pointerEvents: shown ? undefined : "none",
        display: everShown.current ? undefined : "none",
        visibility: state === "hidden" ? "hidden" : undefined,
      }}
    >
      {content}
    </div>
  );
}, sameFading);
