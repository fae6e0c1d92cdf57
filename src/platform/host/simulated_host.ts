import { debugLog } from "../debug_log";
import { type BridgeForm, hostReceiveEntry } from "./bridge_form";
import { envelopeOf, PendingRequests, replyText, requestText } from "./bridge_requests";
import { ClosedOverlay } from "./closed_overlay";
import { GamePanel } from "./game_panel";
import type { HostMessageEvent, HostObject } from "./host_bridge";
import { type AfterReply, simulatedAnswer } from "./simulated_answers";
import {
  defaultSimulatedHostOptions,
  mergeOptions,
  type SimulatedHostOptions,
  simulatedBridgeFormFromQuery,
  simulatedChannelNames,
  simulatedChannelOf,
  simulatedHostOptionsFromQuery,
} from "./simulated_host_options";

/*
 * A stand-in for the Android host, for development and demo builds and for
 * tests. It speaks the same envelope as the real host, in either bridge form
 * (bridge_form.ts), answers every channel
 * (simulated_answers.ts), lets a person (query parameters,
 * simulated_host_options.ts) or a test (`window.__kaveloSimulatedHost`) choose
 * its answers, and records all traffic.
 *
 * Nothing here runs at module load: a host build never imports this module, and
 * the entry installs it only through `installSimulatedHostIfNeeded`.
 */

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
  /** How it delivers its texts, chosen once at install ("sim_bridge"). */
  readonly bridgeForm: BridgeForm;
  /** Changes some choices; returns all of them. */
  set(partial: Partial<SimulatedHostOptions>): SimulatedHostOptions;
  /** Sends a host request on a channel (short or full name); completes with the web's reply, or null. */
  sendToWeb(channel: string, message: unknown): Promise<unknown>;
  /** The hardware Back key: {"method": "back"} on "system". */
  back(): Promise<unknown>;
  clearTraffic(): void;
}

/** The game channel updates that follow an accepted "init_game", in order: a short queue, then the loading. */
export const simulatedGameUpdates: readonly Readonly<Record<string, unknown>>[] = Object.freeze([
  { event: "queue", position: 3, waitSeconds: 90 },
  { event: "queue", position: 2, waitSeconds: 60 },
  { event: "queue", position: 1, waitSeconds: 30 },
  { event: "loading" },
  { event: "progress", value: 0.3 },
  { event: "progress", value: 0.7 },
  { event: "progress", value: 1 },
]);

/** How long `sendToWeb` waits for the web's reply. */
export const webReplyTimeoutMs = 3000;

