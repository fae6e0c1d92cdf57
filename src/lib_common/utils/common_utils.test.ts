/*
 * Checks the request body that buildUniBody puts together from the app id, the device id and the
 * session. The table replaces the sources the body is built from and compares the resulting JSON
 * text, while the last test sets the device id and the user manager themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Settings } from "../../platform/config/settings";
import { DeviceManager } from "../../lib_device/device/device_manager";
import { UserManager } from "../manager/user_manager";
import { CommonUtils, type UniBodySources } from "./common_utils";

/**
 * The base is a signed-out user with a known device id; the overrides are spread last, so a case
 * names only what it changes.
 */
function sources(overrides: Partial<UniBodySources>): UniBodySources {
  return {
    uniAppId: () => "__UNI__4C7E2A9",
    deviceId: () => "dev-1",
    isLogin: () => false,
    userToken: () => undefined,
    ...overrides,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("CommonUtils.buildUniBody", () => {
  it.each([
    [
      "signed out: no uniIdToken key",
      {},
      {
        clientInfo: { uniPlatform: "app", appId: "__UNI__4C7E2A9", deviceId: "dev-1" },
        params: { code: "c" },
      },
    ],
    [
      "signed in: the user's token",
      { isLogin: () => true, userToken: () => "T" },
      {
        clientInfo: { uniPlatform: "app", appId: "__UNI__4C7E2A9", deviceId: "dev-1" },
        params: { code: "c" },
        uniIdToken: "T",
      },
    ],
    [
      "signed in without a token: empty text",
      { isLogin: () => true, userToken: () => null },
      {
        clientInfo: { uniPlatform: "app", appId: "__UNI__4C7E2A9", deviceId: "dev-1" },
        params: { code: "c" },
        uniIdToken: "",
      },
    ],
    [
      "device id not computed yet: null",
      { deviceId: () => null },
      { clientInfo: { uniPlatform: "app", appId: "__UNI__4C7E2A9", deviceId: null }, params: { code: "c" } },
    ],
  ])("%s", (_description, overrides, expected) => {
    // The sources are static and shared, so each case assigns a complete set and takes over
    // nothing from the case before.
    CommonUtils.sources = sources(overrides);
    const body = CommonUtils.buildUniBody({ code: "c" });
    // The JSON text shows the key order too.
    expect(JSON.stringify(body)).toBe(JSON.stringify(expected));
  });

  it("reads the app's settings, device id and session by default", () => {
    // The device id is static too; it is put back in the finally block, even when the expectation
    // fails.
    const previous = DeviceManager.deviceId;
    DeviceManager.deviceId = "abc";
    // Holds just the two members needed here, hence the cast through unknown.
    const users = { isLogin: () => true, currentUser: { token: "T" } } as unknown as UserManager;
    // instance is a getter without a setter, so it is spied on as "get" rather than assigned;
    // afterEach restores it.
    vi.spyOn(UserManager, "instance", "get").mockReturnValue(users);
    try {
      expect(CommonUtils.buildUniBody({})).toEqual({
        clientInfo: { uniPlatform: "app", appId: Settings.uniAppId, deviceId: "abc" },
        params: {},
        uniIdToken: "T",
      });
    } finally {
      DeviceManager.deviceId = previous;
    }
  });
});
