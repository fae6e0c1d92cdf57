/*
 * Renders the notice dialog by itself while a navigator holds a matching route stack, and checks
 * layout, first focus and closing. Before each test two routes are pushed and the navigator is
 * handed to AppManager, so the close button's pop acts on that stack.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startFocusEngine, stopFocusEngine } from "../../platform/focus/focus_engine";
import { NavigatorState, type RouteSettings } from "../../platform/navigator/navigator_state";
import { AppManager } from "../../lib_common/manager/app_manager";
import { bareRoute } from "../../test_support/bare_route";
import { NoticeDialog } from "./notice_dialog";

let nav: NavigatorState;
/**
 * Settles when the dialog's route is popped, with the result given to that pop.
 */
let dialogPush: Promise<unknown>;

beforeAll(() => startFocusEngine());
afterAll(() => stopFocusEngine());

beforeEach(() => {
  nav = new NavigatorState({
    onGenerateRoute: (settings: RouteSettings) => bareRoute(settings, false),
  });
  // The page under the dialog; it has to be pushed first, since it is what must remain after
  // closing.
  void nav.pushNamed("/game_detail");
  dialogPush = nav.pushNamed("/notice_dialog");
  AppManager.instance.navigatorKey.currentState = nav;
  render(<NoticeDialog title="游戏来源" content={"第一段\n第二段"} />);
});

afterEach(() => {
  cleanup();
});

describe("NoticeDialog", () => {
  it("shows the title above the scrolling area and the content inside it", () => {
    const scroll = screen.getByTestId("notice-scroll");
    expect(screen.getByTestId("notice-title").textContent).toBe("游戏来源");
    expect(screen.getByTestId("notice-content").textContent).toBe("第一段\n第二段");
    expect(scroll).toContainElement(screen.getByTestId("notice-content"));
    expect(scroll).not.toContainElement(screen.getByTestId("notice-title"));
  });

  it("cuts the title to one line with an ellipsis, while the content wraps", () => {
    // Removes the dialog drawn by beforeEach; with two on the page getByTestId would throw.
    cleanup();
    render(<NoticeDialog title={"很长的标题".repeat(20)} content="正文" />);
    expect(screen.getByTestId("notice-title")).toHaveStyle({
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
    });
    expect(screen.getByTestId("notice-content")).toHaveStyle({ whiteSpace: "pre-wrap" });
  });

  it("gives nothing the focus when it opens", async () => {
    await act(async () => {
      // Waits 20 ms of real time, so that a focus given shortly after the render would show up
      // here.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByTestId("notice-close")).toHaveAttribute("data-has-focus", "false");
  });

  it("closes without a result on the close button", async () => {
    fireEvent.click(screen.getByTestId("notice-close"));
    // Were the route still open, this promise would stay pending and the test would time out.
    await expect(dialogPush).resolves.toBeUndefined();
    expect(nav.history.map((r) => r.name)).toEqual(["/game_detail"]);
  });
});
