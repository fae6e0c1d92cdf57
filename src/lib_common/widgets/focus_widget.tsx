import {
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import type { Direction } from "../../platform/focus/spatial";
import { useFocusable } from "../../platform/focus/use_focusable";
import { useRouteScope } from "../../platform/navigator/route_context";

/** The focus node of one `FocusWidget`. */
export interface FocusNode {
  readonly key: string;
  readonly hasFocus: boolean;
  requestFocus(): void;
}

export interface FocusWidgetProps {
  /**
   * The content. As a function it is drawn again for each change of the focus
   * (`focused` is true while the element has it). As plain content it is never
   * drawn again for the focus: the focus shows through the element's
   * `data-has-focus`, which the style sheet and `BorderWidget`'s "focus" border
   * follow in the very task of the move; the lists a remote walks use this.
   */
  children: ((focused: boolean) => ReactNode) | ReactNode;
  /** Run on activation: OK on the focused element, or a tap. */
  onTap: () => void;
  /** Run after every change of the focus node, gained or lost. */
  onFocusChange?: (node: FocusNode) => void;
  /**
   * With plain content: run with the focus mark, in the task of the move (before
   * `onFocusChange`, which may wait for the move's frame), for a drawing outside
   * the element that shows its focus.
   */
  onFocusMark?: (focused: boolean) => void;
  /** A tap also moves the focus here; without it a tap leaves the focus where it is. */
  requestFocusOnTap?: boolean;
  /** Take the focus when mounted with it, and whenever it turns on. */
  autofocus?: boolean;
  focusKey?: string;
  style?: CSSProperties;
  className?: string;
  /** Lets a screen use a direction key itself; answer true to move the focus as usual. */
  onArrowPress?: (direction: Direction) => boolean;
  /** False keeps the element out of the focus order (it still takes taps). */
  focusable?: boolean;
  testId?: string;
  /** What the screen reader calls the element: "button" unless it is something else ("checkbox", "link", ...). */
  role?: string;
  /** Its accessible name, in the interface's language; without it the name is the content's text. */
  label?: string;
  /** The state of a check box or switch, read out with the role. */
  checked?: boolean;
  /** Whether a tab or list entry is the selected one, read out with the role. */
  selected?: boolean;
}

/**
 * A focusable, tappable element whose content follows its focus. Its focus
 * requests only take effect while its route is the top one, so pages beneath
 * a dialog or another page never steal the focus.
 */
export function FocusWidget(props: FocusWidgetProps): ReactNode {
  const scope = useRouteScope();
  const latest = useRef(props);
  latest.current = props;
  const hasFocusRef = useRef(false);

  const drawsFocus = typeof props.children === "function";
  const { ref, focused, focusSelf, focusKey } = useFocusable<HTMLDivElement>({
    focusKey: props.focusKey,
    focusable: props.focusable ?? true,
    onEnter: (repeat) => {
      // OK held down repeats; only the first press activates.
      if (!repeat) activate();
    },
    onArrow: (direction) => latest.current.onArrowPress?.(direction) ?? true,
    onFocusChange: changed,
    onMark: (focused) => latest.current.onFocusMark?.(focused),
    drawsFocus,
  });

  const node = useMemo<FocusNode>(
    () => ({
      get key() {
        return focusKey;
      },
      get hasFocus() {
        return hasFocusRef.current;
      },
      requestFocus() {
        if (scope !== null && !scope.isCurrent()) {
          // A route built ahead of being shown gets the request when it is shown.
          if (scope.entry.status === "prepared") scope.entry.deferredFocus = focusSelf;
          return;
        }
        focusSelf();
      },
    }),
    [focusKey, focusSelf, scope],
  );

  function changed(hasFocus: boolean): void {
    hasFocusRef.current = hasFocus;
    latest.current.onFocusChange?.(node);
  }

  function activate(): void {
    // A route on its way out (or beneath another) no longer acts on OK or taps.
    if (scope !== null && !scope.isCurrent()) return;
    if (latest.current.requestFocusOnTap) node.requestFocus();
    latest.current.onTap();
  }

  // Only when mounted with autofocus or when it turns on: a re-render above the
  // element (new props, same flag) must never pull the focus back to it.
  const autofocus = props.autofocus === true;
  const nodeRef = useRef(node);
  nodeRef.current = node;
  const mounted = useRef(false);
  const autofocusWas = useRef(autofocus);
  // On mount, once the focus engine knows the element (its own effect runs first).
  useEffect(() => {
    mounted.current = true;
    if (autofocus) nodeRef.current.requestFocus();
    return () => {
      mounted.current = false;
    };
  }, []);
  // When it turns on later: in the same task as the drawing that turned it on,
  // so no key press can come between the decision and the focus move.
  useLayoutEffect(() => {
    const was = autofocusWas.current;
    autofocusWas.current = autofocus;
    if (mounted.current && autofocus && !was) nodeRef.current.requestFocus();
  }, [autofocus]);

  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is the caller's (button, link, checkbox, ...), each of which takes a name.
    <div
      ref={ref}
      tabIndex={-1}
      data-focus-widget=""
      data-focus-key={focusKey}
      // Plain content: the focus engine alone writes the attribute, in the task of the move.
      data-has-focus={drawsFocus ? (focused ? "true" : "false") : undefined}
      data-testid={props.testId}
      role={props.role ?? "button"}
      aria-label={props.label}
      aria-checked={props.checked}
      aria-selected={props.selected}
      className={props.className}
      style={props.style}
      onMouseDown={keepFocusOnTap}
      onClick={activate}
    >
      {typeof props.children === "function" ? props.children(focused) : props.children}
    </div>
  );

  // The browser focuses a focusable element on mouse down (and on the mouse
  // down a touch produces); without requestFocusOnTap the focus stays where it
  // is, so a focused text field keeps its keyboard.
  function keepFocusOnTap(event: MouseEvent<HTMLDivElement>): void {
    if (!latest.current.requestFocusOnTap) event.preventDefault();
  }
}
