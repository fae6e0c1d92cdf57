import { debugLog } from "../../platform/debug_log";
import { HostChannel, hostBridge } from "../../platform/host/host_bridge";
import { GlobalKey } from "../../platform/navigator/global_key";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { packageInfo } from "../../platform/package_info";
import { SingleInstance } from "../../platform/single_instance";
import { PrefKeys } from "../constants/preference_keys";
import { SPUtils } from "../utils/sp_utils";
import { StringUtils } from "../utils/string_utils";

/** The longest runtime channel kept: a distribution channel is a short name. */
export const runtimeChannelMaxLength = 64;

/** Whether `channel` can go out as the "channel" header of every request. */
function isUsableChannel(channel: unknown): channel is string {
  return typeof channel === "string" && StringUtils.isHeaderValue(channel, runtimeChannelMaxLength);
}

/** A reply shortened for a diagnostic line: a host may answer anything, of any length. */
function describeShort(reply: unknown): string {
  const text = describe(reply);
  return text.length > runtimeChannelMaxLength
    ? `${text.slice(0, runtimeChannelMaxLength)}… (${text.length} characters)`
    : text;
}

/** The named JSON message channel to the host application; replies are one JSON value or null. */
export class AppMessageChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Sends `message` and completes with the host's reply, null when the host gave none. */
  send(message: Record<string, unknown>): Promise<unknown> {
    // The bridge is looked up per message so a replaced bridge (tests) is always the one used.
    return hostBridge().request(this.name, message);
  }
}

function describe(reply: unknown): string {
  if (typeof reply === "string") return reply;
  try {
    return JSON.stringify(reply) ?? String(reply);
  } catch {
    return String(reply);
  }
}

const holder = new SingleInstance(() => new AppManager());

/** The app's link to its host: runtime channel, native SDK start, Android version, navigator key. */
export class AppManager {
  static get instance(): AppManager {
    return holder.get();
  }

  private readonly _appMessageChannel = new AppMessageChannel(HostChannel.app);
  readonly navigatorKey = new GlobalKey<NavigatorState>();
  /** The runtime distribution channel once known; empty before. */
  runtimeChannel = "";
  /** The Android version the host reported; 1 while unknown. */
  androidSystemVersion = 1;

  /** The root navigator, or null before it exists. */
  get context(): NavigatorState | null {
    return this.navigatorKey.currentState;
  }

  /** The runtime channel: from memory, else from the preference cache, else from the host. */
  async getRuntimeChannel(): Promise<string> {
    if (this.runtimeChannel !== "") {
      debugLog(`channel in memory:${this.runtimeChannel}`);
      return this.runtimeChannel;
    }
    const cached = SPUtils.getString(PrefKeys.appChannel) ?? "";
    // A cache written before channels were checked may hold one that breaks every request.
    if (isUsableChannel(cached)) {
      debugLog(`channel in cache:${cached}`);
      this.runtimeChannel = cached;
      return cached;
    }
    if (cached !== "") debugLog(`channel in cache unusable:${describeShort(cached)}`);
    const reply = await this._appMessageChannel.send({ method: "runtime_channel" });
    // Only a text that can go out as a header unchanged is kept: any other one would make
    // every request fail, and once saved, at every later start too.
    if (isUsableChannel(reply)) {
      debugLog(`channel in native:${reply}`);
      this.runtimeChannel = reply;
      await SPUtils.save(PrefKeys.appChannel, reply);
      return reply;
    }
    // Not saved, so the host is asked again at the next start.
    debugLog(`channel error:${describeShort(reply)}`);
    this.runtimeChannel = "android";
    return "android";
  }

  /** Asks the host to start its SDK; true only when the host answers true. */
  async initNativeSDK(): Promise<boolean> {
    const reply = await this._appMessageChannel.send({ method: "init_native_sdk" });
    if (reply === true) return true;
    debugLog(`initNativeSDK error:${describe(reply)}`);
    return false;
  }

  /** The Android version; asked from the host while it is not known (below 2). */
  async getAndroidSystemVersion(): Promise<number> {
    if (this.androidSystemVersion < 2) {
      const reply = await this._appMessageChannel.send({ method: "android_system_version" });
      if (typeof reply === "number" && Number.isInteger(reply)) {
        debugLog(`androidVersion in native:${reply}`);
        this.androidSystemVersion = reply;
      } else {
        debugLog(`androidVersion error:${describe(reply)}`);
      }
    } else {
      debugLog(`androidVersion in memory:${this.androidSystemVersion}`);
    }
    return this.androidSystemVersion;
  }

  /** Version name, "-", build number of the installed app (for example 1.2.0-15). */
  async getVersion(): Promise<string> {
    const info = packageInfo();
    return `${info.versionName}-${info.buildNumber}`;
  }
}
