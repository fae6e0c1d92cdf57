import { afterEach, describe, expect, it } from "vitest";
import { installHostBridge } from "../platform/host/host_bridge";
import type { WechatBridge } from "../platform/wechat/wechat_bridge";
import { Settings } from "../platform/config/settings";
import { PayManager } from "./pay_manager";

function fakeBridge(installed: boolean) {
  const registrations: unknown[] = [];
  const bridge: WechatBridge = {
    register: async (registration) => {
      registrations.push(registration);
      return true;
    },
    isInstalled: async () => installed,
    sendAuth: async () => true,
    subscribe: () => () => {},
  };
  return { bridge, registrations };
}

afterEach(() => {
  PayManager.resetForTests();
  installHostBridge(null);
});

describe("PayManager", () => {
  it("registers with the configured app id and universal link", async () => {
    const { bridge, registrations } = fakeBridge(true);
    PayManager.resetForTests(bridge);
    expect(await PayManager.instance.initWechat()).toBe(true);
    expect(registrations).toEqual([
      { appId: Settings.wechatAppId, universalLink: Settings.wechatUniversalLink },
    ]);
  });

  it.each([true, false])("checkWechatInstalled answers the bridge's %s", async (installed) => {
    PayManager.resetForTests(fakeBridge(installed).bridge);
    expect(await PayManager.instance.checkWechatInstalled()).toBe(installed);
  });

  it("without a host, registration and the installed check answer false", async () => {
    installHostBridge(null);
    PayManager.resetForTests();
    expect(await PayManager.instance.initWechat()).toBe(false);
    expect(await PayManager.instance.checkWechatInstalled()).toBe(false);
  });
});
