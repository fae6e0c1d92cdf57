/*
 * Checks how GameDetail reads its JSON, which wrong values it tolerates and which make the whole
 * conversion fail, and that writing and reading agree. A complete sample serves as the base: the
 * failure rows overlay one bad field on it, and the round trip compares against it. Related games
 * are GameDetail objects themselves, so the same rules apply one level down.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../platform/json/json";
import { GameDetail } from "./game_detail";
import { GameTag } from "./game_tag";

const full = {
  name: "Road",
  game_id: "g1",
  details: "About",
  openvipplaygame: true,
  openvvipplaygame: true,
  steamid: "570",
  support: 3,
  enable: true,
  upload_user_head_url: "https://img/h.png",
  upload_user_name: "Lin",
  small_images_url: ["a.jpg", "b.jpg"],
  tags: [{ name: "RPG" }, { name: "Co-op" }],
  gamebinds: [{ name: "Road 2", game_id: "g2" }],
};

describe("GameDetail.fromJson", () => {
  it("fills every field from its key", () => {
    const game = GameDetail.fromJson(full);
    expect(game).toMatchObject({
      name: "Road",
      gameId: "g1",
      details: "About",
      openvipplaygame: true,
      openvvipplaygame: true,
      steamid: "570",
      support: 3,
      enable: true,
      uploadUserHeadUrl: "https://img/h.png",
      uploadUserName: "Lin",
      smallImagesUrl: ["a.jpg", "b.jpg"],
    });
    // Tags and related games are checked apart from the plain fields because they become objects
    // of their own classes. The related game has no gamebinds key, so its list is null and not
    // empty.
    expect(game.tags?.map((tag) => tag.name)).toEqual(["RPG", "Co-op"]);
    expect(game.tags?.[0]).toBeInstanceOf(GameTag);
    expect(game.gamebinds?.[0]).toBeInstanceOf(GameDetail);
    expect(game.gamebinds?.[0].gameId).toBe("g2");
    expect(game.gamebinds?.[0].gamebinds).toBeNull();
  });

  // The two VIP flags never come out as null here, while enable, also absent, does; code that
  // reads enable has to deal with three states.
  it.each([
    ["absent", {}],
    ["null", { openvipplaygame: null, openvvipplaygame: null }],
  ])("defaults both VIP flags to false when they are %s", (_d, json) => {
    const game = GameDetail.fromJson(json);
    expect(game.openvipplaygame).toBe(false);
    expect(game.openvvipplaygame).toBe(false);
    expect(game.enable).toBeNull();
  });

  // A value that is not an array reads as null without an error, while an empty array stays an
  // empty array, so the two remain distinguishable.
  it.each([
    ["a string", "RPG", null],
    ["an object", { name: "RPG" }, null],
    ["null", null, null],
    ["an empty array", [], []],
  ])("reads tags given as %s", (_d, tags, expected) => {
    expect(GameDetail.fromJson({ tags }).tags).toEqual(expected);
  });

  // This list is lenient about its elements: a number, a boolean or even null turns into its text,
  // so null becomes the four letters "null". The elements of tags and gamebinds get no such
  // conversion.
  it.each([
    [
      "mixed values as their plain texts",
      ["a.jpg", 7, null, true, 1.5],
      ["a.jpg", "7", "null", "true", "1.5"],
    ],
    ["a string instead of an array", "a.jpg", null],
  ])("reads small_images_url with %s", (_d, value, expected) => {
    expect(GameDetail.fromJson({ small_images_url: value }).smallImagesUrl).toEqual(expected);
  });

  // Every row starts from the valid sample, so the one overlaid field is what causes the failure.
  // The index in a message counts from zero: in the tags row the first entry is valid and the
  // second is named as tags[1]. A wrong element inside a list fails the conversion, unlike a wrong
  // value in place of the list.
  it.each([
    ["a number in game_id", { game_id: 42 }, '"game_id"'],
    ["a number in name", { name: 1 }, '"name"'],
    ["a fraction in support", { support: 2.5 }, '"support"'],
    ["a string in support", { support: "3" }, '"support"'],
    ["a string in enable", { enable: "true" }, '"enable"'],
    ["a number in openvvipplaygame", { openvvipplaygame: 1 }, '"openvvipplaygame"'],
    ["a non-object tag", { tags: [{ name: "a" }, "b"] }, '"tags[1]"'],
    ["a tag whose name is a number", { tags: [{ name: 5 }] }, 'GameTag "name"'],
    ["a non-object related game", { gamebinds: [null] }, '"gamebinds[0]"'],
    ["a bad field in a related game", { gamebinds: [{ support: 0.5 }] }, '"support"'],
  ])("fails as a whole on %s", (_d, json, message) => {
    const convert = () => GameDetail.fromJson({ ...full, ...json });
    expect(convert).toThrow(JsonFormatError);
    expect(convert).toThrow(message);
  });

  it("ignores keys it does not name", () => {
    expect(GameDetail.fromJson({ extra: 5, name: "n" }).toJson()).toEqual(
      GameDetail.fromJson({ name: "n" }).toJson(),
    );
  });
});

describe("GameDetail.toJson", () => {
  // Key order matters in this comparison, since Object.keys answers string keys in the order they
  // were added. The flag openvvipplaygame is written as false where the other empty fields are
  // null.
  it("writes the keys in order, empty fields as null", () => {
    const json = GameDetail.fromJson({ name: "n" }).toJson();
    expect(Object.keys(json)).toEqual([
      "name",
      "game_id",
      "details",
      "openvipplaygame",
      "openvvipplaygame",
      "steamid",
      "support",
      "enable",
      "upload_user_head_url",
      "upload_user_name",
      "small_images_url",
      "tags",
      "gamebinds",
    ]);
    expect(json).toMatchObject({
      game_id: null,
      openvvipplaygame: false,
      enable: null,
      tags: null,
      gamebinds: null,
    });
  });

  // The written JSON is read and written again, and both results must be equal. The comparison
  // with the sample is a subset match because the related game has two keys there but is written
  // with its empty fields too; tags carry nothing but a name, so they can be compared exactly.
  it("reads back into an equal game", () => {
    const json = GameDetail.fromJson(full).toJson();
    expect(json.tags).toEqual([{ name: "RPG" }, { name: "Co-op" }]);
    expect(GameDetail.fromJson(json).toJson()).toEqual(json);
    expect(json).toMatchObject(full);
  });
});
