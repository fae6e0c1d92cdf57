import { type JsonMap, readText, requireMap } from "../../platform/json/json";
import { StringUtils } from "../../lib_common/utils/string_utils";

/** The play token for one start of a game; its values are opaque and go to the host unchanged. */
export class GameToken {
  channel: string | null = null;
  /** The play token proper. */
  cToken: string | null = null;
  pkgname: string | null = null;
  accessKeyId: string | null = null;
  channelId: string | null = null;

  static fromJson(json: JsonMap): GameToken {
    const map = requireMap(json, "GameToken");
    const token = new GameToken();
    token.channel = readText(map, "channel", "GameToken");
    token.cToken = readText(map, "cToken", "GameToken");
    token.pkgname = readText(map, "pkgname", "GameToken");
    token.accessKeyId = readText(map, "accessKeyId", "GameToken");
    token.channelId = readText(map, "channelId", "GameToken");
    return token;
  }

  /** Keys in the order in which the host receives them in the loading page's arguments. */
  toJson(): JsonMap {
    return {
      channel: this.channel,
      cToken: this.cToken,
      pkgname: this.pkgname,
      accessKeyId: this.accessKeyId,
      channelId: this.channelId,
    };
  }

  /** The map text form of `toJson()`. Holds the play token: keep it out of the debug log. */
  toString(): string {
    return StringUtils.mapToText(this.toJson());
  }
}
