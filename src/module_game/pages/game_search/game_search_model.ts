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
  /** The pages of the chosen category that arrived, by number; the grid shows them in order. */
  private readonly _pages = new Map<number, readonly GameInfo[]>();
  /** Pages of the chosen category that failed: asked again at the next end, before any later page. */
  private readonly _failedPages = new Set<number>();
  /** Whether an answer of the chosen category came: until then the grid shows the previous one's. */
  private _choiceAnswered = false;
  /** Counts the keyword searches (and the field's emptying): only the latest one's answer is shown. */
  private _searchSerial = 0;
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
    this._pages.clear();
    this._failedPages.clear();
    this._choiceAnswered = false;
    const tab = this.store.get(this.pageState.categories)[index];
    this._getGameList(tab?.id ?? "");
  }

  /**
   * Asks for page `pageNumber` (the current page value unless given) of a
   * category. Each page arriving takes its own place in the grid, whatever the
   * order of the answers; a failed page is remembered to be asked again. An
   * answer for a category no longer chosen is dropped: it would show games under
   * the wrong tab.
   */
  _getGameList(typeId: string, pageNumber: number = this.pageState.page): void {
    const choice = this._listChoice;
    HttpManager.instance.get(
      endpointUrl(Endpoints.gameList),
      { hide: true, typeid: typeId, page: pageNumber, size: categoryPageSize },
      (data) => {
        const datas = datasOf(data);
        if (datas === null) return;
        const games = gamesOf(datas);
        if (choice !== this._listChoice) return;
        this._pages.set(pageNumber, games);
        this._failedPages.delete(pageNumber);
        this._showPages();
      },
      {
        ...overlay,
        // Also reached when the entries do not convert; the client has shown its message.
        errorCallback: () => {
          if (choice !== this._listChoice) return;
          this._failedPages.add(pageNumber);
          // The chosen category's failure state: its games (none yet), never the previous one's.
          if (!this._choiceAnswered) this._showPages();
        },
      },
    );
  }

  /** The chosen category's pages that arrived, in the order of their numbers. */
  private _showPages(): void {
    this._choiceAnswered = true;
    const numbers = [...this._pages.keys()].sort((a, b) => a - b);
    const games: GameInfo[] = [];
    for (const n of numbers) games.push(...(this._pages.get(n) ?? []));
    this.store.set(this.pageState.categoryGames, games);
  }

  /**
   * At the end of the range while the categories show: a page that failed is
   * asked again first, otherwise the next page.
   */
  private _scrolled(): void {
    if (this.store.get(this.pageState.searchStatus) !== SearchStatus.none) return;
    if (!this.scrollPosition.atEnd) return;
    const tab = this.store.get(this.pageState.categories)[this.store.get(this.pageState.selectedTab)];
    const failed = [...this._failedPages].sort((a, b) => a - b)[0];
    if (failed !== undefined) {
      // Asked once per end: a second end while it is under way goes on to the next page.
      this._failedPages.delete(failed);
      this._getGameList(tab?.id ?? "", failed);
      return;
    }
    this.pageState.page++;
    this._getGameList(tab?.id ?? "");
  }

  search(text: string): void {
    const keyword = text.split(" ").join("");
    const serial = ++this._searchSerial;
    if (keyword === "") {
      this.store.set(this.pageState.searchStatus, SearchStatus.none);
      return;
    }
    // An answer for an earlier keyword, or one that comes after the field was emptied, is dropped.
    const latest = () => serial === this._searchSerial;
    HttpManager.instance.get(
      endpointUrl(Endpoints.gameSearch),
      { page: 1, size: 0, s: keyword, hide: true },
      (data) => {
        if (!latest() || !isJsonMap(data)) return;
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
        errorCallback: () => {
          if (latest()) this.store.set(this.pageState.searchStatus, SearchStatus.empty);
        },
      },
    );
  }

  /** Every change of the field: emptied, it brings the categories back as they were. */
  updatePage(text: string): void {
    this.store.set(this.searchText, text);
    if (text !== "") return;
    this._searchSerial++;
    this.store.set(this.pageState.searchStatus, SearchStatus.none);
  }

  /** A cover: the game's detail page. */
  toDetail(game: GameInfo): void {
    void pushNamed("/game_detail", { arguments: { game_id: game.id ?? "", game_name: game.name ?? "" } });
  }

  back(): void {
    void pop();
  }
}
