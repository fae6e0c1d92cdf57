import { debugLog } from "../debug_log";
import type { BridgeForm } from "./bridge_form";
import { HostChannel } from "./host_bridge";

/*
 * The simulated host's choices: what it answers, read from the page address
 * (query parameters) or set by a test.
 */

/** Short names of the four channels, as the query parameters and `silent` use them. */
export type SimulatedChannel = "app" | "game" | "wechat" | "system";

/** How WeChat answers an authorisation request; "none": it opens and never answers (a test sends one). */
export type WechatAuthOutcome = "ok" | "cancel" | "deny" | "none";

export interface SimulatedHostOptions {
  /** Reply to "runtime_channel" on the app channel. */
  runtimeChannel: string;
  /** Reply to "init_native_sdk". */
  nativeSdk: boolean;
  /** Reply to "android_system_version", the API level; "deviceInfo" gives its release as "osVersion". */
  androidVersion: number;
  /** Reply to "isInstalled" on "wechat"; without WeChat "sendAuth" answers false and nothing follows. */
  wechatInstalled: boolean;
  /** The answer WeChat sends after "sendAuth". */
  wechatAuth: WechatAuthOutcome;
  /** Delay between the reply to "sendAuth" and WeChat's answer. */
  wechatAuthDelayMs: number;
  /** How many times WeChat's answer is delivered (a host that repeats an event). */
  wechatAuthRepeat: number;
  /** Channels whose requests are never answered. */
  silent: SimulatedChannel[];
  /** Delay of every reply (0: the next task). */
  replyDelayMs: number;
  /** Whether "init_game" is followed by queue and loading updates. */
  gameUpdates: boolean;
  /** Gap between two game updates. */
  gameUpdateIntervalMs: number;
  /**
   * Replies that replace the usual answer, keyed "<channel>.<method>" with the
   * channel's short name ("app.runtime_channel": 42). A replaced answer has no
   * side effects (no WeChat answer, no game updates, no closed state).
   */
  replies: Record<string, unknown>;
}

export const defaultSimulatedHostOptions: Readonly<SimulatedHostOptions> = Object.freeze({
  runtimeChannel: "kavelo_sim",
  nativeSdk: true,
  androidVersion: 30,
  wechatInstalled: true,
  wechatAuth: "ok",
  wechatAuthDelayMs: 300,
  wechatAuthRepeat: 1,
  silent: [],
  replyDelayMs: 0,
  gameUpdates: true,
  gameUpdateIntervalMs: 500,
  replies: {},
});

/** Full channel names by short name. */
export const simulatedChannelNames: Record<SimulatedChannel, string> = {
  app: HostChannel.app,
  game: HostChannel.game,
  wechat: HostChannel.wechat,
  system: HostChannel.system,
};

/** The short name of a channel given by short or full name, or null for an unknown channel. */
export function simulatedChannelOf(name: string): SimulatedChannel | null {
  for (const [short, full] of Object.entries(simulatedChannelNames) as [SimulatedChannel, string][]) {
    if (name === short || name === full) return short;
  }
  return null;
}

function parseBoolean(text: string): boolean | null {
  const t = text.trim().toLowerCase();
  if (["true", "on", "1", "yes"].includes(t)) return true;
  if (["false", "off", "0", "no"].includes(t)) return false;
  return null;
}

function parseWholeNumber(text: string): number | null {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

function ignored(name: string, value: string): void {
  debugLog(`simulated host: ignored ${name}=${value}`);
}

/**
 * The choices a page address asks for (`location.search`), over the defaults.
 * Unknown or malformed values keep their default, with a diagnostic line.
 */
export function simulatedHostOptionsFromQuery(search: string): SimulatedHostOptions {
  const options: SimulatedHostOptions = { ...defaultSimulatedHostOptions, silent: [], replies: {} };
  const params = new URLSearchParams(search);
  for (const [name, value] of params) {
    switch (name) {
      case "sim_channel":
        options.runtimeChannel = value;
        break;
      case "sim_sdk": {
        const b = parseBoolean(value);
        if (b === null) ignored(name, value);
        else options.nativeSdk = b;
        break;
      }
      case "sim_android": {
        const n = parseWholeNumber(value);
        if (n === null) ignored(name, value);
        else options.androidVersion = n;
        break;
      }
      case "sim_wechat":
        if (value === "installed") options.wechatInstalled = true;
        else if (value === "absent") options.wechatInstalled = false;
        else ignored(name, value);
        break;
      case "sim_wechat_auth":
        if (value === "ok" || value === "cancel" || value === "deny" || value === "none")
          options.wechatAuth = value;
        else ignored(name, value);
        break;
      case "sim_wechat_repeat": {
        const n = parseWholeNumber(value);
        if (n === null || n < 1 || n > 10) ignored(name, value);
        else options.wechatAuthRepeat = n;
        break;
      }
      case "sim_silent":
        for (const part of value.split(",")) {
          if (part.trim() === "") continue;
          const short = simulatedChannelOf(part.trim());
          if (short === null) ignored(name, part);
          else if (!options.silent.includes(short)) options.silent.push(short);
        }
        break;
      case "sim_delay": {
        const n = parseWholeNumber(value);
        if (n === null) ignored(name, value);
        else options.replyDelayMs = n;
        break;
      }
      case "sim_game_updates": {
        const b = parseBoolean(value);
        if (b === null) ignored(name, value);
        else options.gameUpdates = b;
        break;
      }
      default:
        if (name.startsWith("sim_reply.")) {
          const key = name.slice("sim_reply.".length);
          // JSON where it reads as JSON ("42", "null", "\"x\""), the bare text otherwise.
          try {
            options.replies[key] = JSON.parse(value);
          } catch {
            options.replies[key] = value;
          }
        }
    }
  }
  return options;
}

/**
 * The bridge form the page address asks for: `sim_bridge=interface` the Java
 * interface (`postMessage` only, texts through the global entry),
 * `sim_bridge=listener` or none the message listener. Read once, at install:
 * an injected object cannot change its form later.
 */
export function simulatedBridgeFormFromQuery(search: string): BridgeForm {
  const value = new URLSearchParams(search).get("sim_bridge");
  if (value === "interface") return "javascriptInterface";
  if (value !== null && value !== "listener") ignored("sim_bridge", value);
  return "messageListener";
}

/** `base` with the choices `partial` names; lists and maps are copied so callers cannot change them later. */
export function mergeOptions(
  base: SimulatedHostOptions,
  partial: Partial<SimulatedHostOptions>,
): SimulatedHostOptions {
  const merged: SimulatedHostOptions = { ...base };
  for (const [key, value] of Object.entries(partial)) {
    if (value !== undefined) (merged as unknown as Record<string, unknown>)[key] = value;
  }
  merged.silent = [...merged.silent];
  merged.replies = { ...merged.replies };
  return merged;
}
