import { Settings } from "../../../platform/config/settings";
import { debugLog } from "../../../platform/debug_log";
import { readInt, requireMap } from "../../../platform/json/json";
import { LoadingOverlay } from "../../../platform/toast/toast";
import { HttpManager } from "../../../lib_http/http/http_manager";
import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import { Endpoints, endpointUrl } from "../../../lib_common/http/endpoints";
import { UserManager } from "../../../lib_common/manager/user_manager";
import type { GameDetailArguments, GameLoadingArguments } from "../../../lib_common/route/route_names";
import { pop, pushNamed } from "../../../lib_common/route/route_paths";
import { GameDetail } from "../../../lib_game/entities/game_detail";
import { GameToken } from "../../../lib_game/entities/game_token";
import { QueueChannel, queueChannelOf } from "../../../lib_game/entities/queue_channel";
import type { GameDetailPageState } from "./game_detail_page_state";

/** A rating at or above this shows as the badge; below it the players online do. */
export const favorableThreshold = 85;

/** The Steam badge's text for the store's figures; "" for no badge. */
export function steamFigureText(playerNum: number, favorable: number): string {
  if (favorable >= favorableThreshold) return `Steam好评率${favorable}%`;
  if (playerNum >= 1) return `在线人数${playerNum}`;
  return "";
}

/** The start button's label: under maintenance unless the game is enabled, else by its queue. */
export function startButtonLabel(detail: GameDetail | null, channel: QueueChannel): string {
  if (detail === null || detail.enable !== true) return "维护中";
  return channel === QueueChannel.peak ? "高峰游玩" : "免费游玩";
}

/** The uploader's name as the page shows it. */
export function uploaderName(detail: GameDetail | null): string {
  const name = detail?.uploadUserName ?? "";
  return name === "" ? "佚名" : name;
}

/** The notice that says where the game comes from. */
export function gameSourceNotice(detail: GameDetail | null): { title: string; content: string } {
  return {
    title: "游戏来源说明",
    content: `该游戏由用户${uploaderName(detail)}分享，仅供玩家交流学习之用，游戏作品版权归原作者所有，游戏资料信息都来自互联网。若有侵权，请邮箱联系处理：`,
  };
}

/** Whether the game's "support" means a gamepad works. */
export function supportsGamepad(detail: GameDetail | null): boolean {
  return detail?.support === 2 || detail?.support === 3;
}

/** One game: its detail, its Steam figure, the selected screenshot, and the start of a game. */
export class GameDetailModel extends BaseWidgetModel<GameDetailPageState, GameDetailArguments> {
  protected override readonly typeName = "GameDetailModel";
  /** A play-token request is under way: a second press must not open a second loading page. */
  private _tokenPending = false;

  /** The game to show; null: the page was given the wrong kind and stays empty. */
  private _gameId: string | null = null;

  override initArguments(args: GameDetailArguments | null): void {
    if (args === null) return;
    this._gameId = args.game_id;
    this.pageState.title = args.game_name;
  }

  override onInit(): void {
    super.onInit();
    if (this._gameId !== null) this._getGameDetail(this._gameId);
  }

  _getGameDetail(gameId: string): void {
    HttpManager.instance.get(
      endpointUrl(Endpoints.gameDetail),
      { game_id: gameId },
      (data) => {
        // A conversion failure throws here and becomes the request's unexpected error;
        // nothing is set before the whole game converted.
        const detail = GameDetail.fromJson(requireMap(data, "GameDetail"));
        this.store.set(this.pageState.detail, detail);
        this.store.set(this.pageState.queueChannel, queueChannelOf(detail));
        const shots = detail.smallImagesUrl;
        if (shots !== null && shots.length > 0) this.store.set(this.pageState.selectedUrl, shots[0]);
        if (detail.steamid !== null && detail.steamid !== "") this._getGameSteamData(detail.steamid);
      },
      { startCallback: () => LoadingOverlay.show(), finishCallback: () => LoadingOverlay.dismiss() },
    );
  }

