import { type JsonMap, readInt, readText, requireMap } from "../../platform/json/json";

/** One entry of a category list or of the search results. */
export class GameInfo {
  /** The game's identifier; passed as "game_id" to the detail page. */
  id: string | null = null;
  name: string | null = null;
  /** Square cover image of the grid cell. */
  shareImageUrl: string | null = null;
  defaultOperation: number | null = null;

  static fromJson(json: JsonMap): GameInfo {
    const map = requireMap(json, "GameInfo");
    const info = new GameInfo();
    info.id = readText(map, "_id", "GameInfo");
    info.name = readText(map, "name", "GameInfo");
    info.shareImageUrl = readText(map, "share_image_url", "GameInfo");
    info.defaultOperation = readInt(map, "default_operation", "GameInfo");
    return info;
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      name: this.name,
      share_image_url: this.shareImageUrl,
      default_operation: this.defaultOperation,
    };
  }
}
