/*
 * Exercises the life of a page's model: first through `BaseState` alone, then through pages that
 * `definePage` declares and Testing Library renders. A probe model writes its callbacks into a
 * shared list, and the tests compare that list, or a filtered part of it, with the expected order.
 * The page creates its model in a layout effect, hands it the arguments, and then draws the view,
 * whose build step reports back to the model. The lists and the store are shared by the tests, so
 * they are replaced before each one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Provider } from "jotai/react";
import { createStore } from "jotai/vanilla";
import { Component, type ReactNode, Suspense } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppStore } from "../../platform/app_store";
import { clearDebugLines, debugLines } from "../../platform/debug_log";
import { NavigatorState } from "../../platform/navigator/navigator_state";
import { RouteContext } from "../../platform/navigator/route_context";
import { BasePageState } from "./base_page_state";
import { BaseState } from "./base_state";
import { BaseWidgetModel } from "./base_widget_model";
import { BaseWidgetState } from "./base_widget_state";
import { definePage } from "./define_page";

/** Every lifecycle call of every model, in order. */
let calls: string[];
let models: ProbeModel[];
/**
 * Handed to the `Provider`, so a test that sets an atom here changes what the mounted page reads.
 */
let store: AppStore;

/**
 * Stands in for a real screen model. Entries have the form `id:callback`, so the calls of two
 * models can be told apart in one list.
 */
class ProbeModel extends BaseWidgetModel<BasePageState, string> {
  protected override readonly typeName = "ProbeModel";
  /**
   * Read during construction, before the page's factory pushes the model: the first sees an empty
   * list and gets 1, the next gets 2.
   */
  readonly id = models.length + 1;
  args: string | null = null;
  private _log(what: string): void {
    calls.push(`${this.id}:${what}`);
  }
  override initArguments(args: string | null): void {
    this.args = args;
    // The route suffix appears only if the route was set before this call, which makes that order
    // visible in the text.
    this._log(`initArguments ${String(args)}${this.route === null ? "" : ` in ${this.route.name}`}`);
  }
  /**
   * The base method is still called because it writes the debug line that the first-frame test
   * expects.
   */
  override onInit(): void {
    super.onInit();
    this._log("onInit");
  }
  override onBuild(): void {
    super.onBuild();
    this._log("onBuild");
  }
  override onLoading(): void {
    this._log("onLoading");
  }
  override onRefresh(): void {
    this._log("onRefresh");
  }
  override onError(error: unknown): void {
    this._log(`onError ${String(error)}`);
  }
  override onNoData(): void {
    this._log("onNoData");
  }
  override onSuccess(): void {
    this._log("onSuccess");
  }
  override didChangeDependencies(): void {
    this._log("didChangeDependencies");
  }
  /**
   * Logs the change without storing it, so `args` and the view keep the first value after a
   * rerender.
   */
  override didUpdateWidget(old: unknown, current: unknown): void {
    this._log(`didUpdateWidget ${String(old)} to ${String(current)}`);
  }
  override deactivate(): void {
    this._log("deactivate");
  }
  override dispose(): void {
    super.dispose();
    this._log("dispose");
  }
}

const ProbePage = definePage({
  // The arguments are ignored here, since the model must receive them through `initArguments`. The
  // "model made" entry has no id, so filters on "1:" pass over it.
  model: (_args, s) => {
    const model = new ProbeModel(new BasePageState(), s);
    models.push(model);
    calls.push("model made");
    return model;
  },
  View: ({ model }: { model: ProbeModel }) => <span data-testid="view">{String(model.args)}</span>,
});

function page(args: unknown): ReactNode {
  return (
    <Provider store={store}>
      <ProbePage args={args} />
    </Provider>
  );
}

beforeEach(() => {
  calls = [];
  // Ids derive from this list's length, so emptying it makes them start at 1 again.
  models = [];
  store = createStore();
  clearDebugLines();
});
afterEach(() => cleanup());

describe("BaseState", () => {
  // This factory does not push to `models`, so the model's id is 1 in these tests.
  function made(): BaseState<string, ProbeModel> {
    return new BaseState(() => new ProbeModel(new BasePageState(), store));
  }

  it("refuses reads before the model is made, and a second making", () => {
    const state = made();
    expect(() => state.widgetModel).toThrow(/before initModelAndState/);
    expect(() => state.pageState).toThrow(/before initModelAndState/);
    // `initState` makes the model itself, which is why the explicit call after it counts as the
    // second.
    state.initState("a");
    expect(() => state.initModelAndState("b")).toThrow(/only once/);
  });

  it("hands the arguments to the model before onInit, and disposes it once", () => {
    const state = made();
    state.initState("a");
    state.dispose();
    state.dispose();
    expect(calls).toEqual(["1:initArguments a", "1:onInit", "1:dispose"]);
  });
});

