/*
 * Checks SPUtils against an in-memory backend: which calls need the store loaded first, how each
 * kind of value is typed on writing, and that a read under another type answers null. SPUtils
 * keeps its store in static fields, so a fresh backend is installed before each test, which also
 * drops the store of the test before. The save and read groups then await getInstance. The debug
 * lines are shared too and are cleared, so a diagnostic that is found belongs to the current test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearDebugLines, debugLines } from "../../platform/debug_log";
import { MemoryPreferenceBackend } from "../../test_support/memory_preference_backend";
import { PrefKey, PrefKeys } from "../constants/preference_keys";
import { SPUtils } from "./sp_utils";

/** A key of any value type, for the store's own rules. */
function key<T>(name: string): PrefKey<T> {
  return new PrefKey<T>(name);
}

let backend: MemoryPreferenceBackend;

beforeEach(() => {
  backend = new MemoryPreferenceBackend();
  SPUtils.useBackend(() => backend);
  clearDebugLines();
});

describe("SPUtils before the store is obtained", () => {
  it.each([
    ["getString", () => SPUtils.getString(PrefKeys.userToken)],
    ["getInt", () => SPUtils.getInt(PrefKeys.authenticationCount)],
    ["getBool", () => SPUtils.getBool(PrefKeys.agreeProtocol)],
  ])("%s fails saying the store instance is null", (_name, read) => {
    expect(read).toThrow(/store instance is null/);
  });

  it("remove fails saying the store instance is null", async () => {
    // `remove` is async, so the error that the typed reads throw at once arrives here as a
    // rejected promise.
    await expect(SPUtils.remove(PrefKeys.mute)).rejects.toThrow(/store instance is null/);
  });

  it("save obtains the store itself, and reads work afterwards", async () => {
    // `save` awaits the load and leaves the store in place, which is what lets the synchronous
    // read after it succeed.
    expect(await SPUtils.save(PrefKeys.agreeProtocol, true)).toBe(true);
    expect(SPUtils.getBool(PrefKeys.agreeProtocol)).toBe(true);
  });

  it("obtains one store even when asked several times at once", async () => {
    // The first call records its pending load before it yields, so the other two join that promise
    // instead of making a second backend.
    await Promise.all([SPUtils.getInstance(), SPUtils.getInstance(), SPUtils.save(key("a"), 1)]);
    expect(backend.loadCount).toBe(1);
  });
});

describe("SPUtils.save", () => {
  beforeEach(async () => {
    await SPUtils.getInstance();
  });

  it.each([
    ["a boolean as a boolean", true, { type: "bool", value: true }],
    ["a whole number as a whole number", 3, { type: "int", value: 3 }],
    ["a negative whole number", -7, { type: "int", value: -7 }],
    ["a text as a text", "abc", { type: "string", value: "abc" }],
    ["the empty text", "", { type: "string", value: "" }],
    ["a real number as its JSON text", 1.5, { type: "string", value: "1.5" }],
    ["a map as its JSON text", { a: 1, b: [true, "x"] }, { type: "string", value: '{"a":1,"b":[true,"x"]}' }],
    ["a list as its JSON text", [1, 2], { type: "string", value: "[1,2]" }],
    ["null as its JSON text", null, { type: "string", value: "null" }],
  ])("stores %s", async (_what, value, entry) => {
    // 1.5 is a number but not a whole one, so it falls through to the JSON branch and is stored as
    // the text "1.5"; `getInt` would answer null for it.
    expect(await SPUtils.save(key("k"), value)).toBe(true);
    expect(backend.get("k")).toEqual(entry);
  });

  // JSON.stringify itself throws on a cycle, as it does on a BigInt. Functions and non-finite
  // numbers are stopped by the replacer, and undefined by the check on the encoded result.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  it.each([
    ["a BigInt", 10n],
    ["a map with a cycle", cyclic],
    ["a map holding a BigInt", { n: 1n }],
    ["undefined", undefined],
    ["a function", () => 1],
    ["NaN", Number.NaN],
    ["a map holding Infinity", { n: Number.POSITIVE_INFINITY }],
  ])("refuses %s: false, a diagnostic line, nothing stored", async (_what, value) => {
    expect(await SPUtils.save(key("k"), value)).toBe(false);
    expect(backend.get("k")).toBeUndefined();
    // The value is encoded before any setter is called, so a refusal leaves no trace in the store.
    expect(backend.writes).toEqual([]);
    expect(debugLines().some((line) => line.startsWith("保存数据失败:"))).toBe(true);
  });

  it("reports false when the store did not accept the write", async () => {
    // The value itself is fine here; the false is the backend's own answer passed through, without
    // a diagnostic line.
    backend.acceptWrites = false;
    expect(await SPUtils.save(key("k"), "v")).toBe(false);
  });
});

describe("SPUtils reads", () => {
  beforeEach(async () => {
    await SPUtils.getInstance();
    // The text "3" and the whole number 3 differ only in their stored type, so any conversion
    // between types would show in the mismatch rows below.
    await SPUtils.save(key("text"), "3");
    await SPUtils.save(key("number"), 3);
    // A stored false must come back as false, distinct from the null that stands for an absent
    // key.
    await SPUtils.save(key("flag"), false);
  });

  it.each([
    ["an absent key as a text", () => SPUtils.getString(key("absent")), null],
    ["an absent key as a boolean", () => SPUtils.getBool(PrefKeys.agreeProtocol), null],
    ["a text", () => SPUtils.getString(key("text")), "3"],
    ["a whole number", () => SPUtils.getInt(key("number")), 3],
    ["a false boolean", () => SPUtils.getBool(key("flag")), false],
    ["a text as a whole number", () => SPUtils.getInt(key("text")), null],
    ["a whole number as a text", () => SPUtils.getString(key("number")), null],
    ["a boolean as a text", () => SPUtils.getString(key("flag")), null],
  ])("answer %s", (_what, read, expected) => {
    expect(read()).toBe(expected);
  });

  it("remove deletes the key", async () => {
    expect(await SPUtils.remove(key("text"))).toBe(true);
    expect(SPUtils.getString(key("text"))).toBeNull();
  });
});

describe("SPUtils.useBackend", () => {
  it("forgets the obtained store; the next getInstance obtains and reads the new one", async () => {
    await SPUtils.save(key("text"), "first");
    // The second store holds another value under the same key, so reading "second" proves that the
    // first store is no longer consulted.
    const next = new MemoryPreferenceBackend([["text", { type: "string", value: "second" }]]);
    SPUtils.useBackend(() => next);
    // Switching the backend loads nothing by itself, so reads throw again until the new store has
    // been obtained.
    expect(() => SPUtils.getString(key("text"))).toThrow(/store instance is null/);
    await SPUtils.getInstance();
    expect(SPUtils.getString(key("text"))).toBe("second");
    expect([backend.loadCount, next.loadCount]).toEqual([1, 1]);
  });
});
