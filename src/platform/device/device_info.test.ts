/*
 * Checks how a host reply becomes device information, and what the browser supplies when the reply
 * is absent or incomplete. The host is replaced by a function passed to the constructor, so no
 * bridge is needed.
 */
import { describe, expect, it } from "vitest";
import { browserDeviceInfo, HostDeviceInfoSource } from "./device_info";

/**
 * Complete and correctly typed, so it must come back with nothing filled in.
 */
const android = {
  platform: "android",
  model: "M",
  board: "B",
  hardware: "H",
  product: "P",
  processors: 8,
  locale: "zh_CN",
  osVersion: "11",
};

describe("HostDeviceInfoSource", () => {
  it("asks the host's system channel for deviceInfo", async () => {
    const sent: unknown[] = [];
    await new HostDeviceInfoSource(async (message) => {
      sent.push(message);
      return null;
    }).read();
    expect(sent).toEqual([{ method: "deviceInfo" }]);
  });

  // In the last row processors is the string "8": a wrong type counts as missing, so the browser's
  // count is used, while absent build properties become empty strings.
  it.each([
    ["an Android reply as it is", android, android],
    [
      "another platform with the browser's counts, locale and version",
      { platform: "ios" },
      { ...browserDeviceInfo(), platform: "ios" },
    ],
    ["no reply as the browser's", null, browserDeviceInfo()],
    ["a reply without a platform as the browser's", { model: "x" }, browserDeviceInfo()],
    [
      "an Android reply with missing properties, filling them",
      { platform: "android", processors: "8" },
      {
        platform: "android",
        model: "",
        board: "",
        hardware: "",
        product: "",
        processors: browserDeviceInfo().processors,
        locale: browserDeviceInfo().locale,
        osVersion: browserDeviceInfo().osVersion,
      },
    ],
  ])("reads %s", async (_what, reply, expected) => {
    expect(await new HostDeviceInfoSource(async () => reply).read()).toEqual(expected);
  });
});

describe("browserDeviceInfo", () => {
  it("is the web platform with the locale in underscore form", () => {
    // This own property hides the inherited one until it is deleted below. Two hyphens in the
    // value prove that each is replaced, not just the first.
    Object.defineProperty(navigator, "language", { value: "zh-Hans-CN", configurable: true });
    try {
      const info = browserDeviceInfo();
      expect(info.platform).toBe("web");
      expect(info.locale).toBe("zh_Hans_CN");
      expect(info.osVersion).toBe(navigator.userAgent);
      expect(Number.isInteger(info.processors) && info.processors > 0).toBe(true);
    } finally {
      delete (navigator as unknown as Record<string, unknown>).language;
    }
  });
});
