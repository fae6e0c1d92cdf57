import { debugLog } from "../../../platform/debug_log";
import { SystemChannel } from "../../../platform/system/system_channel";
import { Toast } from "../../../platform/toast/toast";
import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import { UserManager } from "../../../lib_common/manager/user_manager";
import { pushNamed } from "../../../lib_common/route/route_paths";
import { formatLocalTime } from "../../../lib_common/utils/time_format";
import type { GameBanner } from "../../../lib_game/entities/game_banner";
import { HomePrefetch } from "./home_banners";
import type { HomePageState } from "./home_page_state";

/** Two back presses within this window close the app. */
export const doubleBackWindowMs = 2000;

function timeText(ms: number): string {
  return ms === 0 ? "0" : formatLocalTime(ms);
}

/** The home page's logic: the featured games, the selection and the double back to quit. */
export class HomeModel extends BaseWidgetModel<HomePageState> {
  protected override readonly typeName = "HomeModel";
  /** The clock of the double back; replaceable in tests. */
  now: () => number = () => Date.now();

  override onInit(): void {
    super.onInit();
    this._getHomeBanner();
  }

  /**
   * Loads the banners once (taking the answer of the request sent during the
   * splash when there is one); failures only reach the client's common handling.
   */
  _getHomeBanner(): void {
    HomePrefetch.request((shown) => {
      this.store.set(this.pageState.bannerList, shown);
      if (shown.length > 0) this.store.set(this.pageState.background, shown[0].image3 ?? "");
    });
  }

  private _select(index: number): void {
    const banners = this.store.get(this.pageState.bannerList);
    this.store.set(this.pageState.currentIndex, index);
    this.store.set(this.pageState.background, banners[index]?.image3 ?? "");
  }

  switchIndex(index: number): void {
    if (index === this.store.get(this.pageState.currentIndex)) return;
    this._select(index);
  }

  clickMenuIndex(index: number): void {
    if (index !== this.store.get(this.pageState.currentIndex)) return;
    const banner = this.store.get(this.pageState.bannerList)[index];
    if (banner !== undefined) this.toDetail(banner);
  }

  updateIndexToLast(): void {
    const index = this.store.get(this.pageState.currentIndex);
    if (index > 0) this._select(index - 1);
  }

  updateIndexToNext(): void {
    const index = this.store.get(this.pageState.currentIndex);
    if (index < this.store.get(this.pageState.bannerList).length - 1) this._select(index + 1);
  }

  toDetail(banner: GameBanner): void {
    void pushNamed("/game_detail", {
      arguments: {
        game_id: banner.gameDetails?.gameId ?? "",
        game_name: banner.gameDetails?.name ?? "",
      },
    });
  }

  /** The search button of the title bar. */
  toSearch(): void {
    void pushNamed("/game_search");
  }

  clickAvatar(): void {
    void pushNamed(UserManager.instance.isLogin() ? "/user_center" : "/login");
  }

  /** The back key: a second press within the window closes the app, else a hint. */
  homePop(): void {
    const now = this.now();
    const last = this.pageState.lastBackPress;
    debugLog(`backTime:${timeText(last)}, currentTime:${timeText(now)}`);
    if (now - last <= doubleBackWindowMs) {
      void SystemChannel.closeApp();
      return;
    }
    Toast.show("再次操作退出应用");
    this.pageState.lastBackPress = now;
  }
}
