import { isJsonMap } from "../../platform/json/json";

/** The captcha answer of the backend, as an SVG text the dialog can draw. */
export class CaptchaCodeEntity {
  readonly captchaBase64: string;

  constructor(captchaBase64: string) {
    this.captchaBase64 = captchaBase64;
  }

  /**
   * Reads "captchaBase64" of the answer: the SVG with "<", ">" and "#" escaped
   * and its root sized "100%" × "100%". The escapes are undone and the two sizes
   * become the box's 150 × 50; nothing else is decoded.
   */
  static fromData(data: unknown): CaptchaCodeEntity {
    const raw = isJsonMap(data) ? data.captchaBase64 : undefined;
    if (typeof raw !== "string") return new CaptchaCodeEntity("");
    const svg = raw
      .replace(/%3C/g, "<")
      .replace(/%3E/g, ">")
      .replace("100%", "150")
      .replace("100%", "50")
      .replace(/%23/g, "#");
    return new CaptchaCodeEntity(svg);
  }

  toString(): string {
    return `CaptchaCodeEntity(captchaBase64:${this.captchaBase64})`;
  }
}

const svgDataPrefix = "data:image/svg+xml";

/**
 * The address of an image that draws the captcha: the SVG text as a data URL, for an
 * `<img>`. An image never runs script, never reacts to events and never fetches
 * other resources, so a captcha that carries any of these draws as a picture only.
 * A text that already is an SVG data URL keeps what it means: its payload is read
 * as the URL text it is and encoded again, so a bare "#" in it cannot cut it short.
 */
export function captchaImageUrl(svg: string): string {
  if (svg === "") return "";
  if (!svg.startsWith(svgDataPrefix)) return `${svgDataPrefix};charset=utf-8,${encodeURIComponent(svg)}`;
  const comma = svg.indexOf(",");
  if (comma < 0) return "";
  const header = svg.slice(0, comma);
  if (header.endsWith(";base64")) return svg;
  const payload = svg.slice(comma + 1);
  let text = payload;
  try {
    text = decodeURIComponent(payload);
  } catch {
    // A "%" that starts no escape: the payload is taken as plain text.
    text = payload;
  }
  return `${svgDataPrefix};charset=utf-8,${encodeURIComponent(text)}`;
}