  _getGameSteamData(steamId: string): void {
    HttpManager.instance.post(endpointUrl(Endpoints.steamGameDetail), { steam_game_id: steamId }, (data) => {
      const figures = requireMap(data, "SteamFigures");
      const playerNum = readInt(figures, "player_num", "SteamFigures") ?? 0;
      const favorable = readInt(figures, "favorable", "SteamFigures") ?? 0;
      this.store.set(this.pageState.steamFigure, steamFigureText(playerNum, favorable));
    });
  }

  /** Selects screenshot `index`, clamped into the list; nothing without screenshots. */
  updateScreenShot(index: number): void {
    const shots = this.store.get(this.pageState.detail)?.smallImagesUrl ?? null;
    if (shots === null || shots.length === 0) return;
    const clamped = Math.max(0, Math.min(Math.trunc(index), shots.length - 1));
    this.store.set(this.pageState.selectedUrl, shots[clamped]);
    this.store.set(this.pageState.selectedIndex, clamped);
  }

  /** A swipe to the left: the next screenshot, without wrapping. */
  slipLeft(): void {
    const count = this._shotCount();
    const index = this.store.get(this.pageState.selectedIndex);
    if (count > 0 && index < count - 1) this.updateScreenShot(index + 1);
  }

  /** A swipe to the right: the previous screenshot, without wrapping. */
  slipRight(): void {
    const count = this._shotCount();
    const index = this.store.get(this.pageState.selectedIndex);
    if (count > 0 && index > 0) this.updateScreenShot(index - 1);
  }

  /** The uploader element: the notice that says where the game comes from. */
  showGameSource(): void {
    void pushNamed("/notice_dialog", { arguments: gameSourceNotice(this.store.get(this.pageState.detail)) });
  }

  /** The back arrow. */
  back(): void {
    void pop();
  }

  /**
   * The start button: sign-in first when nobody is signed in (and again from
   * the start once the login page closed with a sign-in), then the play token,
   * then the loading page. Returns once the token request went out.
   */
  async startGame(): Promise<void> {
    if (!UserManager.instance.isLogin()) {
      const result = await pushNamed("/login");
      if (result === true && !this._left()) await this.startGame();
      return;
    }
    const detail = this.store.get(this.pageState.detail);
    if (detail === null) return;
    if (this._tokenPending) return;
    this._tokenPending = true;
    HttpManager.instance.get(
      endpointUrl(Endpoints.playToken),
      { game_id: detail.gameId ?? "", platform: "android" },
      (data) => {
        // The person left the page while the token was on its way: nobody waits for the game.
        if (this._left()) {
          debugLog(`startGame: play token for ${detail.gameId ?? ""} came after its page was left; dropped`);
          return;
        }
        const token = GameToken.fromJson(requireMap(data, "GameToken"));
        const args: GameLoadingArguments = {
          // The token's own map first: its order is the order the host reads.
          ...(token.toJson() as Omit<
            GameLoadingArguments,
            "user_id" | "user_token" | "game_id" | "game_name"
          >),
          user_id: Settings.playAccountId,
          user_token: Settings.playAccountToken,
          game_id: detail.gameId,
          game_name: detail.name,
        };
        void pushNamed("/game_loading", { arguments: args });
      },
      {
        // The play account's token: the interceptor then leaves out the user's own.
        options: { headers: { token: Settings.playAccountToken } },
        startCallback: () => LoadingOverlay.show(),
        finishCallback: () => {
          LoadingOverlay.dismiss();
          this._tokenPending = false;
        },
      },
    );
  }

  /** Whether the page's route has left the stack. */
  private _left(): boolean {
    return this.route !== null && !this.route.isActive;
  }

  private _shotCount(): number {
    return this.store.get(this.pageState.detail)?.smallImagesUrl?.length ?? 0;
  }
}
