import type { AppStore } from "../../platform/app_store";
import { debugLog } from "../../platform/debug_log";
import type { RouteEntry } from "../../platform/navigator/navigator_state";
import type { BasePageState } from "./base_page_state";

/**
 * The base of every screen model: a plain class with the screen's logic, made
 * with its page-state holder and the app's state container. Each callback of
 * the base only writes its diagnostic line; screens override what they need.
 */
export class BaseWidgetModel<S extends BasePageState = BasePageState, A = undefined> {
  /** The screen's observable values and plain fields. */
  readonly pageState: S;
  /** The app-wide state container the holder's atoms live in. */
  readonly store: AppStore;

  /**
   * The model's type name in diagnostic lines. Screens state it, because a
   * minified build renames classes.
   */
  protected readonly typeName: string = this.constructor.name;

  /**
   * The route the screen is drawn in, set by the framework before
   * `initArguments`; null for a screen drawn outside the navigator. An answer
   * that arrives once it is no longer active is for a screen the user left.
   */
  route: RouteEntry | null = null;

  constructor(pageState: S, store: AppStore) {
    this.pageState = pageState;
    this.store = store;
  }

  protected _line(suffix: string): void {
    debugLog(`${this.typeName}${suffix}`);
  }

  /**
   * The route arguments, before `onInit`: of the page's own type, already checked
   * by the route table, or null when they were of the wrong kind (the page then
   * stays empty). Only kept here: requests and messages start in `onInit`.
   */
  initArguments(_args: A | null): void {}

  onInit(): void {
    this._line(": onInit");
  }

  onBuild(): void {
    this._line(": onBuild");
  }

  onLoading(): void {
    this._line(": onLoading");
  }

  onRefresh(): void {
    this._line(": onRefresh");
  }

  onError(error: unknown): void {
    const type =
      error === null || error === undefined ? "Null" : ((error as object).constructor?.name ?? typeof error);
    this._line(`: onError-->${type}:${String(error)}`);
  }

  onNoData(): void {
    this._line(": onNoData");
  }

  onSuccess(): void {
    this._line(": onSuccess");
  }

  didChangeDependencies(): void {
    this._line(": didChangeDependencies");
  }

  /**
   * The page was shown again with other route arguments: `oldArguments` are the
   * previous ones, `newArguments` those it shows now.
   */
  didUpdateWidget(_oldArguments: A | null, _newArguments?: A | null): void {
    this._line(": didUpdateWidget");
  }

  activate(): void {
    this._line(": activate");
  }

  deactivate(): void {
    this._line(": deactivate");
  }

  dispose(): void {
    this._line(": dispose");
  }
}
