/*
 * Checks the JSON field readers against small literal objects: which values they accept, which
 * ones read as null, and which raise a JsonFormatError. The table rows pair a label with an
 * expected outcome and either a closure that does the read or the JSON to read from. A closure
 * delays the read until the test body runs, so an error is raised inside the assertion and not
 * while the table is being built.
 */
import { describe, expect, it } from "vitest";
import {
  JsonFormatError,
  readFlag,
  readInt,
  readList,
  readMap,
  readMapList,
  readText,
  requireMap,
} from "./json";

describe("reading JSON fields", () => {
  // A missing key and null both read as null, while an empty string stays a string, so callers can
  // tell an absent text from an empty one.
  it.each([
    ["text from a string", () => readText({ k: "v" }, "k", "R"), "v"],
    ["empty text from null", () => readText({ k: null }, "k", "R"), null],
    ["empty text from a missing key", () => readText({}, "k", "R"), null],
    ["an empty string stays a text", () => readText({ k: "" }, "k", "R"), ""],
    ["an integer", () => readInt({ k: 3 }, "k", "R"), 3],
    ["a negative integer", () => readInt({ k: -2 }, "k", "R"), -2],
    ["empty integer from null", () => readInt({ k: null }, "k", "R"), null],
    ["a true flag", () => readFlag({ k: true }, "k", "R"), true],
    ["a false flag", () => readFlag({ k: false }, "k", "R"), false],
    ["empty flag from a missing key", () => readFlag({}, "k", "R"), null],
    ["an empty object", () => readMap({ k: {} }, "k", "R"), {}],
    ["empty object from null", () => readMap({ k: null }, "k", "R"), null],
  ])("reads %s", (_d, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // A string given to toThrow matches any part of the message, so the short rows pin only the tail
  // or the field name. In the list row, element 0 is an object and passes; element 1 is the number
  // 4, so the reported field is k[1].
  it.each([
    [
      "a number in a text field",
      () => readText({ k: 5 }, "k", "R"),
      'R "k": expected a text, got an integer',
    ],
    [
      "an object in a text field",
      () => readText({ k: {} }, "k", "R"),
      'R "k": expected a text, got an object',
    ],
    ["a fraction in an integer field", () => readInt({ k: 2.5 }, "k", "R"), "got a fractional number"],
    ["a string in an integer field", () => readInt({ k: "2" }, "k", "R"), "got a text"],
    ["a flag in an integer field", () => readInt({ k: true }, "k", "R"), "got a flag"],
    [
      "a string in a flag field",
      () => readFlag({ k: "true" }, "k", "R"),
      'R "k": expected a flag, got a text',
    ],
    ["a number in a flag field", () => readFlag({ k: 1 }, "k", "R"), "got an integer"],
    ["an array in an object field", () => readMap({ k: [] }, "k", "R"), "expected an object, got an array"],
    ["a string in an object field", () => readMap({ k: "x" }, "k", "R"), "got a text"],
    ["a non-object list element", () => readMapList({ k: [{}, 4] }, "k", "R", (m) => m), 'R "k[1]"'],
    ["an array as the record", () => requireMap([], "R"), "R: expected an object, got an array"],
    ["null as the record", () => requireMap(null, "R"), "R: expected an object, got null"],
  ])("rejects %s", (_d, read, message) => {
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(message);
  });

  it("never puts the offending value in the message", () => {
    // The pattern is anchored at both ends, so the test fails if the number is added anywhere in
    // the message. A plain substring check would miss that.
    expect(() => readText({ cToken: 987654321 }, "cToken", "GameToken")).toThrow(
      /^GameToken "cToken": expected a text, got an integer$/,
    );
  });

  it("converts each object of a list of objects and ignores a non-array", () => {
    // The converter counts keys, giving 1 for the first object and 0 for the empty one.
    expect(readMapList({ k: [{ n: 1 }, {}] }, "k", "R", (m) => Object.keys(m).length)).toEqual([1, 0]);
    expect(readMapList({ k: "x" }, "k", "R", (m) => m)).toBeNull();
  });

  // Elements are not checked here, so a mixed array passes unchanged. An object with the key 0
  // looks like a list but gives null, because only a real array counts.
  it.each([
    ["an array", { k: [1, "a"] }, [1, "a"]],
    ["an empty array", { k: [] }, []],
    ["a string", { k: "a,b" }, null],
    ["an object", { k: { 0: "a" } }, null],
    ["null", { k: null }, null],
    ["a missing key", {}, null],
  ])("takes a list only from an array: %s", (_d, json, expected) => {
    expect(readList(json, "k")).toEqual(expected);
  });
});
