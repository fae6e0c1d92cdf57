/*
 * Checks how loosely typed route arguments are read for dialogs: which values count as an argument
 * map, and which text or callback comes out for a key. Wrong shapes are expected to give an empty
 * text or null, not an exception.
 */
import { describe, expect, it } from "vitest";
import { isArgumentMap, readDialogCallback, readDialogText } from "./dialog_args";

describe("isArgumentMap", () => {
  // A Map and a Date are objects too, but their prototype is neither Object.prototype nor null, so
  // they are refused.
  it.each([
    ["a plain object", { a: 1 }, true],
    ["an object without prototype", Object.create(null), true],
    ["null", null, false],
    ["a list", ["a"], false],
    ["a text", "a", false],
    ["a number", 3, false],
    ["a Map", new Map([["a", 1]]), false],
    ["a class instance", new Date(0), false],
  ])("%s is a map: %s", (_d, value, expected) => {
    expect(isArgumentMap(value)).toBe(expected);
  });
});

describe("readDialogText", () => {
  it.each([
    ["a text unchanged", { k: "确认退出?" }, "确认退出?"],
    ["an empty text", { k: "" }, ""],
    ["a whole number in decimal", { k: 42 }, "42"],
    ["a fraction in decimal", { k: 0.5 }, "0.5"],
    ["a flag", { k: true }, "true"],
    ["a list by its plain rendering", { k: [1, "a", null] }, "[1, a, null]"],
    ["a map by its plain rendering", { k: { a: 1 } }, "{a: 1}"],
    ["a missing key as empty", {}, ""],
    ["null as empty", { k: null }, ""],
    ["arguments that are not a map as empty", "k", ""],
    ["no arguments as empty", undefined, ""],
  ])("reads %s", (_d, args, expected) => {
    // A null inside a list keeps its name in the text, while null as the value itself reads as
    // empty.
    expect(readDialogText(args, "k")).toBe(expected);
  });
});

describe("readDialogCallback", () => {
  const callback = () => {};
  it.each([
    ["a function", { k: callback }, callback],
    ["a missing key", {}, null],
    ["a value that is not a function", { k: "callback" }, null],
    ["arguments that are not a map", [callback], null],
  ])("gives %s", (_d, args, expected) => {
    // toBe compares identity, so the function must come back itself, not wrapped.
    expect(readDialogCallback(args, "k")).toBe(expected);
  });
});
