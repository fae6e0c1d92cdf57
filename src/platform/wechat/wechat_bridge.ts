import { debugLog } from "../debug_log";
import { type HostBridge, HostChannel, hostBridge } from "../host/host_bridge";
import { isJsonMap } from "../json/json";

/** One answer of the WeChat SDK, as delivered to subscribers. `errCode` 0 means success. */
export type WechatAnswer =
  | { readonly type: "auth"; readonly errCode: number; readonly code: string | null }
  | { readonly type: "qrcode"; readonly image: Uint8Array }
  | { readonly type: "qrcodeScanned" }
  | { readonly type: "qrcodeAuthFinished"; readonly errCode: number; readonly authCode: string | null };

export type WechatListener = (answer: WechatAnswer) => void;

export interface WechatRegistration {
  readonly appId: string;
  readonly universalLink: string;
}

export interface WechatAuthRequest {
  readonly scope: string;
  readonly state: string;
}

/** The WeChat SDK as the app uses it. */
export interface WechatBridge {
  /** Registers the app with WeChat; true when registered. */
  register(registration: WechatRegistration): Promise<boolean>;
  /** Whether the WeChat client is installed. */
  isInstalled(): Promise<boolean>;
  /** Asks WeChat for an authorisation; its answer comes later to the subscribers. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Adds a listener of WeChat's answers; the returned function removes it. */
  subscribe(listener: WechatListener): () => void;
}

function optionalText(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function isErrCode(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function decodeBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** Reads one answer of the host; null when it is not one the SDK gives. */
export function parseWechatAnswer(message: unknown): WechatAnswer | null {
  if (!isJsonMap(message)) return null;
  switch (message.type) {
    case "auth":
      if (!isErrCode(message.errCode)) return null;
      return { type: "auth", errCode: message.errCode, code: optionalText(message.code) };
    case "qrcode": {
      const image = typeof message.image === "string" ? decodeBase64(message.image) : null;
      return image === null ? null : { type: "qrcode", image };
    }
    case "qrcodeScanned":
      return { type: "qrcodeScanned" };
    case "qrcodeAuthFinished":
      if (!isErrCode(message.errCode)) return null;
      return {
        type: "qrcodeAuthFinished",
        errCode: message.errCode,
        authCode: optionalText(message.authCode),
      };
    default:
      return null;
  }
}

/**
 * The WeChat SDK reached over the host's "wechat" channel. The SDK's answers
 * arrive as the host's requests on that channel; each is acknowledged with true
 * and handed to the current subscribers in order.
 */
export class HostWechatBridge implements WechatBridge {
  private readonly _bridge: HostBridge;
  private readonly _listeners = new Set<WechatListener>();

  constructor(bridge: HostBridge = hostBridge()) {
    this._bridge = bridge;
    bridge.setHandler(HostChannel.wechat, (message) => this._onAnswer(message));
  }

  async register(registration: WechatRegistration): Promise<boolean> {
    const reply = await this._bridge.request(HostChannel.wechat, {
      method: "register",
      appId: registration.appId,
      universalLink: registration.universalLink,
      doOnAndroid: true,
      doOnIOS: true,
    });
    return reply === true;
  }

  async isInstalled(): Promise<boolean> {
    const reply = await this._bridge.request(HostChannel.wechat, { method: "isInstalled" });
    return reply === true;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    const reply = await this._bridge.request(HostChannel.wechat, {
      method: "sendAuth",
      scope: request.scope,
      state: request.state,
      nonAutomatic: false,
    });
    return reply === true;
  }

  subscribe(listener: WechatListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Stops taking the host's answers and forgets every subscriber. */
  dispose(): void {
    this._bridge.setHandler(HostChannel.wechat, null);
    this._listeners.clear();
  }

  private _onAnswer(message: unknown): boolean {
    const answer = parseWechatAnswer(message);
    if (answer === null) {
      debugLog("wechat: dropped an answer of unknown form");
      return true;
    }
    // A copy, so a listener that unsubscribes while being called does not disturb the others.
    for (const listener of [...this._listeners]) {
      try {
        listener(answer);
      } catch (error) {
        // One failing listener must not keep the answer from the others.
        debugLog(`wechat: listener failed: ${String(error)}`);
      }
    }
    return true;
  }
}
