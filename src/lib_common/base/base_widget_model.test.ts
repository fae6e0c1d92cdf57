/*
 * Checks the base model's two behaviours: the diagnostic line each lifecycle callback writes, and
 * the conditions under which a page may close itself. The first group calls a model directly and
 * reads the shared debug log. The second runs a model against a test app's navigator, then
 * compares the route stack with what `closePage` answered.
 */
import { createStore } from "jotai/vanilla";
import { beforeEach, describe, expect, it } from "vitest";
import { clearDebugLines, debugLines } from "../../platform/debug_log";
import { createTestApp } from "../../test_support/test_app";
import { BasePageState } from "./base_page_state";
import { BaseWidgetModel } from "./base_widget_model";

// The log outlives a single test, and the exact list comparisons would fail on lines left from an
// earlier one.
beforeEach(() => clearDebugLines());

describe("BaseWidgetModel diagnostic lines", () => {
  class SettingsModel extends BaseWidgetModel {}
  class NamedModel extends BaseWidgetModel {
    /**
     * This initializer runs after the base's own, so it replaces the name taken from the
     * constructor.
     */
    protected override readonly typeName = "GameDetailModel";
  }

  // `onError` writes the constructor's name and then `String(error)`, so a `TypeError` shows its
  // name twice; null has no constructor and is written as `Null`.
  it.each([
    ["onInit", (m: BaseWidgetModel) => m.onInit(), "SettingsModel: onInit"],
    ["onBuild", (m: BaseWidgetModel) => m.onBuild(), "SettingsModel: onBuild"],
    ["onLoading", (m: BaseWidgetModel) => m.onLoading(), "SettingsModel: onLoading"],
    ["onRefresh", (m: BaseWidgetModel) => m.onRefresh(), "SettingsModel: onRefresh"],
    [
      "onError with an error",
      (m: BaseWidgetModel) => m.onError(new TypeError("bad")),
      "SettingsModel: onError-->TypeError:TypeError: bad",
    ],
    [
      "onError with a text",
      (m: BaseWidgetModel) => m.onError("oops"),
      "SettingsModel: onError-->String:oops",
    ],
    ["onError with none", (m: BaseWidgetModel) => m.onError(null), "SettingsModel: onError-->Null:null"],
    ["onNoData", (m: BaseWidgetModel) => m.onNoData(), "SettingsModel: onNoData"],
    ["onSuccess", (m: BaseWidgetModel) => m.onSuccess(), "SettingsModel: onSuccess"],
    [
      "didChangeDependencies",
      (m: BaseWidgetModel) => m.didChangeDependencies(),
      "SettingsModel: didChangeDependencies",
    ],
    ["didUpdateWidget", (m: BaseWidgetModel) => m.didUpdateWidget(null), "SettingsModel: didUpdateWidget"],
    ["activate", (m: BaseWidgetModel) => m.activate(), "SettingsModel: activate"],
    ["deactivate", (m: BaseWidgetModel) => m.deactivate(), "SettingsModel: deactivate"],
    ["dispose", (m: BaseWidgetModel) => m.dispose(), "SettingsModel: dispose"],
  ])("%s writes its line with the model's type name", (_d, call, line) => {
    call(new SettingsModel(new BasePageState(), createStore()));
    expect(debugLines()).toEqual([line]);
  });

  it("uses the type name a model states for itself", () => {
    new NamedModel(new BasePageState(), createStore()).onInit();
    expect(debugLines()).toEqual(["GameDetailModel: onInit"]);
  });
});

describe("BaseWidgetModel.closePage", () => {
  class DialogModel extends BaseWidgetModel {
    /**
     * `closePage` is protected, so the subclass exposes it to the tests.
     */
    close(result?: unknown): boolean {
      return this.closePage(result);
    }
  }

  function openOn(routes: string[]): { model: DialogModel; app: ReturnType<typeof createTestApp> } {
    const app = createTestApp({ routes });
    const model = new DialogModel(new BasePageState(), app.store);
    const entry = app.navigator.current;
    // The entry is captured once but compared at every close, so a later pop or push turns the
    // answer false.
    model.attachRoute(() => app.navigator.current === entry);
    return { model, app };
  }

  it("closes its page with the result once; a second close leaves the page beneath", async () => {
    const { model, app } = openOn(["/home", "/login"]);
    // Taken before closing, because afterwards `current` is the page beneath.
    const closed = app.navigator.current?.popped;
    expect(model.close(true)).toBe(true);
    expect(model.close(true)).toBe(false);
    expect(await closed).toBe(true);
    expect(app.routeNames()).toEqual(["/home"]);
  });

  it.each([
    ["its page was left with Back", (app: ReturnType<typeof createTestApp>) => app.navigator.pop()],
    [
      "another page is above it",
      (app: ReturnType<typeof createTestApp>) => void app.navigator.pushNamed("/settings"),
    ],
  ])("closes nothing when %s", (_d, change) => {
    const { model, app } = openOn(["/home", "/login"]);
    change(app);
    // Read after the change, so the comparison shows only what `close` did.
    const before = app.routeNames();
    expect(model.close()).toBe(false);
    expect(app.routeNames()).toEqual(before);
  });

  it("closes nothing once disposed", () => {
    const { model, app } = openOn(["/home", "/login"]);
    // The login route is still on top, so here the refusal comes from the closed flag that
    // `dispose` sets.
    model.dispose();
    expect(model.close()).toBe(false);
    expect(app.routeNames()).toEqual(["/home", "/login"]);
  });
});
