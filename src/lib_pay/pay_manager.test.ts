/*
 * Checks how PayManager hands its calls to a bridge and which manager is in use after the bridge
 * is replaced. `fakeBridge` answers at once and keeps the registrations it was given, so those
 * cases need no host; the others run on the default host bridge.
 */
import { describe, expect, it, vi } from "vitest";
import { Settings } from "../platform/config/settings";
import { installHostBridge } from "../platform/host/host_bridge";
import { HostWechatBridge, type WechatBridge } from "../platform/wechat/wechat_bridge";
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

describe("PayManager", () => {
  it("registers with the configured app id and universal link", async () => {
    const { bridge, registrations } = fakeBridge(true);
    PayManager.useBridge(bridge);
    expect(await PayManager.instance.initWechat()).toBe(true);
    expect(registrations).toEqual([
      { appId: Settings.wechatAppId, universalLink: Settings.wechatUniversalLink },
    ]);
  });

  it.each([true, false])("checkWechatInstalled answers the bridge's %s", async (installed) => {
    PayManager.useBridge(fakeBridge(installed).bridge);
    expect(await PayManager.instance.checkWechatInstalled()).toBe(installed);
  });

  it("without a host, registration and the installed check answer false", async () => {
    // With no host installed, the default HostWechatBridge resolves both questions to false rather
    // than rejecting.
    installHostBridge(null);
    expect(await PayManager.instance.initWechat()).toBe(false);
    expect(await PayManager.instance.checkWechatInstalled()).toBe(false);
  });

  it("lets go of the host's WeChat bridge when useBridge replaces it", () => {
    // Reading `instance` first matters: it records the manager as the one in use, and `useBridge`
    // disposes only a recorded one.
    const hostWechat = PayManager.instance.wechatBridge;
    expect(hostWechat).toBeInstanceOf(HostWechatBridge);
    // The spy still runs the real `dispose`, so the call is both counted and carried out.
    const dispose = vi.spyOn(hostWechat as HostWechatBridge, "dispose");
    const { bridge } = fakeBridge(true);
    PayManager.useBridge(bridge);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(PayManager.instance.wechatBridge).toBe(bridge);
  });
});