describe("definePage", () => {
  it("makes the model once, initialises it, then shows the view in the first frame", () => {
    render(page("a"));
    expect(screen.getByTestId("view")).toHaveTextContent(/^a$/);
    expect(calls).toEqual([
      "model made",
      "1:initArguments a",
      "1:onInit",
      "1:didChangeDependencies",
      "1:onBuild",
    ]);
    expect(debugLines()).toEqual(["ProbeModel: onInit", "ProbeModel: onBuild"]);
  });

  it("tells the model the route it is drawn in before its arguments", () => {
    const nav = new NavigatorState({
      onGenerateRoute: (settings) => ({
        settings,
        opaque: true,
        transition: { durationMs: 0, curve: "linear", fromOpacity: 1 },
        // Draws nothing, because the test renders the page itself inside the route's context.
        build: () => null,
      }),
    });
    void nav.pushNamed("/game_loading");
    const entry = nav.history[0];
    render(
      <RouteContext.Provider value={{ entry, navigator: nav, isCurrent: () => true }}>
        {page("a")}
      </RouteContext.Provider>,
    );
    expect(models[0].route).toBe(entry);
    // Index 0 holds "model made", so the arguments entry comes second.
    expect(calls[1]).toBe("1:initArguments a in /game_loading");
  });

  it("calls onBuild once per rebuild, never onInit again, and tells the model of new arguments", () => {
    const { rerender } = render(page("a"));
    rerender(page("b"));
    rerender(page("b"));
    expect(calls.filter((c) => c.endsWith("onInit"))).toEqual(["1:onInit"]);
    // The mount and the two rerenders give three builds. The second "b" still builds, but its
    // arguments equal the ones last seen, so no further update is reported.
    expect(calls.filter((c) => c.endsWith("onBuild"))).toEqual(["1:onBuild", "1:onBuild", "1:onBuild"]);
    expect(calls.filter((c) => c.includes("didUpdateWidget"))).toEqual(["1:didUpdateWidget a to b"]);
    expect(models).toHaveLength(1);
  });

  it("gives each page instance its own model and disposes each last", () => {
    render(page("a")).unmount();
    render(page("b"));
    cleanup();
    // Layout effect cleanup runs before passive effect cleanup on unmount, hence deactivate and
    // then dispose.
    expect(calls.filter((c) => c.startsWith("1:")).slice(-2)).toEqual(["1:deactivate", "1:dispose"]);
    expect(calls.filter((c) => c.startsWith("2:"))).toEqual([
      "2:initArguments b",
      "2:onInit",
      "2:didChangeDependencies",
      "2:onBuild",
      "2:deactivate",
      "2:dispose",
    ]);
  });

  it("leaves no model alive for a drawing that is thrown away", () => {
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError(): { failed: boolean } {
        return { failed: true };
      }
      override render(): ReactNode {
        return this.state.failed ? <span data-testid="failed" /> : this.props.children;
      }
    }
    function Fails(): ReactNode {
      throw new Error("drawing failed");
    }
    // React reports an error caught by a boundary through `console.error`; muting it keeps the
    // expected failure out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <Provider store={store}>
        <Boundary>
          <ProbePage args="a" />
          <Fails />
        </Boundary>
      </Provider>,
    );
    quiet.mockRestore();
    expect(screen.getByTestId("failed")).toBeInTheDocument();
    // The renderer may run the page's commit before it unwinds to the boundary; a
    // model made then is disposed at once and never drives a screen.
    expect(calls.filter((c) => c.endsWith("onInit")).length).toBe(models.length);
    // Compares counts instead of a fixed number, so it holds equally when no model was made.
    expect(calls.filter((c) => c.endsWith("dispose")).length).toBe(models.length);
  });

  it("shows one live model once a suspending neighbour is ready, and disposes every model it made", async () => {
    let ready = false;
    let release: () => void = () => {};
    const pending = new Promise<void>((resolve) => {
      release = () => {
        // Set before resolving, so that the retried draw finds it true and does not throw the
        // promise again.
        ready = true;
        resolve();
      };
    });
    function Waits(): ReactNode {
      if (!ready) throw pending;
      return null;
    }
    const { unmount } = render(
      <Provider store={store}>
        <Suspense fallback={<span data-testid="waiting" />}>
          <Waits />
          <ProbePage args="a" />
        </Suspense>
      </Provider>,
    );
    expect(screen.getByTestId("waiting")).toBeInTheDocument();
    await act(async () => {
      release();
      await pending;
    });
    expect(screen.getByTestId("view")).toHaveTextContent(/^a$/);
    const shown = models.at(-1)!;
    const disposedBefore = calls.filter((c) => c.endsWith("dispose"));
    // With a single model both sides are empty; with three, the first two must already be
    // disposed, in order of creation.
    expect(disposedBefore).toEqual(models.slice(0, -1).map((m) => `${m.id}:dispose`));
    unmount();
    expect(calls.at(-1)).toBe(`${shown.id}:dispose`);
    for (const m of models) expect(calls.filter((c) => c === `${m.id}:onInit`)).toHaveLength(1);
  });

  it.each([
    [BaseWidgetState.init, "onInit", "a"],
    [BaseWidgetState.loading, "onLoading", "a"],
    [BaseWidgetState.refresh, "onRefresh", "a"],
    [BaseWidgetState.noData, "onNoData", "Widget NoData"],
    [BaseWidgetState.success, "onSuccess", "a"],
  ])("in display state %i calls %s and shows exactly %s", (displayState, callback, shown) => {
    const { container } = render(page("a"));
    // Drops the entries of the mount, so the next check sees just what the state change caused.
    calls = [];
    act(() => store.set(models[0].pageState.displayState, displayState));
    // For `init` this means `onInit` runs a second time on the same model, unlike on a plain
    // rebuild.
    expect(calls).toEqual([`1:${callback}`]);
    expect(container.textContent).toBe(shown);
  });

  it("in the error state hands the error value to onError and shows Widget Error instead of the view", () => {
    const { container } = render(page("a"));
    calls = [];
    // Both atoms change within one `act`, so the page redraws once with both values. Setting the
    // error value in an `act` of its own would add an `onBuild` entry first.
    act(() => {
      store.set(models[0].pageState.errorValue, "boom");
      store.set(models[0].pageState.displayState, BaseWidgetState.error);
    });
    expect(calls).toEqual(["1:onError boom"]);
    expect(container.textContent).toBe("Widget Error");
  });
});
