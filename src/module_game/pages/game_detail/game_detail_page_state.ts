import { atom, type PrimitiveAtom } from "jotai/vanilla";
import { BasePageState } from "../../../lib_common/base/base_page_state";
import type { GameDetail } from "../../../lib_game/entities/game_detail";
import { QueueChannel } from "../../../lib_game/entities/queue_channel";

/** The detail page's observable values and its title. */
export class GameDetailPageState extends BasePageState {
  /** The game name from the route arguments, set once before the first display. */
  title = "";
  /** The game as the detail request answered it; null until then. */
  readonly detail: PrimitiveAtom<GameDetail | null> = atom<GameDetail | null>(null);
  /** Position of the selected screenshot in the game's screenshot list. */
  readonly selectedIndex: PrimitiveAtom<number> = atom(0);
  /** URL of the selected screenshot, the page background; "" shows the default one. */
  readonly selectedUrl: PrimitiveAtom<string> = atom("");
  /** Text of the Steam badge; "" hides the badge. */
  readonly steamFigure: PrimitiveAtom<string> = atom("");
  /** Chooses the start button's label. */
  readonly queueChannel: PrimitiveAtom<QueueChannel> = atom<QueueChannel>(QueueChannel.free);
}
