/*
 * Mounts NavigatorView on a real navigator state and reads the DOM to check a route prepared
 * beneath the top one. Both tests push a splash, render, prepare "/home" and then replace the top
 * route; only the name of the replacement differs, which decides whether the prepared route is
 * shown or dropped. The focus engine runs for the whole suite, and each state change after the
 * render goes through act, so the view has redrawn before the assertions.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { FocusWidget } from "../../lib_common/widgets/focus_widget";
import { startFocusEngine, stopFocusEngine } from "../focus/focus_engine";
import { NavigatorState, type RouteSettings, type RouteSpec } from "./navigator_state";
import { NavigatorView } from "./navigator_view";

beforeAll(() => startFocusEngine());
afterAll(() => stopFocusEngine());
afterEach(() => cleanup());

/** "/home" holds a button that takes the focus when drawn; every page fades in from 0.1. */
function page(settings: RouteSettings): RouteSpec {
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
  // Typed as never null, so a missing route fails at the first property read; the test that
  // expects no route queries the document itself.
  return document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
}

describe("NavigatorView with a prepared route", () => {
  it("draws it beneath the top, shut off from the focus, then shows it in place with the focus it asked for", () => {
    const nav = new NavigatorState({ onGenerateRoute: page });
    void nav.pushNamed("app/splash");
    render(<NavigatorView navigator={nav} />);
    act(() => nav.prepareNamed("/home"));

    // Held on to so that the later comparison by identity can tell a reused element from a rebuilt
    // one.
    const home = host("/home");
    // Drawn (the opaque splash above does not hide it), behind, at the opening's first opacity.
    expect(home.style.display).toBe("");
    expect(home.style.zIndex).toBe("-1");
    expect(home.style.opacity).toBe("0.1");
    expect(home.hasAttribute("inert")).toBe(true);
    expect(home.getAttribute("aria-hidden")).toBe("true");
    // The button's autofocus request is kept on the route entry as deferred focus, which the view
    // runs once the route becomes the top.
    expect(screen.getByTestId("first").textContent).toBe("unfocused");
    expect(document.activeElement).toBe(document.body);

    act(() => void nav.pushReplacementNamed("/home"));
    // The same elements, not built again, now on top with the focus.
    expect(host("/home")).toBe(home);
    expect(home.style.zIndex).toBe("");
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
    act(() => void nav.pushReplacementNamed("/agreement"));
    expect(document.querySelector('[data-route="/home"]')).toBeNull();
    expect(screen.queryByTestId("first")).toBeNull();
  });
});
