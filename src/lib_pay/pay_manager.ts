import { HostWechatBridge, type WechatBridge } from "../platform/wechat/wechat_bridge";
import { Settings } from "../platform/config/settings";

/** Owner of the WeChat SDK bridge and the app's registration with WeChat. */
export class PayManager {
  private static _instance: PayManager | null = null;

  static get instance(): PayManager {
    if (PayManager._instance === null) PayManager._instance = new PayManager();
    return PayManager._instance;
  }

  /** Test hook: the next `instance` is made with `bridge` (or the host's bridge). */
  static resetForTests(bridge?: WechatBridge): void {
    const previous = PayManager._instance?.wechatBridge;
    if (previous instanceof HostWechatBridge) previous.dispose();
    PayManager._instance = bridge === undefined ? null : new PayManager(bridge);
  }

  readonly wechatBridge: WechatBridge;

  constructor(wechatBridge: WechatBridge = new HostWechatBridge()) {
    this.wechatBridge = wechatBridge;
  }

  /** Registers the app with WeChat (on Android and iOS alike); true when registered. */
  initWechat(): Promise<boolean> {
    return this.wechatBridge.register({
      appId: Settings.wechatAppId,
      universalLink: Settings.wechatUniversalLink,
    });
  }

  /** Whether the WeChat client is installed. */
  checkWechatInstalled(): Promise<boolean> {
    return this.wechatBridge.isInstalled();
  }
}
