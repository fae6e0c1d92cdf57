/*
 * Mounts `CommonDialog` above two pages of a real `NavigatorState` and checks how it closes: with
 * which result, and in what order relative to its callbacks. The navigator's observer and the
 * callbacks write to one `events` list, so its order shows whether the pop came first. The promise
 * kept from each push shows the result a route was closed with. `beforeEach` builds the pages, and
 * a test then calls `open()` to push and render the dialog.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startFocusEngine, stopFocusEngine } from "../../platform/focus/focus_engine";
import { NavigatorState, type RouteSettings } from "../../platform/navigator/navigator_state";
import { RouteContext } from "../../platform/navigator/route_context";
import { AppManager } from "../../lib_common/manager/app_manager";
import { pop } from "../../lib_common/route/route_paths";
import { bareRoute } from "../../test_support/bare_route";
import { CommonDialog, type CommonDialogProps } from "./common_dialog";

/** Navigator events and callback runs, in order. */
let events: string[];
let nav: NavigatorState;
/**
 * Settles when "/game_loading" is popped, which only the test that closes the page as well waits
 * for.
 */
let pagePush: Promise<unknown>;
let dialogPush: Promise<unknown>;

/**
 * The route is pushed before rendering, so `nav.current` is the dialog's own entry. `props` come
 * last and replace the defaults, whose callbacks are null.
 */
function open(props: Partial<CommonDialogProps> = {}): void {
  dialogPush = nav.pushNamed("/common_dialog");
  const entry = nav.current!;
  render(
    <RouteContext.Provider value={{ entry, navigator: nav, isCurrent: () => nav.current === entry }}>
      <CommonDialog
        content="确定退出排队?"
        leftBtnText="取消"
        rightBtnText="确定"
        leftCallback={null}
        rightCallback={null}
        {...props}
      />
    </RouteContext.Provider>,
  );
}

function names(): Array<string | null> {
  return nav.history.map((r) => r.name);
}

beforeAll(() => startFocusEngine());
afterAll(() => stopFocusEngine());

beforeEach(() => {
  events = [];
  nav = new NavigatorState({
    onGenerateRoute: (settings: RouteSettings) => bareRoute(settings, settings.name !== "/common_dialog"),
    observers: [{ didPop: (route) => events.push(`pop ${route.name}`) }],
  });
  void nav.pushNamed("/home");
  pagePush = nav.pushNamed("/game_loading");
  // The key belongs to an app-wide instance that outlives a test, so it is pointed at the new
  // navigator each time.
  AppManager.instance.navigatorKey.currentState = nav;
});

afterEach(() => {
  // Without unmounting, the next test would find two elements for one test id, and `getByTestId`
  // would throw.
  cleanup();
});

describe("CommonDialog", () => {
  it("shows the message and the two button labels", () => {
    open();
    expect(screen.getByTestId("dialog-content").textContent).toBe("确定退出排队?");
    expect(screen.getByTestId("dialog-left").textContent).toBe("取消");
    expect(screen.getByTestId("dialog-right").textContent).toBe("确定");
  });

  it("gives the right button the focus when it opens", async () => {
    open();
    // Waits 20 ms of real time inside `act`, so that state updates made by the focus change are
    // rendered before the attributes are read.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByTestId("dialog-right")).toHaveAttribute("data-has-focus", "true");
    expect(screen.getByTestId("dialog-left")).toHaveAttribute("data-has-focus", "false");
  });

  it("closes with true on the right button, then runs the right callback", async () => {
    open({
      // `names()` runs when the callback does. Were the dialog still open at that point, the entry
      // would end in ",/common_dialog".
      rightCallback: () => events.push(`right_callback with ${names().join(",")}`),
      leftCallback: () => events.push("left_callback"),
    });
    fireEvent.click(screen.getByTestId("dialog-right"));
    expect(events).toEqual(["pop /common_dialog", "right_callback with /home,/game_loading"]);
    await expect(dialogPush).resolves.toBe(true);
  });

  it("closes without a result on the left button, then runs the left callback", async () => {
    // Both callbacks record themselves, so running the wrong one, or both, shows up in `events`.
    open({
      rightCallback: () => events.push("right_callback"),
      leftCallback: () => events.push("left_callback"),
    });
    fireEvent.click(screen.getByTestId("dialog-left"));
    expect(events).toEqual(["pop /common_dialog", "left_callback"]);
    await expect(dialogPush).resolves.toBeUndefined();
  });

  it("with a right callback that pops closes the dialog and then the page beneath it", async () => {
    // The order matters here: a callback run before the close would pop the dialog itself, and
    // `dialogPush` would not complete with true.
    open({ rightCallback: () => void pop() });
    fireEvent.click(screen.getByTestId("dialog-right"));
    expect(events).toEqual(["pop /common_dialog", "pop /game_loading"]);
    expect(names()).toEqual(["/home"]);
    await expect(dialogPush).resolves.toBe(true);
    await expect(pagePush).resolves.toBeUndefined();
  });

  // Null callbacks and empty labels must not keep a button from closing the dialog; the page
  // beneath stays.
  it.each([
    ["right", true],
    ["left", undefined],
  ])("without callbacks still closes on the %s button with %s", async (side, result) => {
    open({ content: "", leftBtnText: "", rightBtnText: "" });
    fireEvent.click(screen.getByTestId(`dialog-${side}`));
    await expect(dialogPush).resolves.toBe(result);
    expect(names()).toEqual(["/home", "/game_loading"]);
  });

  it("closes without a result and runs no callback on the back key", async () => {
    open({
      rightCallback: () => events.push("right_callback"),
      leftCallback: () => events.push("left_callback"),
    });
    // The result is undefined as with the left button, so only the missing "left_callback" entry
    // tells the two apart.
    nav.maybePop();
    expect(events).toEqual(["pop /common_dialog"]);
    await expect(dialogPush).resolves.toBeUndefined();
  });
});
