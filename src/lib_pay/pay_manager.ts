import { Settings } from "../platform/config/settings";
import { onProcessReset, SingleInstance } from "../platform/single_instance";
import { HostWechatBridge, type WechatBridge, type WechatListener } from "../platform/wechat/wechat_bridge";

const holder = new SingleInstance(() => new PayManager());
/** The manager in use, so that the one it replaces lets go of the host. */
let managerInUse: PayManager | null = null;
onProcessReset(() => {
  managerInUse = null;
});

/** Owner of the WeChat SDK bridge and the app's registration with WeChat. */
export class PayManager {
  static get instance(): PayManager {
    managerInUse = holder.get();
    return managerInUse;
  }

  /**
   * From now on the process-wide manager reaches WeChat through `bridge` instead of
   * the host; the manager it replaces stops taking the host's WeChat answers.
   */
  static useBridge(bridge: WechatBridge): void {
    managerInUse?.dispose();
    managerInUse = new PayManager(bridge);
    holder.set(managerInUse);
  }

  readonly wechatBridge: WechatBridge;

  constructor(wechatBridge: WechatBridge = new HostWechatBridge()) {
    this.wechatBridge = wechatBridge;
  }

  /** Lets go of the host, when the bridge is the host's. */
  dispose(): void {
    if (this.wechatBridge instanceof HostWechatBridge) this.wechatBridge.dispose();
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

  /** Adds a listener of WeChat's answers; the returned function removes it. */
  subscribeWechat(listener: WechatListener): () => void {
    return this.wechatBridge.subscribe(listener);
  }

  /**
   * Asks WeChat to authorise the app for the user's profile, handled by WeChat
   * itself; the answer comes later to the listeners. True when WeChat took the request.
   */
  sendWechatAuth(): Promise<boolean> {
    return this.wechatBridge.sendAuth({ scope: "snsapi_userinfo", state: "state" });
  }
}
