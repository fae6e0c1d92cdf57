/*
 * Checks the map text form and the mobile number test, each through a table of inputs and expected
 * results. The map rows follow mapToText and valueToText as they call each other down through
 * nested maps and lists, and the number rows vary the length, the second digit and the white
 * space.
 */
import { describe, expect, it } from "vitest";
import { StringUtils } from "./string_utils";

describe("StringUtils.mapToText", () => {
  it.each([
    ["an empty map", {}, "{}"],
    ["a text and a number", { a: "x", b: 1 }, "{a: x, b: 1}"],
    ["texts unquoted and unescaped", { a: 'say "hi", ok: {x}' }, '{a: say "hi", ok: {x}}'],
    ["empty values as null", { a: null, b: undefined }, "{a: null, b: null}"],
    ["flags and a fraction", { on: true, off: false, ratio: 2.5 }, "{on: true, off: false, ratio: 2.5}"],
    ["a nested map", { outer: { inner: "v", n: null } }, "{outer: {inner: v, n: null}}"],
    ["a list of mixed values", { list: ["a", 1, null, { k: "v" }, []] }, "{list: [a, 1, null, {k: v}, []]}"],
    [
      "a play token with one field",
      { channel: "c1", cToken: null, pkgname: null, accessKeyId: null, channelId: null },
      "{channel: c1, cToken: null, pkgname: null, accessKeyId: null, channelId: null}",
    ],
  ])("renders %s", (_d, map, expected) => {
    expect(StringUtils.mapToText(map)).toBe(expected);
  });

  it("keeps the insertion order of the entries, also for a Map", () => {
    const map = new Map<string, unknown>([
      ["z", 1],
      ["a", new Map([["b", "c"]])],
    ]);
    expect(StringUtils.mapToText(map)).toBe("{z: 1, a: {b: c}}");
    // Insertion order holds for names like these; a plain object would list integer-like keys
    // first, in ascending order, where a Map would not.
    expect(StringUtils.mapToText({ z: 1, m: 2, a: 3 })).toBe("{z: 1, m: 2, a: 3}");
  });
});

describe("StringUtils.isMobile", () => {
  it.each([
    ["13812345678", true],
    ["19900000000", true],
    [" 13812345678 ", true],
    ["\t15012345678\n", true],
    ["10012345678", false],
    ["11012345678", false],
    ["12012345678", false],
    ["1381234567", false],
    ["138123456789", false],
    ["23812345678", false],
    ["138 1234 5678", false],
    ["1381234567a", false],
    ["", false],
  ])("%j is a mobile number: %s", (text, expected) => {
    // Trimming touches only the ends, so " 13812345678 " passes while the inner spaces of "138
    // 1234 5678" fail the pattern. 10, 11 and 12 fail on the second digit, which must be 3 to 9.
    expect(StringUtils.isMobile(text)).toBe(expected);
  });
});
