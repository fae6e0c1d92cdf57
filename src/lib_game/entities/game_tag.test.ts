/*
 * Checks that GameTag treats a null name and an absent one alike, writing null for both, while a
 * value of another type throws instead of being converted.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../platform/json/json";
import { GameTag } from "./game_tag";

describe("GameTag", () => {
  it.each([
    ["a name", { name: "RPG" }, { name: "RPG" }],
    ["null", { name: null }, { name: null }],
    ["no name", {}, { name: null }],
  ])("reads %s", (_d, json, expected) => {
    expect(GameTag.fromJson(json).toJson()).toEqual(expected);
  });

  it("fails on a name that is not text", () => {
    expect(() => GameTag.fromJson({ name: ["RPG"] })).toThrow(JsonFormatError);
  });
});
