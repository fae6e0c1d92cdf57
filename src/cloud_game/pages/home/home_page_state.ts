import { atom, type PrimitiveAtom } from "jotai/vanilla";
import { BasePageState } from "../../../lib_common/base/base_page_state";
import type { GameBanner } from "../../../lib_game/entities/game_banner";
import { ImageAssets } from "../../../lib_image/image_assets";

/** The home page's observable values and its back-press time. */
export class HomePageState extends BasePageState {
  /** Path or URL of the page background. */
  readonly background: PrimitiveAtom<string> = atom<string>(ImageAssets.pageDefaultBg);
  /** Position of the selected banner. */
  readonly currentIndex: PrimitiveAtom<number> = atom(0);
  /** The featured games, without the banners that carry a web address. */
  readonly bannerList: PrimitiveAtom<readonly GameBanner[]> = atom<readonly GameBanner[]>([]);
  /** Time of the back press that showed the exit hint, in ms since the epoch. */
  lastBackPress = 0;
}
