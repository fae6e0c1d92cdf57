/*
 * Checks how a page frame answers the system back and its own back element, and what its title bar
 * holds without a title. Each test builds a real navigator with two routes through `show`, acts on
 * it, then reads the route names, the debug lines or the document. The focus engine runs for the
 * whole file, while the debug lines are cleared before each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearDebugLines, debugLines } from "../../platform/debug_log";
import { startFocusEngine, stopFocusEngine } from "../../platform/focus/focus_engine";
import { NavigatorState, type RouteSettings, type RouteSpec } from "../../platform/navigator/navigator_state";
import { NavigatorView } from "../../platform/navigator/navigator_view";
import { CommonPage, type CommonPageProps } from "./common_page";

/**
 * Replaced by each `show`, so a test must call that before it reads `names()` or pops.
 */
let nav: NavigatorState;

/** "/under" beneath "/framed", which is drawn in a `CommonPage` with `props`. */
function show(props: Partial<CommonPageProps>): void {
  // `props` is spread last, so a test overrides just what it names; `onBack` and `title` stay
  // undefined unless given.
  const page = (): ReactNode => (
    <CommonPage
      background={<div data-testid="background" />}
      body={<div data-testid="body" />}
      canPop={true}
      backIcon={<span data-testid="back-icon" />}
      {...props}
    />
  );
  nav = new NavigatorState({
    onGenerateRoute: (settings: RouteSettings): RouteSpec => ({
      settings,
      opaque: true,
      transition: { durationMs: 0, curve: "linear", fromOpacity: 1 },
      build: settings.name === "/framed" ? page : () => null,
    }),
  });
  // Gives the pop a route to return to, and draws nothing itself.
  void nav.pushNamed("/under");
  void nav.pushNamed("/framed");
  render(<NavigatorView navigator={nav} />);
}

function names(): Array<string | null> {
  return nav.history.map((r) => r.name);
}

beforeAll(() => startFocusEngine());
afterAll(() => stopFocusEngine());
beforeEach(() => clearDebugLines());
afterEach(() => cleanup());

describe("CommonPage", () => {
  it.each([
    ["may pop: the system back pops it", true, ["/under"], "onPopInvokedWithResult:true, null"],
    [
      "may not pop: the system back leaves it",
      false,
      ["/under", "/framed"],
      "onPopInvokedWithResult:false, null",
    ],
  ])("%s, and the attempt is written as a line", (_d, canPop, after, line) => {
    show({ canPop });
    act(() => {
      nav.maybePop();
    });
    expect(names()).toEqual(after);
    // The line ends in "null" because `maybePop` is called without a result.
    expect(debugLines()).toContain(line);
  });

  it("without onBack and with canPop false ignores both the system back and its back element", () => {
    show({ canPop: false });
    act(() => {
      nav.maybePop();
    });
    // The click reaches no action, as `onBack` is undefined, so both routes stay.
    fireEvent.click(screen.getByTestId("back-element"));
    expect(names()).toEqual(["/under", "/framed"]);
  });

  it("runs onBack when its back element is activated", () => {
    const onBack = vi.fn();
    show({ onBack });
    fireEvent.click(screen.getByTestId("back-element"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("without a title shows a title bar with only the back element", () => {
    show({});
    const bar = document.querySelector("[data-title-bar]") as HTMLElement;
    // The back icon is an empty span, so any text here would have to come from a title.
    expect(bar.textContent).toBe("");
    expect(bar.querySelectorAll("[data-focus-widget]")).toHaveLength(1);
    expect(screen.getByTestId("back-icon")).toBeInTheDocument();
  });
});
