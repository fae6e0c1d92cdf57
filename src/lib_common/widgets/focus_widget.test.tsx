/*
 * Drives a focusable element through real DOM events and remote keys, and checks when it is
 * activated, when it takes or reports the focus, and what it tells a screen reader. One focus
 * engine serves all the tests, while each test's elements are unmounted after it. Focus moves are
 * mostly followed by a short wait before the DOM is read. The first groups use the element alone
 * or inside a hand-made route scope; the last group runs it in a full navigator view, where a
 * route is drawn before it is shown and its focus request has to be kept until then.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { keyThrottleMs, startFocusEngine, stopFocusEngine } from "../../platform/focus/focus_engine";
import { NavigatorState, type RouteSettings, type RouteSpec } from "../../platform/navigator/navigator_state";
import { NavigatorView } from "../../platform/navigator/navigator_view";
import { RouteContext, type RouteScope } from "../../platform/navigator/route_context";
import { dispatchRemoteKey } from "../../platform/system/remote_keys";
import { bareRoute } from "../../test_support/bare_route";
import { FocusWidget, type FocusWidgetProps } from "./focus_widget";

beforeAll(() => startFocusEngine());
afterAll(() => stopFocusEngine());
// The tests reuse ids such as "w", and `getByTestId` throws on more than one match, so an earlier
// test's elements must be gone.
afterEach(() => cleanup());

/** Lets the focus engine's scheduled work run. */
async function settle(): Promise<void> {
  // The wait uses a real timer, and `act` applies the React updates it causes before the caller
  // goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

function widget(testId: string, props: Partial<FocusWidgetProps> = {}): ReactNode {
  // The props are spread last, so a test can replace the empty `onTap`. The content is a function,
  // so its text shows which focus state was drawn.
  return (
    <FocusWidget testId={testId} onTap={() => {}} {...props}>
      {(focused) => <span>{focused ? "focused" : "unfocused"}</span>}
    </FocusWidget>
  );
}

/** A route scope on a navigator with two routes: the top one is current, the one beneath is not. */
function scopes(): { top: RouteScope; beneath: RouteScope } {
  const nav = new NavigatorState({
    onGenerateRoute: (settings: RouteSettings) => bareRoute(settings),
  });
  void nav.pushNamed("/home");
  void nav.pushNamed("/login");
  // `isCurrent` compares entries when it is asked, not when the scope is made, so it follows later
  // changes of the navigator.
  const scope = (i: number): RouteScope => {
    const entry = nav.history[i];
    return { entry, navigator: nav, isCurrent: () => nav.current === entry };
  };
  // The history runs from the bottom up: index 0 is "/home", covered by "/login" at index 1.
  return { beneath: scope(0), top: scope(1) };
}

describe("FocusWidget activation", () => {
  it("runs onTap once per tap", () => {
    const onTap = vi.fn();
    render(widget("w", { onTap }));
    // The click handler calls `onTap` directly, without going through a focus move, so nothing has
    // to settle before the count is read.
    fireEvent.click(screen.getByTestId("w"));
    fireEvent.click(screen.getByTestId("w"));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("runs onTap on the activation key while it has the focus, once for a held key", async () => {
    const onTap = vi.fn();
    render(widget("w", { autofocus: true, onTap }));
    await settle();
    // The repeats come later than the engine's repeat drop, so only the element's own rule stops them.
    let now = 1_000;
    // With t for `keyThrottleMs`, the press comes at 1000 and the repeats at 1000 + 2t, 1000 + 4t
    // and 1000 + 6t. The replacement starts after `settle`, so the autofocus has already landed
    // under the real clock.
    const clock = vi.spyOn(performance, "now").mockImplementation(() => now);
    fireEvent.keyDown(window, { key: "Enter", keyCode: 13 });
    for (let i = 0; i < 3; i++) {
      now += keyThrottleMs * 2;
      fireEvent.keyDown(window, { key: "Enter", keyCode: 13, repeat: true });
    }
    fireEvent.keyUp(window, { key: "Enter", keyCode: 13 });
    // Restored before the check, so a failing expectation cannot leave the later tests with a
    // stopped clock.
    clock.mockRestore();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("is activated by a controller's A, delivered as the remote's OK, once per press", async () => {
    const onTap = vi.fn();
    render(widget("w", { autofocus: true, onTap }));
    await settle();
    // Two presses of down, held repeat and up make four keydowns; the two marked as repeats must
    // not activate, which leaves two calls.
    for (let i = 0; i < 2; i++) {
      for (const repeat of [false, true]) {
        dispatchRemoteKey("ok", "keydown", repeat);
        await settle();
      }
      dispatchRemoteKey("ok", "keyup");
      await settle();
    }
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // `as const` keeps "top" and "beneath" as literal types, so `which` can index the result of
  // `scopes()`.
  it.each([
    ["the current route", "top", 1],
    ["a route beneath the current one", "beneath", 0],
  ] as const)("in %s a tap runs onTap %i time(s)", (_d, which, times) => {
    const onTap = vi.fn();
    const scope = scopes()[which];
    render(<RouteContext.Provider value={scope}>{widget("w", { onTap })}</RouteContext.Provider>);
    // Beneath the current route the activation returns before it reaches `onTap`, hence 0 calls;
    // the same click in the top route gives 1.
    fireEvent.click(screen.getByTestId("w"));
    expect(onTap).toHaveBeenCalledTimes(times);
  });
});

describe("FocusWidget focus", () => {
  it("shows the unfocused child until it has the focus, and the focused child once autofocus took it", async () => {
    const onFocusChange = vi.fn();
    render(widget("w", { autofocus: true, onFocusChange }));
    await settle();
    expect(screen.getByTestId("w").textContent).toBe("focused");
    expect(screen.getByTestId("w")).toHaveAttribute("data-has-focus", "true");
    // Being drawn unfocused at mount is not reported as a change; the single call is the gain.
    expect(onFocusChange).toHaveBeenCalledTimes(1);
    // The node's `hasFocus` is a live getter, so this reads the state at the time of the check,
    // not at the time of the call.
    expect(onFocusChange.mock.calls[0][0].hasFocus).toBe(true);
  });

  it("gives the focus to the last of two autofocus elements", async () => {
    // Both elements ask for the focus in their mount effects, which React runs in sibling order,
    // so the request of `second` comes last and wins.
    render(
      <>
        {widget("first", { autofocus: true })}
        {widget("second", { autofocus: true })}
      </>,
    );
    await settle();
    expect(screen.getByTestId("first").textContent).toBe("unfocused");
    expect(screen.getByTestId("second").textContent).toBe("focused");
  });

  it("moves the focus on a tap only with requestFocusOnTap, and reports the loss as well as the gain", async () => {
    const changes: Array<[string, boolean]> = [];
    // Copies `hasFocus` inside the callback: the node itself is live, and keeping it would show
    // its latest state in place of the one reported.
    const track = (id: string) => (node: { hasFocus: boolean }) => changes.push([id, node.hasFocus]);
    const onTap = vi.fn();
    render(
      <>
        {widget("a", { autofocus: true, onFocusChange: track("a") })}
        {widget("plain", { onTap, onFocusChange: track("plain") })}
        {widget("taker", { requestFocusOnTap: true, onFocusChange: track("taker") })}
      </>,
    );
    await settle();
    fireEvent.click(screen.getByTestId("plain"));
    await settle();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("a").textContent).toBe("focused");
    fireEvent.click(screen.getByTestId("taker"));
    await settle();
    expect(screen.getByTestId("a").textContent).toBe("unfocused");
    expect(screen.getByTestId("taker").textContent).toBe("focused");
    // The order matters: the old element reports its loss before the new one reports its gain.
    // `plain` is absent because its tap ran `onTap` without moving the focus.
    expect(changes).toEqual([
      ["a", true],
      ["a", false],
      ["taker", true],
    ]);
  });

  it("takes the focus when mounted with autofocus or when it turns on, never on a mere re-render", async () => {
    function Pair({ label, autofocus }: { label: string; autofocus: boolean }): ReactNode {
      // `onTap` is a new function at each drawing, so a re-render really hands `first` changed
      // props even when its flag stays the same.
      return (
        <>
          {widget("first", { autofocus, onTap: () => label })}
          {widget("other", { requestFocusOnTap: true })}
        </>
      );
    }
    const { rerender } = render(<Pair label="a" autofocus={true} />);
    await settle();
    fireEvent.click(screen.getByTestId("other"));
    await settle();
    expect(screen.getByTestId("other").textContent).toBe("focused");
    // New props above the element (a new callback, the same flag) leave the focus where the user put it.
    rerender(<Pair label="b" autofocus={true} />);
    await settle();
    expect(screen.getByTestId("other").textContent).toBe("focused");
    // Two separate renders are needed: the element compares the flag with that of its last
    // drawing, so it must be drawn with false before true counts as turning on.
    rerender(<Pair label="b" autofocus={false} />);
    rerender(<Pair label="b" autofocus={true} />);
    await settle();
    expect(screen.getByTestId("first").textContent).toBe("focused");
  });

  it.each([
    ["without requestFocusOnTap keeps the browser's focus where it is", false, false],
    ["with requestFocusOnTap lets the browser move it", true, true],
  ])("a tap %s", (_d, requestFocusOnTap, defaultAllowed) => {
    // The mouse down handler prevents the default unless the flag is set, so the expected answer
    // equals `requestFocusOnTap` in both rows.
    render(widget("w", { requestFocusOnTap }));
    // fireEvent answers false when the handler prevented the default, which is the browser focusing the element.
    expect(fireEvent.mouseDown(screen.getByTestId("w"))).toBe(defaultAllowed);
  });

  it("does not take the focus in a route beneath the current one", async () => {
    // This route was pushed and then covered, so the mount effect's request stops at the
    // `isCurrent` check and does not reach the engine.
    const { beneath } = scopes();
    render(<RouteContext.Provider value={beneath}>{widget("w", { autofocus: true })}</RouteContext.Provider>);
    await settle();
    expect(screen.getByTestId("w").textContent).toBe("unfocused");
  });
});

describe("FocusWidget for the screen reader", () => {
  it("is a button unless told otherwise, named by its label", () => {
    render(
      <>
        {widget("plain")}
        {widget("named", { label: "搜索" })}
        {widget("box", { role: "checkbox", checked: true, label: "同意" })}
        <div role="tablist">{widget("tab", { role: "tab", selected: true, label: "关于我们" })}</div>
      </>,
    );
    // With no label the name comes from the content, which reads "unfocused" as nothing here asks
    // for the focus. The name also tells this button from the labelled one, since `getByRole`
    // accepts a single match.
    expect(screen.getByRole("button", { name: "unfocused" })).toBe(screen.getByTestId("plain"));
    expect(screen.getByRole("button", { name: "搜索" })).toBe(screen.getByTestId("named"));
    expect(screen.getByRole("checkbox", { name: "同意", checked: true })).toBe(screen.getByTestId("box"));
    expect(screen.getByRole("tab", { name: "关于我们", selected: true })).toBe(screen.getByTestId("tab"));
  });
});

describe("FocusWidget with plain content", () => {
  it("shows the focus through its attribute in the task of the move, and draws nothing again", async () => {
    // Counts the drawings of both elements' content together, so one extra drawing in either shows
    // up.
    let draws = 0;
    function Content(): ReactNode {
      draws++;
      return <span>card</span>;
    }
    const focusChanges: boolean[] = [];
    render(
      <>
        <FocusWidget testId="a" autofocus onTap={() => {}}>
          <Content />
        </FocusWidget>
        <FocusWidget testId="b" onTap={() => {}} onFocusChange={(n) => focusChanges.push(n.hasFocus)}>
          <Content />
        </FocusWidget>
      </>,
    );
    await settle();
    expect(screen.getByTestId("a")).toHaveAttribute("data-has-focus", "true");
    // Taken after the mount and the first focus have settled, so the later comparison covers the
    // key press alone.
    const drawn = draws;
    // No act(): nothing may wait for a drawing.
    fireEvent.keyDown(window, { key: "ArrowDown" });
    expect(screen.getByTestId("a")).toHaveAttribute("data-has-focus", "false");
    expect(screen.getByTestId("b")).toHaveAttribute("data-has-focus", "true");
    // Only `b` has a callback here, so its gain is the one entry; the loss of `a` is seen through
    // the attribute.
    expect(focusChanges).toEqual([true]);
    // A drawing put off until after the key press gets its chance to run here, before the counts
    // are compared.
    await settle();
    expect(draws).toBe(drawn);
  });
});

/** "/home" holds a button that takes the focus when drawn; every page fades in from 0.1. */
function page(settings: RouteSettings): RouteSpec {
  // Any name but "/home" gives a page without a focusable element, so the focus can only come from
  // "/home".
  const content = (): ReactNode =>
    settings.name === "/home" ? (
      <FocusWidget testId="first" autofocus={true} onTap={() => {}}>
        {(focused) => <span>{focused ? "focused" : "unfocused"}</span>}
      </FocusWidget>
    ) : (
      <div data-testid="splash" />
    );
  return {
    settings,
    opaque: true,
    transition: { durationMs: 0, curve: "linear", fromOpacity: 0.1 },
    build: content,
  };
}

function host(name: string): HTMLElement {
  // The `!` is for the type checker alone: for a route that is not drawn this is null, and reading
  // its style fails the test. A check for absence has to query the document itself.
  return document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
}

describe("FocusWidget in a route prepared beneath the top", () => {
  it("draws it beneath the top, shut off from the focus, then shows it in place with the focus it asked for", () => {
    const nav = new NavigatorState({ onGenerateRoute: page });
    void nav.pushNamed("app/splash");
    render(<NavigatorView navigator={nav} />);
    // Mounting "/home" runs its autofocus request at once. The route is prepared but not current,
    // so the request is stored on its entry as `deferredFocus` instead of moving the focus.
    act(() => nav.prepareNamed("/home"));

    const home = host("/home");
    // Drawn (the opaque splash above does not hide it), behind, at the opening's first opacity.
    expect(home.style.display).toBe("");
    expect(home.style.zIndex).toBe("-1");
    expect(home.style.opacity).toBe("0.1");
    expect(home.hasAttribute("inert")).toBe(true);
    expect(home.getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByTestId("first").textContent).toBe("unfocused");
    expect(document.activeElement).toBe(document.body);

    // Replacing the splash with the same name uses the prepared route, and the stored request
    // takes effect within this `act`; the focus checks below need no `settle`.
    act(() => void nav.pushReplacementNamed("/home"));
    // The same elements, not built again, now on top with the focus.
    expect(host("/home")).toBe(home);
    // In the routes' own stacking order again, a layer of its own like every route.
    expect(home.style.zIndex).toBe("0");
    expect(home.hasAttribute("inert")).toBe(false);
    expect(home.dataset.current).toBe("true");
    expect(screen.getByTestId("first").textContent).toBe("focused");
    expect(document.activeElement).toBe(screen.getByTestId("first"));
  });

  it("removes a prepared route that another push made useless", () => {
    const nav = new NavigatorState({ onGenerateRoute: page });
    void nav.pushNamed("app/splash");
    render(<NavigatorView navigator={nav} />);
    act(() => nav.prepareNamed("/home"));
    // The replacement goes to another name, so "/home" is no longer what comes next and its drawn
    // elements must leave the DOM.
    act(() => void nav.pushReplacementNamed("/agreement"));
    expect(document.querySelector('[data-route="/home"]')).toBeNull();
    // `queryByTestId` answers null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId("first")).toBeNull();
  });
});
