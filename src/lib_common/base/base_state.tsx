import { useAtomValue, useStore } from "jotai/react";
import { type ReactNode, useEffect, useRef } from "react";
import type { AppStore } from "../../platform/app_store";
import type { BasePageState } from "./base_page_state";
import type { BaseWidgetModel } from "./base_widget_model";
import { BaseWidgetState } from "./base_widget_state";

/** The immutable description of a screen: its route arguments and the state it creates. */
export abstract class PageObject<A = unknown> {
  readonly arguments: A | undefined;

  constructor(args?: A) {
    this.arguments = args;
  }

  abstract createState(): BaseState<PageObject<A>, BaseWidgetModel<PageObject<A>>, BasePageState>;

  /** The screen as an element of the interface. */
  render(): ReactNode {
    return <StatefulPageHost page={this} />;
  }
}

/**
 * The state of a screen: made once per screen instance, it makes the page
 * state and the model, forwards the lifecycle to the model and builds the view.
 */
export abstract class BaseState<W, M extends BaseWidgetModel<W>, S extends BasePageState> {
  private _widgetModel: M | null = null;
  private _pageState: S | null = null;
  private _widget: W | null = null;
  private _store: AppStore | null = null;

  get widget(): W {
    if (this._widget === null) throw new Error("BaseState: the page object is not set yet");
    return this._widget;
  }

  get store(): AppStore {
    if (this._store === null) throw new Error("BaseState: the state container is not set yet");
    return this._store;
  }

  get widgetModel(): M {
    if (this._widgetModel === null) throw new Error("BaseState: widgetModel read before initModelAndState");
    return this._widgetModel;
  }

  get pageState(): S {
    if (this._pageState === null) throw new Error("BaseState: pageState read before initModelAndState");
    return this._pageState;
  }

  /** Set once, by `initModelAndState`. */
  protected setModelAndState(model: M, pageState: S): void {
    if (this._widgetModel !== null) throw new Error("BaseState: the model and page state are set only once");
    this._widgetModel = model;
    this._pageState = pageState;
  }

  /** Called by the host before anything else. */
  attach(widget: W, store: AppStore): void {
    this._widget = widget;
    this._store = store;
  }

  initState(): void {
    this.initModelAndState();
    this.widgetModel.onInit();
  }

  /** Creates the page state, then the model with references to it and to the container. */
  abstract initModelAndState(): void;

  /** The screen's view. */
  abstract buildView(): ReactNode;

  /** Picks what to show for the display state; called on every rebuild. */
  build(displayState: BaseWidgetState, errorValue: unknown): ReactNode {
    const model = this.widgetModel;
    switch (displayState) {
      case BaseWidgetState.build:
        model.onBuild();
        return this.buildView();
      case BaseWidgetState.init:
        model.onInit();
        return this.buildView();
      case BaseWidgetState.loading:
        model.onLoading();
        return this.buildView();
      case BaseWidgetState.refresh:
        model.onRefresh();
        return this.buildView();
      case BaseWidgetState.error:
        model.onError(errorValue);
        return <CenteredNote text="Widget Error" />;
      case BaseWidgetState.noData:
        model.onNoData();
        return <CenteredNote text="Widget NoData" />;
      default:
        model.onSuccess();
        return this.buildView();
    }
  }

  didChangeDependencies(): void {
    this.widgetModel.didChangeDependencies();
  }

  didUpdateWidget(oldWidget: W): void {
    this.widgetModel.didUpdateWidget(oldWidget);
  }

  activate(): void {
    this.widgetModel.activate();
  }

  deactivate(): void {
    this.widgetModel.deactivate();
  }

  dispose(): void {
    this.widgetModel.dispose();
  }
}

function CenteredNote({ text }: { text: string }): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span>{text}</span>
    </div>
  );
}

type AnyState = BaseState<PageObject, BaseWidgetModel<PageObject>, BasePageState>;

/** Keeps one state per screen instance and rebuilds it when its display state changes. */
export function StatefulPageHost({ page }: { page: PageObject }): ReactNode {
  const store = useStore();
  const holder = useRef<{ state: AnyState; page: PageObject } | null>(null);
  if (holder.current === null) {
    // Made exactly once, before the first build.
    const state = page.createState();
    state.attach(page, store);
    state.initState();
    holder.current = { state, page };
  }
  const { state } = holder.current;
  if (holder.current.page !== page) {
    const old = holder.current.page;
    holder.current.page = page;
    state.attach(page, store);
    state.didUpdateWidget(old);
  }

  useEffect(() => {
    state.didChangeDependencies();
    return () => {
      state.deactivate();
      state.dispose();
    };
  }, [state]);

  return <BaseStateView state={state} />;
}

function BaseStateView({ state }: { state: AnyState }): ReactNode {
  const displayState = useAtomValue(state.pageState.displayState);
  const errorValue = useAtomValue(state.pageState.errorValue);
  return state.build(displayState, displayState === BaseWidgetState.error ? errorValue : null);
}

/** The base of a page without page state: it builds its content directly. */
export abstract class BaseWidget {
  abstract buildContent(): ReactNode;

  build(): ReactNode {
    return this.buildContent();
  }

  /** The page as an element of the interface. */
  render(): ReactNode {
    return <BaseWidgetHost widget={this} />;
  }
}

function BaseWidgetHost({ widget }: { widget: BaseWidget }): ReactNode {
  return widget.build();
}
