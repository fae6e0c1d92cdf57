import { type JsonMap, readText, requireMap } from "../../platform/json/json";

/** One game category of the search page. */
export class GameTab {
  /** Category identifier, sent as "typeid" when the category's games are requested. */
  id: string | null = null;
  name: string | null = null;

  static fromJson(json: JsonMap): GameTab {
    const map = requireMap(json, "GameTab");
    const tab = new GameTab();
    tab.id = readText(map, "_id", "GameTab");
    tab.name = readText(map, "name", "GameTab");
    return tab;
  }

  toJson(): JsonMap {
    return { _id: this.id, name: this.name };
  }
}
