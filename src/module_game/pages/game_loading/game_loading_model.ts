import { debugLog } from "../../../platform/debug_log";
import { isJsonMap, type JsonMap } from "../../../platform/json/json";
import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import type { GameLoadingArguments } from "../../../lib_common/route/route_names";
import { pushNamed, removeRoute } from "../../../lib_common/route/route_paths";
import { diagnosticTextOf, typeNameOf } from "../../../lib_common/utils/diagnostic_text";
import { GameManager } from "../../../lib_game/game_manager";
import { LoadingStatus } from "../../entities/loading_status";
import type { GameLoadingPageState, QueuePlace } from "./game_loading_page_state";

/** The leave dialog's question while the game loads. */
export const leaveWhileLoading = "游戏资源加载中，是否确认退出？";
/** The leave dialog's question while the user waits in the queue. */
export const leaveWhileQueuing = "正在排队分配中，是否确认退出";

/** A whole number of 1 or more, else null. */
function positiveWhole(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 ? value : null;
}

/** A number of seconds above 0, else null. */
function positiveSeconds(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null;
}

/** The one line the page shows while queuing: "排队中", with the place and the wait when known. */
export function queueLineText(place: QueuePlace): string {
  if (place.position === null) return "排队中";
  const parts = ["排队中", `第 ${place.position} 位`];
  if (place.waitSeconds !== null) parts.push(`约 ${Math.max(1, Math.ceil(place.waitSeconds / 60))} 分钟`);
  return parts.join(" · ");
}

/**
 * The loading page: hands the game to the host, follows the host's queue and
 * progress messages, and leaves the queue when the user confirms.
 */
export class GameLoadingModel extends BaseWidgetModel<GameLoadingPageState, GameLoadingArguments> {
  protected override readonly typeName = "GameLoadingModel";
  private _disposed = false;
  private _listening = false;
  private _stopWatchingRoute: () => void = () => {};
  private readonly _onGameMessage = (message: unknown): boolean => this._handleMessage(message);
  /** The game to start; null: the page was given the wrong kind and starts nothing. */
  private _game: GameLoadingArguments | null = null;

  override initArguments(args: GameLoadingArguments | null): void {
    this._game = args;
  }

  override onInit(): void {
    super.onInit();
    if (this._game !== null) GameManager.instance.initGame({ ...this._game });
    this.registerGameListener();
    // The host is no longer answered once the page starts to go away, not only
    // when its closing transition has ended.
    if (this.route !== null)
      this._stopWatchingRoute = this.route.onLeave(() => this._unregisterGameListener());
  }

  registerGameListener(): void {
    GameManager.instance.setCallback(this._onGameMessage);
    this._listening = true;
  }

  /**
   * The back arrow and the system Back: asks first; "确认" leaves the queue and,
   * once the host answered, closes the page. Ignored while a leave is under way.
   */
  onPop(): void {
    if (this.store.get(this.pageState.leaving)) return;
    const queuing = this.store.get(this.pageState.loadingStatus) === LoadingStatus.queuing;
    void pushNamed("/common_dialog", {
      arguments: {
        content: queuing ? leaveWhileQueuing : leaveWhileLoading,
        left_btn_text: "取消",
        right_btn_text: "确认",
        right_callback: () => void this._leave(),
      },
    });
  }

  override dispose(): void {
    this._disposed = true;
    this._stopWatchingRoute();
    this._unregisterGameListener();
    super.dispose();
  }

  private _unregisterGameListener(): void {
    if (!this._listening) return;
    this._listening = false;
    GameManager.instance.setCallback(null);
  }

  private async _leave(): Promise<void> {
    if (this.store.get(this.pageState.leaving)) return;
    this.store.set(this.pageState.leaving, true);
    await GameManager.instance.exitQueue();
    if (this._disposed) return;
    // This page's own route, whatever came on top of it meanwhile; one that
    // already left is left alone.
    if (this.route !== null) removeRoute(this.route);
    else debugLog("GameLoadingModel: no route to close after exit_queue");
  }

  /** A message from the host: true for an object (its event applied), false for anything else. */
  private _handleMessage(message: unknown): boolean {
    if (!isJsonMap(message)) {
      debugLog(`Get native message fail, Message:${typeNameOf(message)} = ${diagnosticTextOf(message)}`);
      return false;
    }
    if (this._listening) this._applyEvent(message);
    return true;
  }

  /** The queue and progress events; an object with no known event changes nothing. */
  private _applyEvent(message: JsonMap): void {
    const { pageState, store } = this;
    switch (message.event) {
      case "progress": {
        const value = message.value;
        if (typeof value !== "number" || !Number.isFinite(value)) return;
        store.set(pageState.progress, Math.max(0, Math.min(1, value)));
        return;
      }
      case "queue":
        store.set(pageState.queuePlace, {
          position: positiveWhole(message.position),
          waitSeconds: positiveSeconds(message.waitSeconds),
        });
        store.set(pageState.loadingStatus, LoadingStatus.queuing);
        return;
      case "loading":
        store.set(pageState.loadingStatus, LoadingStatus.loading);
        return;
    }
  }
}
