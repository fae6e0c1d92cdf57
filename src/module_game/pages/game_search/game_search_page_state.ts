import { atom, type PrimitiveAtom } from "jotai/vanilla";
import { BasePageState } from "../../../lib_common/base/base_page_state";
import type { GameInfo } from "../../../lib_game/entities/game_info";
import type { GameTab } from "../../../lib_game/entities/game_tab";
import { SearchStatus } from "./search_status";

/** The search page's observable values and its page number. */
export class GameSearchPageState extends BasePageState {
  /** What the page shows below the search bar. */
  readonly searchStatus: PrimitiveAtom<SearchStatus> = atom<SearchStatus>(SearchStatus.none);
  /** The category tabs, without the hidden category. */
  readonly categories: PrimitiveAtom<readonly GameTab[]> = atom<readonly GameTab[]>([]);
  /** The selected category's games, page after page. */
  readonly categoryGames: PrimitiveAtom<readonly GameInfo[]> = atom<readonly GameInfo[]>([]);
  /** The games found by the last keyword search. */
  readonly searchResults: PrimitiveAtom<readonly GameInfo[]> = atom<readonly GameInfo[]>([]);
  /** Position of the selected category in the categories. */
  readonly selectedTab: PrimitiveAtom<number> = atom(0);
  /** Number of the last requested page of the selected category. */
  page = 1;
}
