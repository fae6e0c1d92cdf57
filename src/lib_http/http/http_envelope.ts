import { isJsonMap, type JsonMap } from "../../platform/json/json";
import { textForm } from "./http_error";

/** What the backend's envelope says: the data of a success, or the code and message of a failure. */
export type EnvelopeOutcome = { ok: true; data: unknown } | { ok: false; code: string; msg: string };

function own(envelope: JsonMap, key: string): unknown {
  // Own keys only: a key inherited from the prototype is not part of the answer.
  return Object.getOwnPropertyDescriptor(envelope, key)?.value;
}

/** The first of `keys` present with a non-null value. */
function firstPresent(envelope: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = own(envelope, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * The response body as an envelope: a map as it is, a list as the data of a successful
 * envelope, a text JSON-decoded (an empty decoding, such as "null", is an empty map).
 * A body that is none of these, or a text that is not a map, is a failure.
 */
function toEnvelope(body: unknown, successCode: string): JsonMap {
  if (isJsonMap(body)) return body;
  if (Array.isArray(body)) return { code: successCode, data: body };
  // The client already decodes JSON, so "null" arrives as null and an empty body as none.
  if (body === null || body === undefined) return {};
  if (typeof body !== "string") throw new TypeError(`The response body is not an envelope: ${typeof body}`);
  const decoded: unknown = JSON.parse(body) ?? {};
  if (!isJsonMap(decoded)) throw new TypeError("The response body is not an envelope");
  return decoded;
}

/**
 * Reads the backend's envelope: "code" (else "errCode") compared as text with
 * `successCode`; on success its "data", otherwise its "msg" (else "message"), which must be
 * a text. Throws a `TypeError` or `SyntaxError` for a body of the wrong shape.
 */
export function readEnvelope(body: unknown, successCode: string): EnvelopeOutcome {
  const envelope = toEnvelope(body, successCode);
  const code = firstPresent(envelope, ["code", "errCode"]);
  // A list or map would pass as its text form ([0] reads "0") and be taken for success.
  if (code !== undefined && typeof code !== "number" && typeof code !== "string")
    throw new TypeError("The envelope's code is not a number or a text");
  const codeText = code === undefined ? "" : textForm(code);
  if (codeText === successCode) return { ok: true, data: own(envelope, "data") };
  const msg = firstPresent(envelope, ["msg", "message"]);
  if (typeof msg !== "string") throw new TypeError("The envelope's message is not a text");
  return { ok: false, code: codeText, msg };
}

/** An entry of a map, own keys only (a key inherited from the prototype is not sent). */
export function ownEntry(map: JsonMap | undefined, key: string): unknown {
  return map === undefined ? undefined : own(map, key);
}
