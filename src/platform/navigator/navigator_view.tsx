import {
  type CSSProperties,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { blurAll, currentFocusKey, focusedElement, focusKey } from "../focus/focus_engine";
import { releaseFocusWithin } from "../focus/inert_fallback";
import { FocusRegionContext, useFocusable } from "../focus/use_focusable";
import { coverEdges } from "../style/edges";
import type { NavigatorState, RouteEntry } from "./navigator_state";
import { RouteContext, type RouteScope } from "./route_context";
import { playOpacity } from "./transition";

const routeStyle: CSSProperties = {
  position: "absolute",
  ...coverEdges,
  overflow: "hidden",
};

interface RouteHostProps {
  entry: RouteEntry;
  navigator: NavigatorState;
  hidden: boolean;
  current: boolean;
}

function RouteHost({ entry, navigator, hidden, current }: RouteHostProps) {
  const { ref } = useFocusable<HTMLDivElement>({
    focusKey: entry.focusKey,
    // Focus never leaves the top route: arrows stop at its edges, and only the
    // top route is a target when nothing has the focus.
    focusable: current,
    boundary: true,
    saveLastFocusedChild: true,
    forceFocus: true,
    autoRestoreFocus: false,
  });
  // The page or dialog is built once; it keeps its state while routes above it come and go.
  const content = useMemo(() => entry.spec.build(), [entry]);
  const scope = useMemo<RouteScope>(
    () => ({ entry, navigator, isCurrent: () => navigator.current === entry }),
    [entry, navigator],
  );
  const status = entry.status;
  const prepared = status === "prepared";

  // A covered route keeps no browser focus, on engines without inert too.
  useLayoutEffect(() => {
    if (!current && ref.current !== null) releaseFocusWithin(ref.current);
  }, [current, ref]);

  // Before the drawing is painted: the route's first frame already has the opening opacity.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const { durationMs, curve, fromOpacity } = entry.spec.transition;
    if (status === "entering") {
      return playOpacity(el, fromOpacity, 1, durationMs, curve, () => navigator.transitionDone(entry));
    }
    if (status === "exiting") {
      // Closing plays the opening backwards.
      return playOpacity(el, 1, fromOpacity, durationMs, curve, () => navigator.transitionDone(entry));
    }
    return undefined;
  }, [status, entry, navigator, ref]);

  return (
    <FocusRegionContext.Provider value={entry.focusKey}>
      <RouteContext.Provider value={scope}>
        <div
          ref={ref}
          data-route={entry.name ?? ""}
          data-route-key={entry.focusKey}
          data-current={current ? "true" : "false"}
          aria-hidden={current ? undefined : true}
          inert={!current}
          style={{
            ...routeStyle,
            display: hidden ? "none" : undefined,
            pointerEvents: current ? undefined : "none",
            // A prepared route is laid out and painted beneath the others, at the
            // opacity its opening starts from, so showing it changes nothing else.
            // Every other route is a layer of its own, stacked in the order of the
            // routes: what a page raises (its title bar) stays beneath the routes
            // above it, a dialog's dark layer included.
            zIndex: prepared ? -1 : 0,
            opacity: prepared ? entry.spec.transition.fromOpacity : undefined,
          }}
        >
          {/* A page whose code is still on its way shows nothing until it arrives. */}
          <Suspense fallback={null}>{content}</Suspense>
        </div>
      </RouteContext.Provider>
    </FocusRegionContext.Provider>
  );
}

const directionKeys = new Set(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown"]);

/** Frames a key waits for the top route's elements to be there before it gives up. */
const enterFrames = 30;

/**
 * The focus is not on an element of the top route: nothing has it, a route
 * itself holds it, or the element that has it is in a covered page.
 */
function needsEntering(navigator: NavigatorState, entry: RouteEntry): boolean {
  const key = currentFocusKey();
  if (key === null || navigator.entries.some((e) => e.focusKey === key)) return true;
  const route = focusedElement()?.closest("[data-route-key]") ?? null;
  return route === null || route.getAttribute("data-route-key") !== entry.focusKey;
}

/** Gives the focus to the top route's elements, each frame until they are there. */
function enterRoute(navigator: NavigatorState, entry: RouteEntry, frame = 0): void {
  if (navigator.current !== entry || !needsEntering(navigator, entry)) return;
  focusKey(entry.focusKey);
  if (frame < enterFrames) requestAnimationFrame(() => enterRoute(navigator, entry, frame + 1));
}

/**
 * A direction key while the focus is not on an element of the top route
 * (nothing focused yet, or a page pushed a moment ago whose elements are not
 * drawn yet) enters the top route instead of moving anything, so a key pressed
 * early can never leave the focus in a covered page or on a route itself.
 */
function useDirectionKeysEnterTopRoute(navigator: NavigatorState): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!directionKeys.has(event.key)) return;
      const entry = navigator.current;
      if (entry === null || !needsEntering(navigator, entry)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      enterRoute(navigator, entry);
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [navigator]);
}

/** Which entries are covered by an opaque route that has fully entered. */
function hiddenEntries(entries: readonly RouteEntry[]): Set<RouteEntry> {
  const hidden = new Set<RouteEntry>();
  let covered = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (covered) hidden.add(e);
    else if (e.spec.opaque && e.status === "shown") covered = true;
  }
  return hidden;
}

/** Draws the navigator's routes and keeps the focus with the top one. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }): ReactNode {
  const lastCurrent = useRef<RouteEntry | null>(null);
  const visited = useRef(new WeakSet<RouteEntry>());
  useDirectionKeysEnterTopRoute(navigator);

  const subscribe = useMemo(
    () => (onChange: () => void) =>
      navigator.subscribe(() => {
        const current = navigator.current;
        if (current !== null && current !== lastCurrent.current && !visited.current.has(current)) {
          // A new route starts with nothing focused, before its own elements
          // (which may take the focus themselves) are drawn.
          blurAll();
        }
        onChange();
      }),
    [navigator],
  );
  useSyncExternalStore(subscribe, () => navigator.version);

  const entries = navigator.entries;
  const current = navigator.current;

  // In the task that drew the new top route: a deferred effect could give the
  // focus back to a route that another push has covered in the meantime.
  useLayoutEffect(() => {
    if (current === null || current === lastCurrent.current) return;
    if (navigator.current !== current) return; // already covered; the next drawing decides
    lastCurrent.current = current;
    if (visited.current.has(current)) {
      // A route that is the top again gets back the focus it had.
      focusKey(current.focusKey);
    } else {
      // A prepared route's elements asked for the focus before it was the top.
      const deferred = current.deferredFocus;
      current.deferredFocus = null;
      deferred?.();
    }
    visited.current.add(current);
  });

  const hidden = hiddenEntries(entries);
  return (
    <>
      {entries.map((e) => (
        <RouteHost
          key={e.id}
          entry={e}
          navigator={navigator}
          hidden={hidden.has(e)}
          current={e === current}
        />
      ))}
    </>
  );
}
