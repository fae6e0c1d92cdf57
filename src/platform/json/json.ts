/** A decoded JSON value had the wrong type for the record field it was read into. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonFormatError";
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// Names only the JSON type, never the value: a wrong value may be a token, and this text reaches a toast.
function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "number") return Number.isInteger(value) ? "an integer" : "a fractional number";
  if (typeof value === "string") return "a text";
  if (typeof value === "boolean") return "a flag";
  if (typeof value === "object") return "an object";
  return typeof value;
}

function wrongType(record: string, key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`${record} "${key}": expected ${expected}, got ${kindOf(value)}`);
}

/** Fails unless the value is a JSON object; used on the object a record is built from. */
export function requireMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(`${record}: expected an object, got ${kindOf(value)}`);
  return value;
}

/** A text field: a string, or empty for a missing key or null. */
export function readText(json: JsonMap, key: string, record: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw wrongType(record, key, "a text", value);
  return value;
}

/** An integer field: a number without a fraction part, or empty for a missing key or null. */
export function readInt(json: JsonMap, key: string, record: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value))
    throw wrongType(record, key, "an integer", value);
  return value;
}

/** A flag field: true or false, or empty for a missing key or null. */
export function readFlag(json: JsonMap, key: string, record: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "boolean") throw wrongType(record, key, "a flag", value);
  return value;
}

/** A nested object field: empty for a missing key or null; any other non-object fails. */
export function readMap(json: JsonMap, key: string, record: string): JsonMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw wrongType(record, key, "an object", value);
  return value;
}

/** A list field: filled only from an array; any other value leaves it empty without failing. */
export function readList(json: JsonMap, key: string): unknown[] | null {
  const value = json[key];
  return Array.isArray(value) ? value : null;
}

/** A list of objects, each converted by `convert`; an element that is not an object fails. */
export function readMapList<T>(
  json: JsonMap,
  key: string,
  record: string,
  convert: (element: JsonMap) => T,
): T[] | null {
  const list = readList(json, key);
  if (list === null) return null;
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw wrongType(record, `${key}[${index}]`, "an object", element);
    return convert(element);
  });
}
