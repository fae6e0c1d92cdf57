/*
 * Checks that GameBanner converts to and from JSON, including the game nested under game_details.
 * One shared key list fixes both the names and the order of what toJson writes, with game_details
 * last and present just when there is a game.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../platform/json/json";
import { GameBanner } from "./game_banner";
import { GameDetail } from "./game_detail";

const bannerKeys = ["title", "slogen1", "slogen2", "image1", "image2", "image3", "image4", "jumpurl"];

describe("GameBanner", () => {
  it("fills its fields and converts the nested game", () => {
    const banner = GameBanner.fromJson({
      title: "T",
      slogen1: "S1",
      slogen2: "S2",
      image1: "i1",
      image2: "i2",
      image3: "i3",
      image4: "i4",
      jumpurl: "",
      game_details: { game_id: "g1", openvvipplaygame: true },
    });
    expect(banner).toMatchObject({ title: "T", slogen1: "S1", image3: "i3", image4: "i4", jumpurl: "" });
    expect(banner.gameDetails).toBeInstanceOf(GameDetail);
    expect(banner.gameDetails?.gameId).toBe("g1");
    const json = banner.toJson();
    expect(Object.keys(json)).toEqual([...bannerKeys, "game_details"]);
    expect(json.game_details).toEqual(banner.gameDetails?.toJson());
  });

  // A null and an absent game_details both give a banner without a game. The key is then left out
  // altogether, whereas an absent text field such as image1 is still written, as null.
  it.each([
    ["null", { title: "T", game_details: null }],
    ["absent", { title: "T" }],
  ])("holds no game and writes no game_details key when it is %s", (_d, json) => {
    const banner = GameBanner.fromJson(json);
    expect(banner.gameDetails).toBeNull();
    const out = banner.toJson();
    expect(Object.keys(out)).toEqual(bannerKeys);
    expect(out.image1).toBeNull();
  });

  // The message names the class whose field failed: a wrong container is reported by GameBanner,
  // but a bad field inside it by GameDetail, which does the nested conversion. Each row converts
  // twice, once to check the error class and once for the message.
  it.each([
    ["a string in game_details", { game_details: "g1" }, 'GameBanner "game_details"'],
    ["an array in game_details", { game_details: [{}] }, 'GameBanner "game_details"'],
    ["a bad field of the nested game", { game_details: { enable: "yes" } }, 'GameDetail "enable"'],
    ["a number in a text field", { image1: 3 }, 'GameBanner "image1"'],
  ])("fails on %s", (_d, json, message) => {
    expect(() => GameBanner.fromJson(json)).toThrow(JsonFormatError);
    expect(() => GameBanner.fromJson(json)).toThrow(message);
  });
});
