import {
  type JsonMap,
  readFlag,
  readInt,
  readList,
  readMapList,
  readText,
  requireMap,
} from "../../platform/json/json";
import { StringUtils } from "../../lib_common/utils/string_utils";
import { GameTag } from "./game_tag";

/** One game, as answered by the game-detail request and nested in banners. */
export class GameDetail {
  name: string | null = null;
  gameId: string | null = null;
  details: string | null = null;
  openvipplaygame = false;
  /** True puts the game in the peak queue channel. */
  openvvipplaygame = false;
  /** Identifier in the Steam store; when present the detail page fetches the store figures. */
  steamid: string | null = null;
  /** Controller support; 2 and 3 mean a gamepad works. */
  support: number | null = null;
  /** True when the game can be played; false or empty means it is under maintenance. */
  enable: boolean | null = null;
  uploadUserHeadUrl: string | null = null;
  uploadUserName: string | null = null;
  smallImagesUrl: string[] | null = null;
  tags: GameTag[] | null = null;
  /** Related games; carried, not shown. */
  gamebinds: GameDetail[] | null = null;

  static fromJson(json: JsonMap): GameDetail {
    const map = requireMap(json, "GameDetail");
    const game = new GameDetail();
    game.name = readText(map, "name", "GameDetail");
    game.gameId = readText(map, "game_id", "GameDetail");
    game.details = readText(map, "details", "GameDetail");
    game.openvipplaygame = readFlag(map, "openvipplaygame", "GameDetail") ?? false;
    game.openvvipplaygame = readFlag(map, "openvvipplaygame", "GameDetail") ?? false;
    game.steamid = readText(map, "steamid", "GameDetail");
    game.support = readInt(map, "support", "GameDetail");
    game.enable = readFlag(map, "enable", "GameDetail");
    game.uploadUserHeadUrl = readText(map, "upload_user_head_url", "GameDetail");
    game.uploadUserName = readText(map, "upload_user_name", "GameDetail");
    // Screenshots are taken as text whatever the element, so an odd entry shows as a broken image
    // rather than failing the whole game.
    game.smallImagesUrl =
      readList(map, "small_images_url")?.map((item) => StringUtils.valueToText(item)) ?? null;
    game.tags = readMapList(map, "tags", "GameDetail", (item) => GameTag.fromJson(item));
    game.gamebinds = readMapList(map, "gamebinds", "GameDetail", (item) => GameDetail.fromJson(item));
    return game;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      game_id: this.gameId,
      details: this.details,
      openvipplaygame: this.openvipplaygame,
      openvvipplaygame: this.openvvipplaygame,
      steamid: this.steamid,
      support: this.support,
      enable: this.enable,
      upload_user_head_url: this.uploadUserHeadUrl,
      upload_user_name: this.uploadUserName,
      small_images_url: this.smallImagesUrl === null ? null : [...this.smallImagesUrl],
      tags: this.tags?.map((tag) => tag.toJson()) ?? null,
      gamebinds: this.gamebinds?.map((game) => game.toJson()) ?? null,
    };
  }
}
