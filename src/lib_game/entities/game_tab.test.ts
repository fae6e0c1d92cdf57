/*
 * Checks that a GameTab survives a round trip through JSON with its keys in a fixed order, and
 * that a name of the wrong type is refused.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../platform/json/json";
import { GameTab } from "./game_tab";

describe("GameTab", () => {
  it.each([
    ["both fields", { name: "RPG", _id: "t1" }, { _id: "t1", name: "RPG" }],
    ["no fields", { other: 1 }, { _id: null, name: null }],
  ])("reads and writes %s with _id first", (_d, json, expected) => {
    const out = GameTab.fromJson(json).toJson();
    // Entries are compared as arrays because object equality would accept name before _id.
    expect(Object.entries(out)).toEqual(Object.entries(expected));
  });

  it("fails on a number in name", () => {
    expect(() => GameTab.fromJson({ name: 3 })).toThrow(JsonFormatError);
  });
});
