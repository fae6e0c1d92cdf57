function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. Compiled once. */
const mobilePattern = /^1[3456789]\d{9}$/;

/**
 * A text the browser sends unchanged as a header value: printable ASCII (spaces inside only,
 * since the ends are trimmed on the wire). Anything else makes the request fail before it is sent.
 */
const headerValuePattern = /^[\x21-\x7E](?:[\x20-\x7E]*[\x21-\x7E])?$/;

/** Text helpers without state. */
export class StringUtils {
  /** Whether `text`, without its leading and trailing white space, is a mobile number. */
  static isMobile(text: string): boolean {
    return mobilePattern.test(text.trim());
  }

  /** Whether `text` can go out as a header value as it is, and is at most `maxLength` characters. */
  static isHeaderValue(text: string, maxLength: number): boolean {
    return text.length <= maxLength && headerValuePattern.test(text);
  }

  /**
   * The map text form: "{" then the entries in insertion order as "key: value", separated by ", ", then "}".
   * Texts are written unchanged (no quotes, no escaping), so the result is for logs and the host's
   * init message, not for reading back.
   */
  static mapToText(map: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>): string {
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    return `{${entries.map(([key, value]) => `${key}: ${StringUtils.valueToText(value)}`).join(", ")}}`;
  }

  /** One value as the map text form writes it: empty as "null", lists and maps by the same rule. */
  static valueToText(value: unknown): string {
    if (value === null || value === undefined) return "null";
    if (typeof value === "string") return value;
    if (Array.isArray(value)) return `[${value.map((item) => StringUtils.valueToText(item)).join(", ")}]`;
    if (value instanceof Map || isPlainMap(value)) return StringUtils.mapToText(value);
    return String(value);
  }
}
