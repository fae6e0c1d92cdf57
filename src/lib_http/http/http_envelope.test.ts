/*
 * Sorts response bodies into a success with data or a failure with code and message, and pins
 * which bodies throw instead. The first table compares whole outcomes, the second just the kind of
 * error thrown. Both tables use the success code "0"; the last test passes "200" to show that the
 * code is a parameter and not fixed in the reader.
 */
import { describe, expect, it } from "vitest";
import { type EnvelopeOutcome, readEnvelope } from "./http_envelope";

/**
 * The comparison is made on text, so a numeric 0 and the text "0" both match this value.
 */
const success = "0";

describe("readEnvelope", () => {
  it.each<[string, unknown, EnvelopeOutcome]>([
    ["code 0 with data", { code: 0, data: { a: 1 } }, { ok: true, data: { a: 1 } }],
    ["errCode 0 and data null", { errCode: 0, data: null }, { ok: true, data: null }],
    ["code as text", { code: "0", data: 1 }, { ok: true, data: 1 }],
    ["code null falls back to errCode", { code: null, errCode: 0, data: 2 }, { ok: true, data: 2 }],
    ["code wins over errCode", { code: 0, errCode: 5, data: 3 }, { ok: true, data: 3 }],
    ["no data", { code: 0 }, { ok: true, data: undefined }],
    ["a bare list is the data of a success", [1, 2], { ok: true, data: [1, 2] }],
    ["a JSON text holding an envelope", '{"code":0,"data":"t"}', { ok: true, data: "t" }],
    ["code 200 is not the success code", { code: 200, msg: "x" }, fails("200", "x")],
    ["an error code with its msg", { code: 3, msg: "no" }, fails("3", "no")],
    ["message instead of msg", { code: 1, message: "m" }, fails("1", "m")],
    ["msg null falls back to message", { code: 1, msg: null, message: "m" }, fails("1", "m")],
    ["an empty message", { errCode: 7, msg: "" }, fails("7", "")],
    ["no code at all: the code is empty", { msg: "x" }, fails("", "x")],
  ])("%s", (_description, body, outcome) => {
    // `toEqual` treats a key holding undefined like an absent one, so `{ code: 0 }` passes with
    // `data: undefined`.
    expect(readEnvelope(body, success)).toEqual(outcome);
  });

  // A SyntaxError comes from parsing a text body; a body or field of the wrong type gives a
  // TypeError. The text "null" parses, becomes an empty map and then fails for its missing
  // message.
  it.each<[string, unknown, ErrorConstructor | SyntaxErrorConstructor]>([
    ["null: an empty envelope has no message", null, TypeError],
    ["no body: an empty envelope has no message", undefined, TypeError],
    ["the JSON text null", "null", TypeError],
    ["a message that is not a text", { code: 1, msg: 5 }, TypeError],
    ["a code that is a list holding the success code", { code: [0], data: 1 }, TypeError],
    ["a code that is a map", { code: { 0: 0 }, msg: "x" }, TypeError],
    ["a code that is a flag", { errCode: false, msg: "x" }, TypeError],
    ["a text that is not JSON", "<html>", SyntaxError],
    ["an empty text", "", SyntaxError],
    ["a number", 42, TypeError],
    ["a flag", true, TypeError],
    ["a JSON text holding a list", "[1]", TypeError],
    [
      "keys inherited from the prototype: no code, no message",
      Object.create({ code: 0, msg: "x" }),
      TypeError,
    ],
  ])("fails for %s", (_description, body, kind) => {
    expect(() => readEnvelope(body, success)).toThrow(kind);
  });

  it("compares with the success code it is given", () => {
    expect(readEnvelope({ code: 200, data: 1 }, "200")).toEqual({ ok: true, data: 1 });
    expect(readEnvelope({ code: 0, msg: "m" }, "200")).toEqual(fails("0", "m"));
  });
});

/**
 * A function declaration is hoisted, so the tables above can call it while they are being built.
 */
function fails(code: string, msg: string): EnvelopeOutcome {
  return { ok: false, code, msg };
}