function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes);
  if (typeof crypto !== "undefined" && typeof crypto.getRandomValues === "function") {
    crypto.getRandomValues(data);
  } else {
    for (let i = 0; i < bytes; i++) data[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(data, (b) => b.toString(16).padStart(2, "0")).join("");
}

type MessageListener = (event: HostMessageEvent) => void;

/** How many entries the traffic record keeps, the latest. */
export const simulatedTrafficKept = 1000;

/** The simulated Android host: the `window.KaveloHost` object of development builds. */
export class SimulatedHost implements HostObject, SimulatedHostControl {
  onmessage: MessageListener | null = null;

  private readonly _win: Window;
  private readonly _form: BridgeForm;
  private _javaInterface: HostObject | null = null;
  private _options: SimulatedHostOptions;
  private readonly _traffic: TrafficEntry[] = [];
  private readonly _listeners = new Set<MessageListener>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** The host's own requests to the web that wait for their replies. */
  private readonly _webPending = new PendingRequests();
  /** Requests to the web that wait for their time to go, with their completion. */
  private readonly _unsent = new Map<ReturnType<typeof setTimeout>, (reply: unknown) => void>();
  private _gameTimers: ReturnType<typeof setTimeout>[] = [];
  private readonly _closedOverlay: ClosedOverlay;
  private readonly _gamePanel: GamePanel;
  private _disposed = false;

  private readonly _onVisibility = () => {
    const state = this._win.document.visibilityState === "hidden" ? "paused" : "resumed";
    void this.sendToWeb("system", { method: "lifecycle", state });
  };

  private readonly _onLanguages = () => {
    const locales = Array.from(this._win.navigator.languages ?? [this._win.navigator.language]);
    void this.sendToWeb("system", { method: "locales", locales });
  };

  constructor(
    win: Window = window,
    options: Partial<SimulatedHostOptions> = {},
    form: BridgeForm = "messageListener",
  ) {
    this._win = win;
    this._form = form;
    this._options = mergeOptions(defaultSimulatedHostOptions, options);
    this._closedOverlay = new ClosedOverlay(win);
    this._gamePanel = new GamePanel(win);
    win.document.addEventListener("visibilitychange", this._onVisibility);
    win.addEventListener("languagechange", this._onLanguages);
  }

  // ---- HostObject: the web side's view ----

  postMessage(text: string): void {
    const raw = typeof text === "string" ? text : String(text);
    const parsed = this._record("toHost", raw);
    if (this._disposed) return;
    // A text that is not JSON is kept in the record as text only, and dropped here.
    const envelope = envelopeOf(parsed);
    if (typeof envelope === "string") {
      debugLog(`simulated host: dropped a text ${envelope}`);
      return;
    }
    if (envelope.kind === "request") this._onRequest(envelope.channel, envelope.id, envelope.message);
    else if (!this._webPending.settle(envelope.channel, envelope.id, envelope.reply)) {
      debugLog(`simulated host: dropped a reply with unknown id on ${envelope.channel}`);
    }
  }

  addEventListener(type: "message", listener: MessageListener): void {
    if (type === "message") this._listeners.add(listener);
  }

  removeEventListener(type: "message", listener: MessageListener): void {
    if (type === "message") this._listeners.delete(listener);
  }

  /**
   * What the page sees as `window.KaveloHost`: this object as the message
   * listener, or in the Java interface form an object with `postMessage` only,
   * as `addJavascriptInterface` injects it.
   */
  get hostObject(): HostObject {
    if (this._form === "messageListener") return this;
    if (this._javaInterface === null) {
      this._javaInterface = Object.freeze({ postMessage: (text: string) => this.postMessage(String(text)) });
    }
    return this._javaInterface;
  }

  // ---- SimulatedHostControl: the test's view ----

  get bridgeForm(): BridgeForm {
    return this._form;
  }

  get traffic(): TrafficEntry[] {
    return this._traffic.slice();
  }

  get options(): SimulatedHostOptions {
    return mergeOptions(this._options, {});
  }

  get closed(): boolean {
    return this._closedOverlay.shown;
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
    this._webPending.dispose();
    this._listeners.clear();
    this.onmessage = null;
    this._closedOverlay.remove();
    this._gamePanel.remove();
    this._win.document.removeEventListener("visibilitychange", this._onVisibility);
    this._win.removeEventListener("languagechange", this._onLanguages);
  }

  // ---- internals ----

  private _record(direction: TrafficEntry["direction"], text: string): unknown {
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Kept in the record as text only.
      parsed = null;
    }
    this._traffic.push({ direction, text, parsed, at: Date.now() });
    // A flood of messages must not fill the page's memory: the latest entries are what tests read.
    if (this._traffic.length > simulatedTrafficKept)
      this._traffic.splice(0, this._traffic.length - simulatedTrafficKept);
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
    const full = short === null ? channel : simulatedChannelNames[short];
    let resolve: (reply: unknown) => void = () => {};
    const reply = new Promise<unknown>((r) => {
      resolve = r;
    });
    const timer = this._later(delayMs, () => {
      this._unsent.delete(timer);
      const request = this._webPending.open(full, webReplyTimeoutMs, () =>
        debugLog(`simulated host: no reply from the web on ${full}`),
      );
      void request.reply.then(resolve);
      this._dispatch(requestText(full, request.id, message));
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

  /** Hands `text` to the web at once: to its listeners, or to its global entry as `evaluateJavascript` would. */
  private _dispatch(text: string): void {
    this._record("toWeb", text);
    if (this._form === "javascriptInterface") {
      this._callEntry(text);
      return;
    }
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

  private _callEntry(text: string): void {
    const entry = (this._win as unknown as Record<string, unknown>)[hostReceiveEntry];
    if (typeof entry !== "function") {
      // evaluateJavascript would fail the same way on a page that has not made its entry yet.
      debugLog(`simulated host: the page has no ${hostReceiveEntry}; a text was lost`);
      return;
    }
    try {
      entry.call(this._win, text);
    } catch (error) {
      // Reported as an error of the page's script, as evaluateJavascript's would be.
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }

  private _onRequest(channel: string, id: number, message: unknown): void {
    const short = simulatedChannelOf(channel);
    if (short !== null && this._options.silent.includes(short)) return; // chosen: never answers
    const answer = simulatedAnswer(short, channel, message, this._options);
    if (answer.before === "stopGameUpdates") {
      this._stopGameUpdates();
      this._gamePanel.exited();
    }
    if (answer.after === "startGameUpdates")
      this._gamePanel.start(String((message as { arguments: unknown }).arguments));
    const text = replyText(channel, id, answer.reply);
    // The choices in force now, not those of when the reply goes out.
    const authDelayMs = this._options.wechatAuthDelayMs;
    // Like a real host, the reply arrives in a later task, never inside postMessage.
    this._later(this._options.replyDelayMs, () => {
      this._dispatch(text);
      if (answer.after !== undefined) this._afterReply(answer.after, authDelayMs);
    });
  }

  private _afterReply(what: AfterReply, authDelayMs: number): void {
    if (what === "startGameUpdates") this._startGameUpdates();
    else if (what === "sendAuthAnswer") this._sendAuthAnswer(authDelayMs);
    else this._closedOverlay.show();
  }

  private _sendAuthAnswer(delayMs: number): void {
    const outcome = this._options.wechatAuth;
    if (outcome === "none") return;
    const answer =
      outcome === "ok"
        ? { type: "auth", errCode: 0, code: `simwx-${randomHex(16)}` }
        : { type: "auth", errCode: outcome === "cancel" ? -2 : -4, code: null };
    // The same answer each time, as a host that repeats an event would send it.
    for (let i = 0; i < this._options.wechatAuthRepeat; i++) this._queueToWeb("wechat", answer, delayMs);
  }

  private _startGameUpdates(): void {
    this._stopGameUpdates();
    if (!this._options.gameUpdates) return;
    const gap = this._options.gameUpdateIntervalMs;
    this._gameTimers = [];
    simulatedGameUpdates.forEach((update, i) => {
      const { timer } = this._queueToWeb("game", update, gap * (i + 1));
      if (timer !== null) this._gameTimers.push(timer);
      this._gameTimers.push(this._later(gap * (i + 1), () => this._gamePanel.follow(update)));
    });
  }

  private _stopGameUpdates(): void {
    for (const timer of this._gameTimers) this._callOff(timer);
    this._gameTimers = [];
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
  const search = win.location.search;
  const host = new SimulatedHost(
    win,
    simulatedHostOptionsFromQuery(search),
    simulatedBridgeFormFromQuery(search),
  );
  slots.KaveloHost = host.hostObject;
  slots.__kaveloSimulatedHost = host;
  debugLog(`simulated host: installed (${host.bridgeForm})`);
  return host;
}
