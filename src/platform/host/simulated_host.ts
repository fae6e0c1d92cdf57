import { debugLog } from "../debug_log";
import { HostChannel, type HostMessageEvent, type HostObject } from "./host_bridge";
import { isJsonMap } from "../json/json";

/*
 * A stand-in for the Android host, for development and demo builds and for
 * tests. It speaks the same envelope as the real host, answers every channel,
 * lets a person (query parameters) or a test (`window.__kaveloSimulatedHost`)
 * choose its answers, and records all traffic.
 *
 * Nothing here runs at module load: a host build never imports this module, and
 * the entry installs it only through `installSimulatedHostIfNeeded`.
 */

/** Short names of the four channels, as the query parameters and `silent` use them. */
export type SimulatedChannel = "app" | "game" | "wechat" | "system";

/** How WeChat answers an authorisation request. */
export type WechatAuthOutcome = "ok" | "cancel" | "deny";

export interface SimulatedHostOptions {
  /** Reply to "runtime_channel" on the app channel. */
  runtimeChannel: string;
  /** Reply to "init_native_sdk". */
  nativeSdk: boolean;
  /** Reply to "android_system_version"; also the "osVersion" of "deviceInfo". */
  androidVersion: number;
  /** Reply to "isInstalled" on "wechat"; without WeChat "sendAuth" answers false and nothing follows. */
  wechatInstalled: boolean;
  /** The answer WeChat sends after "sendAuth". */
  wechatAuth: WechatAuthOutcome;
  /** Delay between the reply to "sendAuth" and WeChat's answer. */
  wechatAuthDelayMs: number;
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
  androidVersion: 11,
  wechatInstalled: true,
  wechatAuth: "ok",
  wechatAuthDelayMs: 300,
  silent: [],
  replyDelayMs: 0,
  gameUpdates: true,
  gameUpdateIntervalMs: 500,
  replies: {},
});

/** One text that crossed the bridge. */
export interface TrafficEntry {
  direction: "toHost" | "toWeb";
  text: string;
  /** The text decoded, or null when it is not JSON. */
  parsed: unknown;
  /** Wall-clock time in ms. */
  at: number;
}

/** What tests and people reach as `window.__kaveloSimulatedHost`. */
export interface SimulatedHostControl {
  /** Every text both ways, oldest first (a copy). */
  readonly traffic: TrafficEntry[];
  /** The current choices (a copy). */
  readonly options: SimulatedHostOptions;
  /** Whether the app asked to be closed. */
  readonly closed: boolean;
  /** Changes some choices; returns all of them. */
  set(partial: Partial<SimulatedHostOptions>): SimulatedHostOptions;
  /** Sends a host request on a channel (short or full name); completes with the web's reply, or null. */
  sendToWeb(channel: string, message: unknown): Promise<unknown>;
  /** The hardware Back key: {"method": "back"} on "system". */
  back(): Promise<unknown>;
  clearTraffic(): void;
}

/** The game channel updates that follow an accepted "init_game", in order. */
export const simulatedGameUpdates: readonly Readonly<Record<string, unknown>>[] = Object.freeze([
  { method: "game_status", status: "queuing", queuePosition: 2 },
  { method: "game_status", status: "queuing", queuePosition: 1 },
  { method: "game_status", status: "loading", progress: 0.5 },
  { method: "game_status", status: "loading", progress: 1 },
]);

/** How long `sendToWeb` waits for the web's reply. */
export const webReplyTimeoutMs = 3000;

const channelNames: Record<SimulatedChannel, string> = {
  app: HostChannel.app,
  game: HostChannel.game,
  wechat: HostChannel.wechat,
  system: HostChannel.system,
};

const closedTestId = "host-closed";
/** Input that a closed app must not see. */
const swallowedEvents = [
  "keydown",
  "keyup",
  "keypress",
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "click",
  "touchstart",
  "touchend",
  "wheel",
] as const;
const swallowOptions: AddEventListenerOptions = { capture: true, passive: false };

