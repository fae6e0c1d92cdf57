import type { RouteScope } from "../../platform/navigator/route_context";
import type { BasePageState } from "./base_page_state";
import type { BaseWidgetModel } from "./base_widget_model";
import { BaseWidgetState } from "./base_widget_state";

/** What a screen shows for its display state: its own view, or the framework's note. */
export type BuildResult = { kind: "view" } | { kind: "note"; text: "Widget Error" | "Widget NoData" };

const view: BuildResult = { kind: "view" };

/**
 * The state of one screen instance: it makes the model (with its holder) once,
 * hands it the route arguments, forwards the lifecycle to it and decides what
 * to show for the display state. The page host drives it; screens never
 * subclass it.
 */
export class BaseState<A, M extends BaseWidgetModel<BasePageState, A>> {
  private readonly _createModel: () => M;
  private _widgetModel: M | null = null;
  private _disposed = false;

  constructor(createModel: () => M) {
    this._createModel = createModel;
  }

  get widgetModel(): M {
    if (this._widgetModel === null) throw new Error("BaseState: widgetModel read before initModelAndState");
    return this._widgetModel;
  }

  get pageState(): M["pageState"] {
    return this.widgetModel.pageState;
  }

  /**
   * Makes the model and its holder, tells it its route (the route's entry, and whether
   * it is the top one), then gives it the route arguments.
   */
  initModelAndState(args: A | null, scope: RouteScope | null = null): void {
    if (this._widgetModel !== null) throw new Error("BaseState: the model and page state are made only once");
    const model = this._createModel();
    this._widgetModel = model;
    if (scope !== null) {
      model.route = scope.entry;
      model.attachRoute(() => scope.isCurrent());
    }
    model.initArguments(args);
  }

  initState(args: A | null, scope: RouteScope | null = null): void {
    this.initModelAndState(args, scope);
    this.widgetModel.onInit();
  }

  /** Called on every rebuild: runs the display state's callback and says what to show. */
  build(displayState: BaseWidgetState, errorValue: unknown): BuildResult {
    const model = this.widgetModel;
    switch (displayState) {
      case BaseWidgetState.build:
        model.onBuild();
        return view;
      case BaseWidgetState.init:
        model.onInit();
        return view;
      case BaseWidgetState.loading:
        model.onLoading();
        return view;
      case BaseWidgetState.refresh:
        model.onRefresh();
        return view;
      case BaseWidgetState.error:
        model.onError(errorValue);
        return { kind: "note", text: "Widget Error" };
      case BaseWidgetState.noData:
        model.onNoData();
        return { kind: "note", text: "Widget NoData" };
      default:
        model.onSuccess();
        return view;
    }
  }

  didChangeDependencies(): void {
    this.widgetModel.didChangeDependencies();
  }

  didUpdateWidget(oldArguments: A | null, newArguments?: A | null): void {
    this.widgetModel.didUpdateWidget(oldArguments, newArguments);
  }

  activate(): void {
    this.widgetModel.activate();
  }

  deactivate(): void {
    this.widgetModel.deactivate();
  }

  /** The last callback; a second call does nothing. */
  dispose(): void {
    if (this._disposed || this._widgetModel === null) return;
    this._disposed = true;
    this._widgetModel.dispose();
  }
}
