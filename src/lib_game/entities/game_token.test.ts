/*
 * Checks how GameToken reads its fields and renders them, both as a JSON map and as the text built
 * from that map. Both forms follow the key order of toJson, so reordering its keys changes them
 * together.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../platform/json/json";
import { GameToken } from "./game_token";

describe("GameToken", () => {
  it.each([
    [
      "only a channel",
      { channel: "c1" },
      "{channel: c1, cToken: null, pkgname: null, accessKeyId: null, channelId: null}",
    ],
    [
      "every field, whatever the backend's key order",
      { channelId: "9", pkgname: "com.g", cToken: "tk", accessKeyId: "ak", channel: "c" },
      "{channel: c, cToken: tk, pkgname: com.g, accessKeyId: ak, channelId: 9}",
    ],
  ])("renders %s in the map text form", (_d, json, text) => {
    const token = GameToken.fromJson(json);
    expect(token.toString()).toBe(text);
    // Interpolation calls toString, so a token put in a template string gives the map text and not
    // "[object Object]".
    expect(`${token}`).toBe(text);
  });

  it("writes its keys in the order the host receives them", () => {
    expect(Object.keys(GameToken.fromJson({}).toJson())).toEqual([
      "channel",
      "cToken",
      "pkgname",
      "accessKeyId",
      "channelId",
    ]);
  });

  // Values are not coerced: the number 9 fails where the text "9" is accepted.
  it.each([
    ["a number in channelId", { channelId: 9 }, '"channelId"'],
    ["a flag in cToken", { cToken: true }, '"cToken"'],
  ])("fails on %s", (_d, json, message) => {
    expect(() => GameToken.fromJson(json)).toThrow(JsonFormatError);
    expect(() => GameToken.fromJson(json)).toThrow(message);
  });
});
