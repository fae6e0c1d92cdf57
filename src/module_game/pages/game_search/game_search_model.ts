import { atom, type PrimitiveAtom } from "jotai/vanilla";
import { isJsonMap, requireMap } from "../../../platform/json/json";
import { LoadingOverlay } from "../../../platform/toast/toast";
import { HttpManager } from "../../../lib_http/http/http_manager";
import { BaseWidgetModel } from "../../../lib_common/base/base_widget_model";
import { Endpoints, endpointUrl } from "../../../lib_common/http/endpoints";
import { pop, pushNamed } from "../../../lib_common/route/route_paths";
import { GameInfo } from "../../../lib_game/entities/game_info";
import { GameTab } from "../../../lib_game/entities/game_tab";
import type { GameSearchPageState } from "./game_search_page_state";
import { ScrollPosition } from "./scroll_position";
import { SearchStatus } from "./search_status";

/** The category the catalogue lists but this page never shows. */
export const hiddenCategoryName = "派对游戏";
/** Entries per page of a category. */
export const categoryPageSize = 20;

const overlay = {
  startCallback: () => LoadingOverlay.show(),
  finishCallback: () => LoadingOverlay.dismiss(),
};

/** The entries of a catalogue answer, or null when it holds no "datas" array. */
function datasOf(data: unknown): unknown[] | null {
  return isJsonMap(data) && Array.isArray(data.datas) ? data.datas : null;
}

function gamesOf(datas: unknown[]): GameInfo[] {
  // A conversion failure throws and becomes the request's unexpected error.
  return datas.map((item) => GameInfo.fromJson(requireMap(item, "GameInfo")));
}

/** The search page's logic: the categories and their games page by page, and the keyword search. */
export class GameSearchModel extends BaseWidgetModel<GameSearchPageState> {
  protected override readonly typeName = "GameSearchModel";
  /** The search field's text. */
  readonly searchText: PrimitiveAtom<string> = atom("");
  /** The position of the page's scrolling area. */
  readonly scrollPosition = new ScrollPosition();
  /**
   * Counts the choices of a category: an answer sent for an earlier choice is
   * for a category no longer shown and is dropped.
   */
  private _listChoice = 0;
  /** The highest page applied to the shown category's games; 0 while none was. */
  private _appliedPage = 0;
  private readonly _onScroll = (): void => this._scrolled();

  override onInit(): void {
    super.onInit();
    this.scrollPosition.addListener(this._onScroll);
    this._getGameTabList();
  }

  override dispose(): void {
    this.scrollPosition.removeListener(this._onScroll);
    super.dispose();
  }

  _getGameTabList(): void {
    HttpManager.instance.get(endpointUrl(Endpoints.gameTypes), { hide: true }, (data) => {
      const datas = datasOf(data);
      if (datas === null) return;
      const tabs = datas
        .map((item) => GameTab.fromJson(requireMap(item, "GameTab")))
        .filter((tab) => tab.name !== hiddenCategoryName);
      this.store.set(this.pageState.categories, tabs);
      if (tabs.length > 0) this._getGameList(tabs[0].id ?? "");
    });
  }

  switchTabIndex(index: number): void {
    this.store.set(this.pageState.selectedTab, index);
    this.pageState.page = 1;
    this._listChoice++;
    this._appliedPage = 0;
    const tab = this.store.get(this.pageState.categories)[index];
    this._getGameList(tab?.id ?? "");
  }

  /**
   * Asks for the current page of a category. Replaces the games on page 1 (by the
   * page value when the answer arrives) and appends otherwise; an answer for a
   * category no longer chosen, or for a page older than one already applied, is
   * dropped: appending it would show games under the wrong tab.
   */
  _getGameList(typeId: string): void {
    const choice = this._listChoice;
    const requested = this.pageState.page;
    HttpManager.instance.get(
      endpointUrl(Endpoints.gameList),
      { hide: true, typeid: typeId, page: requested, size: categoryPageSize },
      (data) => {
        const datas = datasOf(data);
        if (datas === null) return;
        const games = gamesOf(datas);
        if (choice !== this._listChoice || requested < this._appliedPage) return;
        // Nothing of this category shown yet: the games on screen are another's.
        const replace = this.pageState.page === 1 || this._appliedPage === 0;
        this._appliedPage = Math.max(this._appliedPage, requested);
        const shown = replace ? [] : this.store.get(this.pageState.categoryGames);
        this.store.set(this.pageState.categoryGames, [...shown, ...games]);
      },
      overlay,
    );
  }

  /** The next page whenever the categories are shown and the end of the range is reached. */
  private _scrolled(): void {
    if (this.store.get(this.pageState.searchStatus) !== SearchStatus.none) return;
    if (!this.scrollPosition.atEnd) return;
    this.pageState.page++;
    const tab = this.store.get(this.pageState.categories)[this.store.get(this.pageState.selectedTab)];
    this._getGameList(tab?.id ?? "");
  }

  search(text: string): void {
    const keyword = text.replace(/ /g, "");
    if (keyword === "") {
      this.store.set(this.pageState.searchStatus, SearchStatus.none);
      return;
    }
    HttpManager.instance.get(
      endpointUrl(Endpoints.gameSearch),
      { page: 1, size: 0, s: keyword, hide: true },
      (data) => {
        if (!isJsonMap(data)) return;
        const datas = datasOf(data);
        if (datas === null || datas.length === 0) {
          this.store.set(this.pageState.searchStatus, SearchStatus.empty);
          return;
        }
        this.store.set(this.pageState.searchResults, gamesOf(datas));
        this.store.set(this.pageState.searchStatus, SearchStatus.result);
      },
      {
        ...overlay,
        // Also reached when the entries do not convert.
        errorCallback: () => this.store.set(this.pageState.searchStatus, SearchStatus.empty),
      },
    );
  }

  /** Every change of the field: emptied, it brings the categories back as they were. */
  updatePage(text: string): void {
    this.store.set(this.searchText, text);
    if (text === "") this.store.set(this.pageState.searchStatus, SearchStatus.none);
  }

  /** A cover: the game's detail page. */
  toDetail(game: GameInfo): void {
    void pushNamed("/game_detail", { arguments: { game_id: game.id ?? "", game_name: game.name ?? "" } });
  }

  back(): void {
    void pop();
  }
}