/** The short name of a channel given by short or full name, or null for an unknown channel. */
export function simulatedChannelOf(name: string): SimulatedChannel | null {
  for (const [short, full] of Object.entries(channelNames) as [SimulatedChannel, string][]) {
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
        if (value === "ok" || value === "cancel" || value === "deny") options.wechatAuth = value;
        else ignored(name, value);
        break;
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

/** `base` with the choices `partial` names; lists and maps are copied so callers cannot change them later. */
function mergeOptions(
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

function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes);
  if (typeof crypto !== "undefined" && typeof crypto.getRandomValues === "function") {
    crypto.getRandomValues(data);
  } else {
    for (let i = 0; i < bytes; i++) data[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(data, (b) => b.toString(16).padStart(2, "0")).join("");
}

interface Answer {
  reply: unknown;
  /** Runs after the reply went out. */
  after?: () => void;
}

interface WebPending {
  channel: string;
  resolve: (reply: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

type MessageListener = (event: HostMessageEvent) => void;

/** The simulated Android host: the `window.KaveloHost` object of development builds. */
export class SimulatedHost implements HostObject, SimulatedHostControl {
  onmessage: MessageListener | null = null;

  private readonly _win: Window;
  private _options: SimulatedHostOptions;
  private readonly _traffic: TrafficEntry[] = [];
  private readonly _listeners = new Set<MessageListener>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _webPending = new Map<number, WebPending>();
  /** Requests to the web that wait for their time to go, with their completion. */
  private readonly _unsent = new Map<ReturnType<typeof setTimeout>, (reply: unknown) => void>();
  private _nextId = Math.floor(Math.random() * 1_000_000_000);
  private _gameTimers: ReturnType<typeof setTimeout>[] = [];
  private _closedView: HTMLElement | null = null;
  private _disposed = false;

  private readonly _swallow = (event: Event) => {
    // A closed app takes no input: nothing behind the closed state may react.
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  private readonly _onVisibility = () => {
    const state = this._win.document.visibilityState === "hidden" ? "paused" : "resumed";
    void this.sendToWeb("system", { method: "lifecycle", state });
  };

  private readonly _onLanguages = () => {
    const locales = Array.from(this._win.navigator.languages ?? [this._win.navigator.language]);
    void this.sendToWeb("system", { method: "locales", locales });
  };

  constructor(win: Window = window, options: Partial<SimulatedHostOptions> = {}) {
    this._win = win;
    this._options = mergeOptions({ ...defaultSimulatedHostOptions, silent: [], replies: {} }, options);
    win.document.addEventListener("visibilitychange", this._onVisibility);
    win.addEventListener("languagechange", this._onLanguages);
  }

  // ---- HostObject: the web side's view ----

  postMessage(text: string): void {
    const raw = typeof text === "string" ? text : String(text);
    const parsed = this._record("toHost", raw);
    if (this._disposed) return;
    if (!isJsonMap(parsed) || typeof parsed.channel !== "string" || typeof parsed.id !== "number") {
      debugLog("simulated host: dropped a text without channel or id");
      return;
    }
    if (parsed.kind === "request") this._onRequest(parsed.channel, parsed.id, parsed.message);
    else if (parsed.kind === "reply") this._onWebReply(parsed.channel, parsed.id, parsed.reply);
    else debugLog("simulated host: dropped a text of unknown kind");
  }

  addEventListener(type: "message", listener: MessageListener): void {
    if (type === "message") this._listeners.add(listener);
  }

  removeEventListener(type: "message", listener: MessageListener): void {
    if (type === "message") this._listeners.delete(listener);
  }

  // ---- SimulatedHostControl: the test's view ----

  get traffic(): TrafficEntry[] {
    return this._traffic.slice();
  }

  get options(): SimulatedHostOptions {
    return { ...this._options, silent: [...this._options.silent], replies: { ...this._options.replies } };
  }

  get closed(): boolean {
    return this._closedView !== null;
  }

  set(partial: Partial<SimulatedHostOptions>): SimulatedHostOptions {
    this._options = mergeOptions(this._options, partial);
    return this.options;
  }

  sendToWeb(channel: string, message: unknown): Promise<unknown> {
    return this._queueToWeb(channel, message, 0).reply;
  }

  back(): Promise<unknown> {
    return this.sendToWeb("system", { method: "back" });
  }

  clearTraffic(): void {
    this._traffic.length = 0;
  }

  /** Stops every timer, completes waiting host requests with null, removes the closed state and listeners. */
  dispose(): void {
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    for (const resolve of this._unsent.values()) resolve(null);
    this._unsent.clear();
    this._gameTimers = [];
    for (const pending of this._webPending.values()) {
      clearTimeout(pending.timer);
      pending.resolve(null);
    }
    this._webPending.clear();
    this._listeners.clear();
    this.onmessage = null;
    this._removeClosedView();
    this._win.document.removeEventListener("visibilitychange", this._onVisibility);
    this._win.removeEventListener("languagechange", this._onLanguages);
  }

  // ---- internals ----

  private _record(direction: TrafficEntry["direction"], text: string): unknown {
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Kept in the record as text only; the envelope check drops it.
      parsed = null;
    }
    this._traffic.push({ direction, text, parsed, at: Date.now() });
    return parsed;
  }

  private _later(delayMs: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._disposed) run();
    }, delayMs);
    this._timers.add(timer);
    return timer;
  }

  /**
   * Queues a host request that goes after `delayMs`. Its reply is the web's, or
   * null after the bound, or null when the request is called off before it went.
   */
  private _queueToWeb(
    channel: string,
    message: unknown,
    delayMs: number,
  ): { timer: ReturnType<typeof setTimeout> | null; reply: Promise<unknown> } {
    if (this._disposed) return { timer: null, reply: Promise.resolve(null) };
    const short = simulatedChannelOf(channel);
    const full = short === null ? channel : channelNames[short];
    let resolve: (reply: unknown) => void = () => {};
    const reply = new Promise<unknown>((r) => {
      resolve = r;
    });
    const timer = this._later(delayMs, () => {
      this._unsent.delete(timer);
      const id = this._nextId++;
      const bound = setTimeout(() => {
        this._webPending.delete(id);
        debugLog(`simulated host: no reply from the web on ${full}`);
        resolve(null);
      }, webReplyTimeoutMs);
      this._webPending.set(id, { channel: full, resolve, timer: bound });
      this._dispatch(JSON.stringify({ kind: "request", channel: full, id, message }));
    });
    this._unsent.set(timer, resolve);
    return { timer, reply };
  }

  /** Calls off a request to the web that has not gone yet. */
  private _callOff(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this._timers.delete(timer);
    this._unsent.get(timer)?.(null);
    this._unsent.delete(timer);
  }

  /** Hands `text` to the web's listeners at once. */
  private _dispatch(text: string): void {
    this._record("toWeb", text);
    const event: HostMessageEvent = { data: text };
    const targets: MessageListener[] = [...this._listeners];
    if (this.onmessage !== null) targets.push(this.onmessage);
    for (const listener of targets) {
      try {
        listener(event);
      } catch (error) {
        // Reported the way a throwing event listener is, without stopping the others.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  private _onWebReply(channel: string, id: number, reply: unknown): void {
    const pending = this._webPending.get(id);
    if (pending === undefined || pending.channel !== channel) {
      debugLog(`simulated host: dropped a reply with unknown id on ${channel}`);
      return;
    }
    this._webPending.delete(id);
    clearTimeout(pending.timer);
    pending.resolve(reply === undefined ? null : reply);
  }

  private _onRequest(channel: string, id: number, message: unknown): void {
    const short = simulatedChannelOf(channel);
    if (short !== null && this._options.silent.includes(short)) return; // chosen: never answers
    const answer = this._answer(short, channel, message);
    const text = JSON.stringify({ kind: "reply", channel, id, reply: answer.reply ?? null });
    // Like a real host, the reply arrives in a later task, never inside postMessage.
    this._later(this._options.replyDelayMs, () => {
      this._dispatch(text);
      answer.after?.();
    });
  }

  private _answer(short: SimulatedChannel | null, channel: string, message: unknown): Answer {
    const method = isJsonMap(message) && typeof message.method === "string" ? message.method : null;
    if (short === null || method === null) {
      debugLog(`simulated host: no answer for a message on ${channel}`);
      return { reply: null };
    }
    const key = `${short}.${method}`;
    // Own keys only (not "toString" and the like); Object.hasOwn is newer than the WebViews we run in.
    if (Object.keys(this._options.replies).includes(key)) {
      return { reply: this._options.replies[key] };
    }
    const msg = message as Record<string, unknown>;
    switch (short) {
      case "app":
        return this._answerApp(method);
      case "game":
        return this._answerGame(method, msg);
      case "wechat":
        return this._answerWechat(method, msg);
      case "system":
        return this._answerSystem(method);
    }
  }

  private _answerApp(method: string): Answer {
    const o = this._options;
    if (method === "runtime_channel") return { reply: o.runtimeChannel };
    if (method === "init_native_sdk") return { reply: o.nativeSdk };
    if (method === "android_system_version") return { reply: o.androidVersion };
    return this._unknown("app", method);
  }

  private _answerGame(method: string, message: Record<string, unknown>): Answer {
    if (method === "init_game") {
      // The host reads the game's arguments from one text; anything else it cannot start.
      if (typeof message.arguments !== "string") return { reply: false };
      return { reply: true, after: () => this._startGameUpdates() };
    }
    if (method === "exit_queue") {
      this._stopGameUpdates();
      return { reply: true };
    }
    return this._unknown("game", method);
  }

  private _answerWechat(method: string, message: Record<string, unknown>): Answer {
    const o = this._options;
    if (method === "register") {
      // The SDK refuses a registration without an app id.
      return { reply: typeof message.appId === "string" && message.appId !== "" };
    }
    if (method === "isInstalled") return { reply: o.wechatInstalled };
    if (method === "sendAuth") {
      if (!o.wechatInstalled) return { reply: false };
      return { reply: true, after: () => this._sendAuthAnswer(o.wechatAuthDelayMs) };
    }
    return this._unknown("wechat", method);
  }

  private _answerSystem(method: string): Answer {
    if (method === "deviceInfo") {
      return {
        reply: {
          platform: "android",
          model: "Kavelo Sim TV",
          board: "kavelo_sim_board",
          hardware: "kavelo_sim",
          product: "kavelo_sim_tv",
          processors: 4,
          locale: "zh_CN",
          osVersion: String(this._options.androidVersion),
        },
      };
    }
    if (method === "closeApp") return { reply: true, after: () => this._showClosed() };
    if (method === "setOrientations" || method === "setSystemUi") return { reply: true };
    return this._unknown("system", method);
  }

  private _unknown(short: SimulatedChannel, method: string): Answer {
    debugLog(`simulated host: no answer for ${method} on ${short}`);
    return { reply: null };
  }

  private _sendAuthAnswer(delayMs: number): void {
    const outcome = this._options.wechatAuth;
    const answer =
      outcome === "ok"
        ? { type: "auth", errCode: 0, code: `simwx-${randomHex(16)}` }
        : { type: "auth", errCode: outcome === "cancel" ? -2 : -4, code: null };
    this._queueToWeb("wechat", answer, delayMs);
  }

  private _startGameUpdates(): void {
    this._stopGameUpdates();
    if (!this._options.gameUpdates) return;
    const gap = this._options.gameUpdateIntervalMs;
    this._gameTimers = [];
    simulatedGameUpdates.forEach((update, i) => {
      const { timer } = this._queueToWeb("game", update, gap * (i + 1));
      if (timer !== null) this._gameTimers.push(timer);
    });
  }

  private _stopGameUpdates(): void {
    for (const timer of this._gameTimers) this._callOff(timer);
    this._gameTimers = [];
  }

  private _showClosed(): void {
    if (this._closedView !== null) return;
    const doc = this._win.document;
    const view = doc.createElement("div");
    view.dataset.testid = closedTestId;
    view.textContent = "closed";
    view.setAttribute("role", "status");
    Object.assign(view.style, {
      position: "fixed",
      inset: "0",
      zIndex: "2147483647",
      background: "#000",
      color: "#fff",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      fontSize: "24px",
      fontFamily: "sans-serif",
      pointerEvents: "auto",
    });
    (doc.body ?? doc.documentElement).appendChild(view);
    this._closedView = view;
    const active = doc.activeElement;
    if (active instanceof HTMLElement) active.blur();
    for (const type of swallowedEvents) this._win.addEventListener(type, this._swallow, swallowOptions);
  }

  private _removeClosedView(): void {
    if (this._closedView === null) return;
    this._closedView.remove();
    this._closedView = null;
    for (const type of swallowedEvents) this._win.removeEventListener(type, this._swallow, true);
  }
}

/**
 * Installs the simulated host as `window.KaveloHost` in builds that carry it,
 * unless a host object (the real host's or a test's) is already there. Its
 * choices come from the page address; the test control is
 * `window.__kaveloSimulatedHost`.
 */
export function installSimulatedHostIfNeeded(win: Window = window): SimulatedHost | null {
  if (!__KAVELO_HOST_SIMULATOR__) return null;
  const slots = win as unknown as { KaveloHost?: unknown; __kaveloSimulatedHost?: SimulatedHostControl };
  if (slots.KaveloHost !== undefined && slots.KaveloHost !== null) return null;
  const host = new SimulatedHost(win, simulatedHostOptionsFromQuery(win.location.search));
  slots.KaveloHost = host;
  slots.__kaveloSimulatedHost = host;
  debugLog("simulated host: installed");
  return host;
}
