/*
 * Drives screens through mounting, rebuilding, display-state changes and unmounting, and checks
 * which lifecycle callbacks run and in what order. A probe page creates a probe state, which makes
 * a numbered model and a page state; the model appends `id:callback` entries to `calls`, and the
 * page state adds itself to `pageStates`. Tests mount a page under the current `store`, then write
 * to the page state's atoms through that same store to trigger a rebuild. The shared variables are
 * reset before each test, so model numbers and `pageStates[0]` refer to the current test alone.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Provider } from "jotai/react";
import { createStore } from "jotai/vanilla";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppStore } from "../../platform/app_store";
import { clearDebugLines, debugLines } from "../../platform/debug_log";
import { BasePageState } from "./base_page_state";
import { BaseState, BaseWidget, PageObject } from "./base_state";
import { BaseWidgetModel } from "./base_widget_model";
import { BaseWidgetState } from "./base_widget_state";

/** Every lifecycle call of every model, in order. */
let calls: string[];

/** Every page state made, in order, so a test can drive the one a screen shows. */
const pageStates: ProbePageState[] = [];

class ProbePageState extends BasePageState {
  constructor() {
    super();
    pageStates.push(this);
  }
}

class ProbeModel extends BaseWidgetModel<ProbePage> {
  readonly id: number;
  constructor(id: number) {
    super();
    this.id = id;
  }
  private _log(what: string): void {
    calls.push(`${this.id}:${what}`);
  }
  /**
   * Calls the base as well, because the mount test expects the base's diagnostic line. Overrides
   * that skip `super` leave only their entry in `calls`.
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
    super.onError(error);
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
   * Logs the old page's arguments, so a test can tell that the previous page was passed and not
   * the new one.
   */
  override didUpdateWidget(old: ProbePage): void {
    this._log(`didUpdateWidget ${old.arguments}`);
  }
  override deactivate(): void {
    this._log("deactivate");
  }
  override dispose(): void {
    super.dispose();
    this._log("dispose");
  }
}

let nextModelId = 1;

class ProbePage extends PageObject<string> {
  override createState(): ProbeState {
    return new ProbeState();
  }
}

class ProbeState extends BaseState<ProbePage, ProbeModel, ProbePageState> {
  override initModelAndState(): void {
    this.setModelAndState(new ProbeModel(nextModelId++), new ProbePageState());
    // Pushed before `initState` goes on to call `onInit`, which fixes this entry as the first of a
    // mount.
    calls.push("initModelAndState");
  }
  override buildView(): ReactNode {
    return <span data-testid="view">{this.widget.arguments ?? ""}</span>;
  }
}

let store: AppStore;

function mount(page: { render(): ReactNode }) {
  // The provider must hold the same store the tests write to, or their atom changes would not
  // reach the mounted screen.
  return render(<Provider store={store}>{page.render()}</Provider>);
}

/** A state made and initialised by hand, outside any view. */
function initialisedState(page: ProbePage): ProbeState {
  const state = page.createState();
  // Attaching comes before `initState`, the order the page host follows, so the page and store are
  // available while the model is made.
  state.attach(page, store);
  state.initState();
  return state;
}

beforeEach(() => {
  calls = [];
  nextModelId = 1;
  // Emptied in place because the binding is constant.
  pageStates.length = 0;
  store = createStore();
  clearDebugLines();
});
afterEach(() => cleanup());

