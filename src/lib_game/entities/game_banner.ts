import { type JsonMap, readMap, readText, requireMap } from "../../platform/json/json";
import { GameDetail } from "./game_detail";

/** One entry of the home page carousel. */
export class GameBanner {
  title: string | null = null;
  /** Slogan shown under the logo of the selected banner. */
  slogen1: string | null = null;
  slogen2: string | null = null;
  /** Card image in the carousel. */
  image1: string | null = null;
  image2: string | null = null;
  /** Full-screen background while this banner is selected. */
  image3: string | null = null;
  /** Logo shown over the background. */
  image4: string | null = null;
  /** Web address; banners that have one are not shown on the home page. */
  jumpurl: string | null = null;
  /** The game the banner leads to. */
  gameDetails: GameDetail | null = null;

  static fromJson(json: JsonMap): GameBanner {
    const map = requireMap(json, "GameBanner");
    const banner = new GameBanner();
    banner.title = readText(map, "title", "GameBanner");
    banner.slogen1 = readText(map, "slogen1", "GameBanner");
    banner.slogen2 = readText(map, "slogen2", "GameBanner");
    banner.image1 = readText(map, "image1", "GameBanner");
    banner.image2 = readText(map, "image2", "GameBanner");
    banner.image3 = readText(map, "image3", "GameBanner");
    banner.image4 = readText(map, "image4", "GameBanner");
    banner.jumpurl = readText(map, "jumpurl", "GameBanner");
    const details = readMap(map, "game_details", "GameBanner");
    banner.gameDetails = details === null ? null : GameDetail.fromJson(details);
    return banner;
  }

  /** "game_details" is written only when the banner has a game. */
  toJson(): JsonMap {
    const json: JsonMap = {
      title: this.title,
      slogen1: this.slogen1,
      slogen2: this.slogen2,
      image1: this.image1,
      image2: this.image2,
      image3: this.image3,
      image4: this.image4,
      jumpurl: this.jumpurl,
    };
    if (this.gameDetails !== null) json.game_details = this.gameDetails.toJson();
    return json;
  }
}
