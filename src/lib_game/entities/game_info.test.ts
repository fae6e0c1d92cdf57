/*
 * Checks the mapping between the JSON keys and the fields of GameInfo in both directions, and the
 * value types that fromJson refuses.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../platform/json/json";
import { GameInfo } from "./game_info";

describe("GameInfo", () => {
  it("reads its fields and writes them back in order", () => {
    const json = { _id: "g1", name: "Road", share_image_url: "c.png", default_operation: 2 };
    const info = GameInfo.fromJson({
      default_operation: 2,
      share_image_url: "c.png",
      name: "Road",
      _id: "g1",
    });
    expect(info).toMatchObject({ id: "g1", name: "Road", shareImageUrl: "c.png", defaultOperation: 2 });
    // toEqual on two objects ignores key order, so the entries are compared as arrays. The input
    // above lists its keys in reverse, which shows that the order comes from toJson and not from
    // the input.
    expect(Object.entries(info.toJson())).toEqual(Object.entries(json));
    expect(GameInfo.fromJson({}).toJson()).toEqual({
      _id: null,
      name: null,
      share_image_url: null,
      default_operation: null,
    });
  });

  it.each([
    ["a number in _id", { _id: 1 }, 'GameInfo "_id"'],
    ["a fraction in default_operation", { default_operation: 1.5 }, 'GameInfo "default_operation"'],
    ["a string in default_operation", { default_operation: "1" }, 'GameInfo "default_operation"'],
  ])("fails on %s", (_d, json, message) => {
    expect(() => GameInfo.fromJson(json)).toThrow(JsonFormatError);
    // A string given to toThrow matches as a substring, so only the class name and the key are
    // pinned.
    expect(() => GameInfo.fromJson(json)).toThrow(message);
  });
});
