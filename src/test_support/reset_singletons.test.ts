/*
 * Checks that a reset really clears process-wide state. The first table changes a piece of state,
 * proves that the change is visible, resets, and compares with the expected first value. The
 * second table covers identity: an instance stays the same between uses and is replaced after a
 * reset.
 */
import { describe, expect, it } from "vitest";
import { HostDeviceInfoSource } from "../platform/device/device_info";
import { ImageCache } from "../platform/image/image_cache";
import { HostWechatBridge, type WechatBridge } from "../platform/wechat/wechat_bridge";
import { DeviceManager } from "../lib_device/device/device_manager";
import { PrefKeys } from "../lib_common/constants/preference_keys";
import { AppManager } from "../lib_common/manager/app_manager";
import { UserManager } from "../lib_common/manager/user_manager";
import { CommonUtils, defaultUniBodySources } from "../lib_common/utils/common_utils";
import { SPUtils } from "../lib_common/utils/sp_utils";
import { TimeUtils } from "../lib_common/utils/time_utils";
import { PayManager } from "../lib_pay/pay_manager";
import { MemoryPreferenceBackend } from "./memory_preference_backend";
import { resetSingletons } from "./reset_singletons";

/**
 * Being a plain object, it fails the `instanceof HostWechatBridge` check, which is how the pay
 * manager row sees that the bridge was swapped.
 */
const silentWechat: WechatBridge = {
  register: async () => true,
  isInstalled: async () => true,
  sendAuth: async () => true,
  subscribe: () => () => {},
};

describe("resetSingletons", () => {
  // Each row holds a label, the change, a reader and the value expected after the reset. The
  // reader is called three times, so it must not alter what it reads.
  it.each<[string, () => Promise<unknown> | unknown, () => unknown, unknown]>([
    [
      "the app manager",
      () => {
        AppManager.instance.runtimeChannel = "tv";
        AppManager.instance.navigatorKey.currentState = { pop() {} } as never;
      },
      () => [AppManager.instance.runtimeChannel, AppManager.instance.context],
      ["", null],
    ],
    [
      "the pay manager",
      () => PayManager.useBridge(silentWechat),
      () => PayManager.instance.wechatBridge instanceof HostWechatBridge,
      true,
    ],
    [
      "the preference store",
      async () => {
        SPUtils.useBackend(() => new MemoryPreferenceBackend());
        // Awaited so that the store is ready and the next read no longer throws; otherwise the row
        // would see no difference from its first state.
        await SPUtils.getInstance();
      },
      () => {
        try {
          return SPUtils.getString(PrefKeys.userToken);
        } catch (error) {
          // Turns the throw into a string, so the unloaded state can be compared like any other
          // value.
          return String(error);
        }
      },
      expect.stringMatching(/store instance is null/),
    ],
    [
      "the cloud-function body sources",
      () => {
        // A copy with one function replaced: deep equality compares functions by identity, so this
        // alone makes it differ from the defaults.
        CommonUtils.sources = { ...defaultUniBodySources, uniAppId: () => "other" };
      },
      () => CommonUtils.sources,
      defaultUniBodySources,
    ],
    [
      "the device id and its source",
      () => {
        DeviceManager.deviceId = "CG_x";
        DeviceManager.deviceInfoSource = { read: async () => ({ platform: "web" }) as never };
      },
      () => [DeviceManager.deviceId, DeviceManager.deviceInfoSource instanceof HostDeviceInfoSource],
      [null, true],
    ],
    [
      "the loaded images",
      () => ImageCache.markLoaded("https://img.example/a.webp"),
      () => ImageCache.isLoaded("https://img.example/a.webp"),
      false,
    ],
    [
      "the server clock",
      () => {
        TimeUtils.serverTimeOffset = 5000;
      },
      () => TimeUtils.serverTimeOffset,
      0,
    ],
  ])("returns %s to its first state", async (_what, change, read, first) => {
    const before = read();
    await change();
    // Guards against an empty pass: if the change had no effect, the final check would hold even
    // with a reset that does nothing.
    expect(read()).not.toEqual(before);
    resetSingletons();
    expect(read()).toEqual(first);
  });

  it.each([
    ["app manager", () => AppManager.instance],
    ["user manager", () => UserManager.instance],
    ["pay manager", () => PayManager.instance],
  ])("makes a new %s at the next use", (_what, instance) => {
    const old = instance();
    // Without this, a getter that built a new object on each call would also pass the last check.
    expect(instance()).toBe(old);
    resetSingletons();
    expect(instance()).not.toBe(old);
  });
});
