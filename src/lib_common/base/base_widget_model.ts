import type { AppStore } from "../../platform/app_store";
import { debugLog } from "../../platform/debug_log";
import type { RouteEntry } from "../../platform/navigator/navigator_state";
import { pop } from "../route/route_paths";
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
  /** Whether the page's route is the top of the stack; told with the route (none in unit tests). */
  private _routeIsCurrent: () => boolean = () => true;
  private _pageClosed = false;

  constructor(pageState: S, store: AppStore) {
    this.pageState = pageState;
    this.store = store;
  }

  /** The page host gives the model the question "is my route the top one?". */
  attachRoute(isCurrent: () => boolean): void {
    this._routeIsCurrent = isCurrent;
  }

  /**
   * Closes this page with `result`: once, and only while it is the top route. An answer that
   * comes late (a second press, an answer delivered twice, a page already left with Back, a
   * dialog above it) would otherwise close the page beneath. Answers whether it closed.
   */
  protected closePage(result?: unknown): boolean {
    if (this._pageClosed || !this._routeIsCurrent()) {
      this._line(": close ignored, the page is not the top one");
      return false;
    }
    this._pageClosed = true;
    void pop({ result });
    return true;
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
    // A page that has gone closes nothing any more.
    this._pageClosed = true;
    this._line(": dispose");
  }
}
