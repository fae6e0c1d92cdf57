import { debugLog } from "../debug_log";
import { HostChannel, hostBridge } from "../host/host_bridge";
import { isJsonMap } from "../json/json";

/** What the platform tells about an Android device (its build properties among them). */
export interface AndroidDeviceInfo {
  readonly platform: "android";
  readonly model: string;
  readonly board: string;
  readonly hardware: string;
  readonly product: string;
  readonly processors: number;
  readonly locale: string;
  readonly osVersion: string;
}

/** What the platform tells about any other device ("web" when there is no host). */
export interface OtherDeviceInfo {
  readonly platform: string;
  readonly processors: number;
  readonly locale: string;
  readonly osVersion: string;
}

export type DeviceInfo = AndroidDeviceInfo | OtherDeviceInfo;

export function isAndroidDeviceInfo(info: DeviceInfo): info is AndroidDeviceInfo {
  return info.platform === "android";
}

/** Reads the platform's device information. */
export interface DeviceInfoSource {
  read(): Promise<DeviceInfo>;
}

/** Sends one message on the host's "system" channel and completes with its reply (null: none). */
export type SystemRequest = (message: unknown) => Promise<unknown>;

function hostSystemRequest(message: unknown): Promise<unknown> {
  return hostBridge().request(HostChannel.system, message);
}

function text(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

function count(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : fallback;
}

/** The browser's own view of the device, used when no host answers. */
export function browserDeviceInfo(): OtherDeviceInfo {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  return {
    platform: "web",
    processors: count(nav?.hardwareConcurrency, 1),
    // The platform's locale names use an underscore: zh-CN -> zh_CN.
    locale: (nav?.language ?? "").replace(/-/g, "_"),
    osVersion: nav?.userAgent ?? "",
  };
}

/**
 * Device information from the host's "system" channel; the browser's when no host
 * answers. Values the host leaves out or sends with a wrong type are filled from
 * the browser (counts, locale, version) or left empty (build properties).
 */
export class HostDeviceInfoSource implements DeviceInfoSource {
  private readonly _request: SystemRequest;

  constructor(request: SystemRequest = hostSystemRequest) {
    this._request = request;
  }

  async read(): Promise<DeviceInfo> {
    const browser = browserDeviceInfo();
    const reply = await this._request({ method: "deviceInfo" });
    if (!isJsonMap(reply) || typeof reply.platform !== "string") {
      if (reply !== null) debugLog("deviceInfo: unusable reply from the host");
      return browser;
    }
    const common = {
      processors: count(reply.processors, browser.processors),
      locale: text(reply.locale, browser.locale),
      osVersion: text(reply.osVersion, browser.osVersion),
    };
    if (reply.platform === "android") {
      return {
        platform: "android",
        model: text(reply.model, ""),
        board: text(reply.board, ""),
        hardware: text(reply.hardware, ""),
        product: text(reply.product, ""),
        ...common,
      };
    }
    return { platform: reply.platform, ...common };
  }
}
