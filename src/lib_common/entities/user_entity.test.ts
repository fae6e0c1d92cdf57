/*
 * Pins down how a user record is filled, judged complete, displayed and stored. Records start from
 * a token and are then filled from a backend record, from a stored profile or by direct
 * assignment, and most checks compare the `toJson` result. The tables concentrate on absent, null
 * and wrong-typed values, which must fall back to a default instead of throwing. The key order and
 * the exact text of the stored form are checked as well.
 */
import { describe, expect, it } from "vitest";
import { AuthEntity } from "./auth_entity";
import { UserEntity } from "./user_entity";

/**
 * Lays the given fields over a fresh record with token "T", bypassing the parsing in `configInfo`
 * and `loadInfoFromLocal`.
 */
function user(fields: Partial<UserEntity> = {}): UserEntity {
  return Object.assign(UserEntity.fromToken("T"), fields);
}

describe("UserEntity.getLevelDistance", () => {
  // The distance runs to the first threshold strictly above the score, so standing on one already
  // counts towards the next: 300 gives 400 - 300 = 100, and 22400 gives 33000 - 22400 = 10600.
  // Negative points add to the first distance, 300 + 5 = 305. From 1999999 on no threshold is left
  // and the fixed "300" is returned.
  it.each([
    ["no points", 0, "300"],
    ["one below the first threshold", 299, "1"],
    ["at the first threshold", 300, "100"],
    ["between thresholds", 1000, "500"],
    ["at a middle threshold", 22400, "10600"],
    ["one below the last threshold", 1999998, "1"],
    ["at the last threshold", 1999999, "300"],
    ["far past the last threshold", 5000000, "300"],
    ["negative points", -5, "305"],
  ])("with %s (%i) is %s", (_what, score, expected) => {
    expect(user({ score }).getLevelDistance()).toBe(expected);
  });

  it("does not depend on the level", () => {
    expect(user({ score: 300, level: "9" }).getLevelDistance()).toBe("100");
  });
});

describe("UserEntity.getUserName", () => {
  // The mask keeps characters 1 to 3 and everything from the 8th on, so "13812345678" becomes
  // "138" + "****" + "5678". With exactly seven characters nothing follows the mask; with six the
  // mobile is returned unmasked.
  it.each([
    ["the nickname when present", "Neo", "13812345678", "Neo"],
    ["the masked mobile when the nickname is empty", "", "13812345678", "138****5678"],
    ["the masked mobile when the nickname is absent", null, "13812345678", "138****5678"],
    ["a seven-character mobile masked to its first three", null, "1381234", "138****"],
    ["a mobile shorter than seven characters as it is", null, "138123", "138123"],
    ["the empty text when both are absent", null, null, ""],
  ])("is %s", (_what, nickname, mobile, expected) => {
    expect(user({ nickname, mobile }).getUserName()).toBe(expected);
  });
});

describe("UserEntity.fromToken and dataComplete", () => {
  it("starts with the defaults", () => {
    // `toEqual` ignores the order of keys; a later test checks that separately.
    expect(UserEntity.fromToken("T").toJson()).toEqual({
      token: "T",
      userId: null,
      avatar: null,
      registerDate: null,
      nickname: null,
      mobile: null,
      wxOpenId: null,
      vipEndDate: null,
      score: 0,
      totalTime: 0,
      temporaryTime: 0,
      level: "1",
      authenticated: false,
      paid: false,
      authEntity: null,
    });
  });

  // Both token and user id must be non-empty; each failing row breaks just one of the two.
  it.each([
    ["token and user id", "T", "u1", true],
    ["an empty token", "", "u1", false],
    ["no user id", "T", null, false],
    ["an empty user id", "T", "", false],
  ])("with %s is %s", (_what, token, userId, expected) => {
    expect(Object.assign(UserEntity.fromToken(token), { userId }).dataComplete()).toBe(expected);
  });
});

