/*
 * Checks how the captcha answer is turned into SVG text and how that text becomes an image
 * address. Both are pure conversions, so the tests pass literal inputs and compare whole results,
 * without an app or a store.
 */
import { describe, expect, it } from "vitest";
import { CaptchaCodeEntity, captchaImageUrl } from "./captcha_code_model";

describe("CaptchaCodeEntity.fromData", () => {
  // Two single replacements run in turn, so the first "100%" becomes 150, the next 50, and a third
  // stays. The escape matching is case-sensitive.
  it.each([
    [
      "the sizes and the escapes",
      '%3Csvg width="100%" height="100%" viewBox="0 0 150 50"%3E%3Cpath fill="%23a1b2c3"/%3E%3C/svg%3E',
      '<svg width="150" height="50" viewBox="0 0 150 50"><path fill="#a1b2c3"/></svg>',
    ],
    ["a third 100% unchanged", "100% 100% 100%", "150 50 100%"],
    ["other escapes left as they are", "%3Ctext%3Ea%20b%26c%3C/text%3E", "<text>a%20b%26c</text>"],
    ["lower-case escapes not decoded", "%3csvg%3e", "%3csvg%3e"],
    ["an empty text", "", ""],
  ])("reads %s", (_d, raw, expected) => {
    expect(CaptchaCodeEntity.fromData({ captchaBase64: raw }).captchaBase64).toBe(expected);
  });

  // Anything but a string under captchaBase64 gives the empty text instead of throwing.
  it.each([
    ["no captchaBase64", { errCode: 0 }],
    ["a number there", { captchaBase64: 7 }],
    ["null there", { captchaBase64: null }],
    ["an answer that is not an object", "text"],
  ])("gives an empty text for %s", (_d, data) => {
    expect(CaptchaCodeEntity.fromData(data).captchaBase64).toBe("");
  });

  it("has its text form", () => {
    expect(String(new CaptchaCodeEntity("<svg/>"))).toBe("CaptchaCodeEntity(captchaBase64:<svg/>)");
  });
});

describe("captchaImageUrl", () => {
  // Cuts at the first comma, which ends the data URL's header, and decodes the rest once.
  const decode = (url: string) => decodeURIComponent(url.slice(url.indexOf(",") + 1));

  it("draws the SVG text as an image address, a '#' inside it kept", () => {
    const svg = '<svg><path fill="#fff"/></svg>';
    const url = captchaImageUrl(svg);
    expect(url.startsWith("data:image/svg+xml;charset=utf-8,")).toBe(true);
    // A bare "#" would start the URL's fragment and cut the picture short.
    expect(url).not.toContain("#");
    expect(decode(url)).toBe(svg);
  });

  it("draws a text that already is an SVG data address, its escapes meaning what they meant", () => {
    // The payload is decoded before it is encoded again, so "a%20b" comes back as "a b"; encoding
    // it directly would give back "a%20b".
    const url = captchaImageUrl('data:image/svg+xml;charset=utf-8,<svg><text fill="#000">a%20b</text></svg>');
    expect(decode(url)).toBe('<svg><text fill="#000">a b</text></svg>');
  });

  it("keeps a base64 SVG address and draws nothing for an empty text", () => {
    expect(captchaImageUrl("data:image/svg+xml;base64,PHN2Zy8+")).toBe("data:image/svg+xml;base64,PHN2Zy8+");
    expect(captchaImageUrl("")).toBe("");
  });
});
