import { cleanup, render, screen } from "@testing-library/react";
import { type ReactElement, Suspense } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clearDebugLines, debugLines } from "../platform/debug_log";
import { startFocusEngine, stopFocusEngine } from "../platform/focus/focus_engine";
import type { RouteSpec } from "../platform/navigator/navigator_state";
import { routeCurve } from "../lib_common/route/route_anim";
import { SplashPage } from "./pages/splash/splash_page";
import { RouterManager } from "./route_manager";

function route(name: string | null, args?: unknown): RouteSpec {
  return RouterManager.generateRoute({ name, arguments: args });
}

/**
 * `generateRoute` only describes the route; its page or dialog is created here, when `build` is
 * called.
 */
function show(spec: RouteSpec): void {
  render(<div>{spec.build()}</div>);
}

beforeAll(() => startFocusEngine());
afterAll(() => stopFocusEngine());
beforeEach(() => clearDebugLines());
afterEach(() => cleanup());

describe("RouterManager.generateRoute", () => {
  it("writes the requested name as a diagnostic line", () => {
    route("/home");
    route(null);
    // A null name is written as the text "null" and does not stop the route from being made.
    expect(debugLines()).toEqual(["generateRoute->/home", "generateRoute->null"]);
  });

  it.each([["app/splash"], ["/home"], ["/agreement"]])(
    "builds %s as a fading page route with its settings",
    (name) => {
      const spec = route(name, { ignored: true });
      expect(spec.settings).toEqual({ name, arguments: { ignored: true } });
      expect(spec.opaque).toBe(true);
      expect(spec.transition).toEqual({ durationMs: 500, curve: routeCurve, fromOpacity: 0.1 });
    },
  );

  it("builds the splash page, which takes no arguments", () => {
    const element = route("app/splash", "x").build() as ReactElement<Record<string, unknown>>;
    expect(element.type).toBe(SplashPage);
    expect(element.props.args).toBeUndefined();
  });

  it.each([
    [
      "a game's map, read into the page's own type",
      { game_id: "g1", game_name: 3, extra: 1 },
      { game_id: "g1", game_name: "" },
    ],
    ["a text, of the wrong kind: the page stays empty", "g1", null],
  ])("hands the detail page %s", (_d, raw, shown) => {
    const element = route("/game_detail", raw).build() as ReactElement<Record<string, unknown>>;
    expect(element.props.args).toEqual(shown);
  });

  it("fetches the pages after the splash as their own code, and shows them once it arrived", async () => {
    // Once this resolves, the lazy page object holds the loaded page, and the route can draw it in
    // its first render instead of starting from nothing. That object lives at module level, so the
    // page stays loaded for later tests in this file.
    await RouterManager.preloadPages();
    render(
      <Suspense fallback={<span>waiting</span>}>
        <div>{route("/agreement").build()}</div>
      </Suspense>,
    );
    expect(await screen.findByTestId("consent-page")).toBeInTheDocument();
  });

  it.each([
    ["the root path", "/"],
    ["a different letter case of the first route", "app/Splash"],
    ["a different letter case", "/HOME"],
    ["a trailing slash", "/home/"],
    ["the empty name", ""],
    ["an unknown name", "/nowhere"],
  ])("shows the fallback page for %s", (_d, name) => {
    // Names are compared exactly, with no change of case and no trimming of slashes, so `/home/`
    // does not find `/home`. The fallback route still keeps the name that was asked for.
    const spec = route(name);
    expect(spec.opaque).toBe(true);
    expect(spec.settings.name).toBe(name);
    show(spec);
    expect(screen.getByTestId("fallback-page").textContent).toBe(`No route defined for ${name}`);
  });
});

describe("dialog routes", () => {
  it("opens the notice dialog in a see-through route that keeps its settings", () => {
    const args = { title: "来源", content: "说明" };
    const spec = route("/notice_dialog", args);
    // Not opaque, so the page below stays visible; the fade starts from 0 here, against 0.1 for
    // pages.
    expect(spec.opaque).toBe(false);
    expect(spec.transition).toEqual({ durationMs: 500, curve: routeCurve, fromOpacity: 0 });
    expect(spec.settings).toEqual({ name: "/notice_dialog", arguments: args });
    show(spec);
    expect(screen.getByTestId("notice-title")).toHaveTextContent("来源");
    expect(screen.getByTestId("notice-content")).toHaveTextContent("说明");
  });

  it("opens the common dialog in a see-through route without settings", () => {
    const spec = route("/common_dialog", { content: "退出?" });
    expect(spec.opaque).toBe(false);
    // The common dialog's builder passes no settings on, so the requested name is lost and comes
    // out as null.
    expect(spec.settings).toEqual({ name: null });
  });

  it.each([
    [
      "a full map",
      { content: "确认退出?", left_btn_text: "取消", right_btn_text: "确定" },
      ["确认退出?", "取消", "确定"],
    ],
    ["a map without the left text", { content: "c", right_btn_text: "r" }, ["c", "", "r"]],
    ["null values", { content: null, left_btn_text: null, right_btn_text: null }, ["", "", ""]],
    ["numbers", { content: 42, left_btn_text: 1.5, right_btn_text: -3 }, ["42", "1.5", "-3"]],
    ["no arguments", undefined, ["", "", ""]],
    ["a text instead of a map", "content", ["", "", ""]],
    ["a list instead of a map", ["a", "b"], ["", "", ""]],
  ])("reads the common dialog's texts from %s", (_d, args, [content, left, right]) => {
    // Missing keys, nulls and arguments that are not a map all read as empty text, so the dialog
    // still opens. Numbers are shown as text: 1.5 becomes "1.5".
    show(route("/common_dialog", args));
    expect(screen.getByTestId("dialog-content").textContent).toBe(content);
    expect(screen.getByTestId("dialog-left").textContent).toBe(left);
    expect(screen.getByTestId("dialog-right").textContent).toBe(right);
  });

  it("shows no title in the common dialog even when one is passed", () => {
    // The builder never reads a `title` key for this dialog, unlike the notice dialog.
    show(route("/common_dialog", { title: "标题不显示", content: "c" }));
    expect(screen.getByTestId("common-dialog")).not.toHaveTextContent("标题不显示");
  });

  it.each([
    ["a map without content", { title: "t" }, ["t", ""]],
    ["no arguments", undefined, ["", ""]],
    ["a number instead of a map", 5, ["", ""]],
  ])("reads the notice dialog's texts from %s", (_d, args, [title, content]) => {
    // The notice dialog reads its texts through the same helper, so a missing `content` leaves the
    // title intact and a bare 5 leaves both empty.
    show(route("/notice_dialog", args));
    expect(screen.getByTestId("notice-title").textContent).toBe(title);
    expect(screen.getByTestId("notice-content").textContent).toBe(content);
  });
});