describe("BaseState", () => {
  it("refuses reads of the model and page state before initModelAndState", () => {
    const state = new ProbeState();
    expect(() => state.widgetModel).toThrow(/before initModelAndState/);
    expect(() => state.pageState).toThrow(/before initModelAndState/);
  });

  it("refuses a second initModelAndState", () => {
    const state = initialisedState(new ProbePage("a"));
    // `initState` has already made the first pair, so this direct call is the second one and
    // throws.
    expect(() => state.initModelAndState()).toThrow(/only once/);
  });

  it("makes the model and page state, runs onInit once, then builds", () => {
    mount(new ProbePage("a"));
    expect(screen.getByTestId("view")).toHaveTextContent("a");
    // `onBuild` precedes `didChangeDependencies` because the build happens during render, while
    // the latter runs in an effect after it.
    expect(calls).toEqual(["initModelAndState", "1:onInit", "1:onBuild", "1:didChangeDependencies"]);
    // Only two lines appear although `didChangeDependencies` ran too, since its override does not
    // call the base.
    expect(debugLines()).toEqual(["ProbeModel: onInit", "ProbeModel: onBuild"]);
  });

  it("calls onBuild once per rebuild and never onInit again", () => {
    const { rerender } = mount(new ProbePage("a"));
    const page = new ProbePage("b");
    rerender(<Provider store={store}>{page.render()}</Provider>);
    // Passing the same page object again still rebuilds but is no update: the mount and two
    // rerenders give three `onBuild` calls and only one `didUpdateWidget`.
    rerender(<Provider store={store}>{page.render()}</Provider>);
    expect(calls.filter((c) => c.endsWith("onInit"))).toEqual(["1:onInit"]);
    expect(calls.filter((c) => c.endsWith("onBuild"))).toEqual(["1:onBuild", "1:onBuild", "1:onBuild"]);
    // A new page object at the same place keeps the state and tells the model of the old one.
    expect(calls.filter((c) => c.includes("didUpdateWidget"))).toEqual(["1:didUpdateWidget a"]);
    expect(screen.getByTestId("view")).toHaveTextContent("b");
  });

  it("gives each screen instance its own model, and disposes each last", () => {
    const first = mount(new ProbePage("a"));
    first.unmount();
    mount(new ProbePage("b"));
    cleanup();
    // Only the last two entries matter here: unmounting must deactivate the model before disposing
    // of it.
    expect(calls.filter((c) => c.startsWith("1:")).slice(-2)).toEqual(["1:deactivate", "1:dispose"]);
    expect(calls.filter((c) => c.startsWith("2:"))).toEqual([
      "2:onInit",
      "2:onBuild",
      "2:didChangeDependencies",
      "2:deactivate",
      "2:dispose",
    ]);
    expect(calls.at(-1)).toBe("2:dispose");
  });

  // The build state is left out because a mounted screen already starts in it, and the error state
  // has its own test because it also needs an error value.
  it.each([
    [BaseWidgetState.init, "onInit", "a"],
    [BaseWidgetState.loading, "onLoading", "a"],
    [BaseWidgetState.refresh, "onRefresh", "a"],
    [BaseWidgetState.noData, "onNoData", "Widget NoData"],
    [BaseWidgetState.success, "onSuccess", "a"],
  ])("in display state %i calls %s and shows %s", (displayState, callback, shown) => {
    mount(new ProbePage("a"));
    // Drops the mount's entries, so what remains comes from the state change alone; for loading
    // that is just `1:onLoading`.
    calls = [];
    const state = pageStates[0];
    act(() => store.set(state.displayState, displayState));
    expect(calls).toEqual([`1:${callback}`]);
    expect(document.body).toHaveTextContent(shown);
  });

  it("in the error state hands the error value to onError and shows Widget Error", () => {
    mount(new ProbePage("a"));
    const state = pageStates[0];
    calls = [];
    // Both writes share one `act`, so React renders after both are set and `onError` runs once,
    // with "boom".
    act(() => {
      store.set(state.errorValue, "boom");
      store.set(state.displayState, BaseWidgetState.error);
    });
    expect(calls).toEqual(["1:onError boom"]);
    expect(document.body).toHaveTextContent("Widget Error");
    // The note replaces the view instead of being drawn beside it.
    expect(screen.queryByTestId("view")).toBeNull();
  });
});

describe("BaseWidget", () => {
  it("shows what buildContent returns", () => {
    // Needs no model or page state; `mount` asks only for a `render` method.
    class Consent extends BaseWidget {
      override buildContent(): ReactNode {
        return <p>consent</p>;
      }
    }
    mount(new Consent());
    expect(screen.getByText("consent")).toBeInTheDocument();
  });
});
