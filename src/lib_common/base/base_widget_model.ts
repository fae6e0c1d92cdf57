import { debugLog } from "../../platform/debug_log";

/**
 * The base of every screen model: a plain class with the screen's logic. Each
 * callback of the base only writes its diagnostic line; screens override what
 * they need.
 */
export class BaseWidgetModel<W = unknown> {
  /**
   * The model's type name in diagnostic lines. Screens state it, because a
   * minified build renames classes.
   */
  protected readonly typeName: string = this.constructor.name;

  protected _line(suffix: string): void {
    debugLog(`${this.typeName}${suffix}`);
  }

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

  didUpdateWidget(_oldWidget: W): void {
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