describe("UserEntity.configInfo", () => {
  // `score` and `level` are there to be ignored: `configInfo` does not read them, so the expected
  // record below keeps the defaults 0 and "1". Of `wx_openid` only `app` is taken.
  const full = {
    _id: "u1",
    avatar_file_url: "https://a/b.png",
    register_date: 1700000000000,
    nickname: "Neo",
    mobile: "13812345678",
    wx_openid: { app: "wxo", mp: "ignored" },
    realname_auth: { identity: "110101", real_name: "张三" },
    score: 999,
    level: "7",
  };

  it("reads exactly the backend keys it knows", () => {
    const u = user();
    u.configInfo(full);
    expect(u.toJson()).toEqual({
      ...UserEntity.fromToken("T").toJson(),
      userId: "u1",
      avatar: "https://a/b.png",
      registerDate: 1700000000000,
      nickname: "Neo",
      mobile: "13812345678",
      wxOpenId: "wxo",
      authenticated: true,
      authEntity: { identity: "110101", real_name: "张三" },
    });
  });

  // Any `realname_auth` other than null or absent counts as authenticated, even an empty text, but
  // only an object can supply the identity. In each row the `authEntity` is still an object with
  // null members, not null itself.
  it.each([
    [
      "realname_auth present without identity",
      { _id: "u", realname_auth: {} },
      { authenticated: true, authEntity: { identity: null, real_name: null } },
    ],
    [
      "realname_auth absent",
      { _id: "u" },
      { authenticated: false, authEntity: { identity: null, real_name: null } },
    ],
    [
      "realname_auth null",
      { _id: "u", realname_auth: null },
      { authenticated: false, authEntity: { identity: null, real_name: null } },
    ],
    [
      "realname_auth true (not an object)",
      { _id: "u", realname_auth: true },
      { authenticated: true, authEntity: { identity: null, real_name: null } },
    ],
    [
      "realname_auth an empty text",
      { _id: "u", realname_auth: "" },
      { authenticated: true, authEntity: { identity: null, real_name: null } },
    ],
    ["wx_openid without app", { _id: "u", wx_openid: {} }, { wxOpenId: null }],
    ["wx_openid of a wrong type", { _id: "u", wx_openid: "x" }, { wxOpenId: null }],
    ["register_date as text", { _id: "u", register_date: "2024" }, { registerDate: null }],
    ["_id as a number", { _id: 5 }, { userId: null }],
    ["nickname as a number", { _id: "u", nickname: 5 }, { nickname: null }],
  ])("with %s", (_what, record, expected) => {
    const u = user();
    u.configInfo(record);
    // Compares only the keys named in the row; the others may hold anything.
    expect(u.toJson()).toMatchObject(expected);
  });

  it("a record with a wrong-typed _id is incomplete", () => {
    const u = user();
    // The number is read as a null user id, so the record is incomplete although its token is "T".
    u.configInfo({ _id: 42 });
    expect(u.dataComplete()).toBe(false);
  });
});

describe("UserEntity stored profile", () => {
  it("toJson has its keys in order, absent values as null and authEntity as an object", () => {
    const u = user();
    u.configInfo({ _id: "u1", realname_auth: {} });
    const json = u.toJson();
    // Array comparison is ordered, so moving a key in `toJson` fails here.
    expect(Object.keys(json)).toEqual([
      "token",
      "userId",
      "avatar",
      "registerDate",
      "nickname",
      "mobile",
      "wxOpenId",
      "vipEndDate",
      "score",
      "totalTime",
      "temporaryTime",
      "level",
      "authenticated",
      "paid",
      "authEntity",
    ]);
    // Absent values must be written as null, not dropped, and the text follows the same key order.
    expect(JSON.stringify(json)).toBe(
      '{"token":"T","userId":"u1","avatar":null,"registerDate":null,"nickname":null,"mobile":null,' +
        '"wxOpenId":null,"vipEndDate":null,"score":0,"totalTime":0,"temporaryTime":0,"level":"1",' +
        '"authenticated":true,"paid":false,"authEntity":{"identity":null,"real_name":null}}',
    );
  });

  it("toString is the map text form", () => {
    // Covers a nested map and a null inside it; texts appear without quotes.
    const u = user({ userId: "u1", authEntity: new AuthEntity("110", null) });
    expect(u.toString()).toBe(
      "{token: T, userId: u1, avatar: null, registerDate: null, nickname: null, mobile: null, " +
        "wxOpenId: null, vipEndDate: null, score: 0, totalTime: 0, temporaryTime: 0, level: 1, " +
        "authenticated: false, paid: false, authEntity: {identity: 110, real_name: null}}",
    );
  });

  it("loadInfoFromLocal reads back what toJson wrote, leaving the token", () => {
    const source = user({
      userId: "u1",
      nickname: "Neo",
      vipEndDate: 123,
      score: 5,
      totalTime: 6,
      temporaryTime: 7,
      level: "3",
      authenticated: true,
      paid: true,
      authEntity: new AuthEntity("id", "name"),
    });
    const target = UserEntity.fromToken("other");
    // The trip through JSON text turns the source into plain data, as a decoded profile would be.
    // The target keeps its own token, "other", although the map carries "T".
    target.loadInfoFromLocal(JSON.parse(JSON.stringify(source.toJson())));
    expect(target.toJson()).toEqual({ ...source.toJson(), token: "other" });
  });

  // Flags are true only for the value true itself, and wrong types are not converted: the text "5"
  // gives score 0 and the number 3 gives level "1". A missing `authEntity` becomes an object with
  // null members, unlike the null of a fresh record.
  it.each([
    ["authenticated and paid absent", {}, { authenticated: false, paid: false }],
    [
      "authenticated and paid null",
      { authenticated: null, paid: null },
      { authenticated: false, paid: false },
    ],
    ["level absent", {}, { level: "1" }],
    ["level of a wrong type", { level: 3 }, { level: "1" }],
    ["score of a wrong type", { score: "5" }, { score: 0 }],
    ["authEntity null", { authEntity: null }, { authEntity: { identity: null, real_name: null } }],
    ["authEntity absent", {}, { authEntity: { identity: null, real_name: null } }],
    [
      "authEntity with one member",
      { authEntity: { real_name: "张三" } },
      { authEntity: { identity: null, real_name: "张三" } },
    ],
  ])("loadInfoFromLocal with %s", (_what, map, expected) => {
    const u = user();
    u.loadInfoFromLocal(map);
    expect(u.toJson()).toMatchObject(expected);
  });
});
