import { type JsonMap, readText, requireMap } from "../../platform/json/json";

/** One tag of a game, shown in the detail page's tag row. */
export class GameTag {
  name: string | null = null;

  static fromJson(json: JsonMap): GameTag {
    const map = requireMap(json, "GameTag");
    const tag = new GameTag();
    tag.name = readText(map, "name", "GameTag");
    return tag;
  }

  toJson(): JsonMap {
    return { name: this.name };
  }
}
