/*
 * Checks how DeviceManager builds a device id from device information, and how its screen metrics
 * react to resizes and to the on-screen keyboard. The id tests call the static helpers directly
 * and compare hashes, ending with the asynchronous read that stores the id. The metrics tests
 * drive the real window object: setView changes its size and sends a resize, and metrics then
 * reads the three getters. The held and cached sizes live at module level and outlast a test, so
 * the metrics group resets singletons and empties the page after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { DeviceInfo } from "../../platform/device/device_info";
import { resetSingletons } from "../../test_support/reset_singletons";
import { DeviceManager } from "./device_manager";

const android: DeviceInfo = {
  platform: "android",
  model: "model",
  board: "board",
  hardware: "hardware",
  product: "product",
  processors: 8,
  locale: "zh_CN",
  osVersion: "version",
};

describe("DeviceManager device id", () => {
  it("hashes the Android properties, processors, locale and version, each followed by |", () => {
    const expected = `CG_${DeviceManager._hash("model|board|hardware|product|8|zh_CN|version|")}`;
    expect(DeviceManager._generateDeviceId(android)).toBe(expected);
  });

  it.each([
    ["ASCII", "abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    ["non-ASCII as UTF-8", "中|", "d38ef8df9093978d52c25671420e70ec1616d60abfb6e53541df19e4da9cf92d"],
  ])("hashes %s text with SHA-256 in lower-case hexadecimal", (_what, text, hex) => {
    expect(DeviceManager._hash(text)).toBe(hex);
  });

  // A browser id mixes in a random number made once per process, so no fixed hash can be expected;
  // the test checks its shape and its repeatability instead. The length is 3 characters for the
  // prefix plus 64 hexadecimal digits, 67 in all. Passing a copy the second time shows that the id
  // follows the field values and not the identity of the object.
  it.each([
    ["an Android device", android],
    ["a browser", { platform: "web", processors: 4, locale: "en_US", osVersion: "Mozilla/5.0" }],
  ])("on %s is 67 characters, starts with CG_ and is the same for the same inputs", (_what, info) => {
    const id = DeviceManager._generateDeviceId(info);
    expect(id).toMatch(/^CG_[0-9a-f]{64}$/);
    expect(id).toHaveLength(67);
    expect(DeviceManager._generateDeviceId({ ...info })).toBe(id);
  });

  it.each([
    ["the locale", { locale: "en_US" }],
    ["the system version", { osVersion: "12" }],
    ["the model", { model: "other" }],
    ["the processor count", { processors: 4 }],
  ])("changes with %s", (_what, change) => {
    expect(DeviceManager._generateDeviceId({ ...android, ...change } as DeviceInfo)).not.toBe(
      DeviceManager._generateDeviceId(android),
    );
  });

  it("readDeviceInfo keeps the id of what the source answered and answers the information", async () => {
    DeviceManager.deviceInfoSource = { read: async () => android };
    expect(DeviceManager.deviceId).toBeNull();
    expect(await DeviceManager.readDeviceInfo()).toEqual(android);
    expect(DeviceManager.deviceId).toBe(DeviceManager._generateDeviceId(android));
  });
});

/**
 * The properties are set before the event goes out, because the resize makes DeviceManager drop
 * its cached size and the next read must find the new values. They stay configurable so that a
 * later call can define them again.
 */
function setView(width: number, height: number, ratio = 2): void {
  Object.defineProperty(window, "devicePixelRatio", { value: ratio, configurable: true });
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
  window.dispatchEvent(new Event("resize"));
}

function metrics(): number[] {
  return [DeviceManager.screenWidth, DeviceManager.screenHeight, DeviceManager.screenRatio];
}

describe("DeviceManager screen metrics", () => {
  afterEach(() => {
    document.body.replaceChildren();
    resetSingletons();
  });

  // The first read, before the focus, stores 450 as the held height. With the field focused, 200
  // is a pure loss of height, so 450 × 2 = 900 stays. In the last step the field loses the focus
  // before the metrics are read, so the shrunken view counts as an ordinary resize and gives 200 ×
  // 2 = 400.
  it("hold still while the on-screen keyboard shrinks the view under a text field", () => {
    setView(800, 450);
    const field = document.body.appendChild(document.createElement("input"));
    expect(metrics()).toEqual([1600, 900, 2]);
    field.focus();
    setView(800, 200);
    expect(metrics()).toEqual([1600, 900, 2]);
    // The keyboard closes.
    setView(800, 450);
    expect(metrics()).toEqual([1600, 900, 2]);
    field.focus();
    setView(800, 200);
    field.blur();
    expect(metrics()).toEqual([1600, 400, 2]);
  });

  it("follow a new width at once, even while a text field has the focus", () => {
    setView(800, 450);
    document.body.appendChild(document.createElement("textarea")).focus();
    expect(metrics()).toEqual([1600, 900, 2]);
    setView(1000, 300);
    expect(metrics()).toEqual([2000, 600, 2]);
  });

  it("are the window's size in device pixels, read again after each resize and only then", () => {
    setView(800, 450);
    expect(metrics()).toEqual([1600, 900, 2]);
    // Reading the size would lay out the page; between two resizes it cannot have changed.
    let reads = 0;
    // A counting getter replaces the plain value without a resize event. The width therefore stays
    // 800 × 2 = 1600 with no read; after the event, two uses of screenWidth cost one read and give
    // 1000 × 2 = 2000.
    Object.defineProperty(window, "innerWidth", {
      get: () => {
        reads++;
        return 1000;
      },
      configurable: true,
    });
    expect(DeviceManager.screenWidth).toBe(1600);
    expect(reads).toBe(0);
    window.dispatchEvent(new Event("resize"));
    expect(DeviceManager.screenWidth).toBe(2000);
    expect(DeviceManager.screenWidth).toBe(2000);
    expect(reads).toBe(1);
  });
});
