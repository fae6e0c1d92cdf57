import { debugLog } from "../debug_log";
import { isJsonMap } from "../json/json";
import { onProcessReset, SingleInstance } from "../single_instance";
import { type BridgeForm, bridgeFormOf, hostReceiveEntry } from "./bridge_form";
import { PendingRequests, readEnvelope, replyText, requestText } from "./bridge_requests";

/** The four channels the host and the web side talk on. */
export const HostChannel = {
  app: "com.quorin.cloud_game.AppChannel",
  game: "com.quorin.lib_game.GameChannel",
  wechat: "wechat",
  system: "system",
} as const;

export type HostChannelName = (typeof HostChannel)[keyof typeof HostChannel];

/** What a message event from the host looks like. */
export interface HostMessageEvent {
  data: unknown;
}

/**
 * The object the host injects as `window.KaveloHost` (or the simulated host):
 * the message listener with its events, or the Java interface with
 * `postMessage` only (bridge_form.ts).
 */
export interface HostObject {
  postMessage(text: string): void;
  addEventListener?(type: "message", listener: (event: HostMessageEvent) => void): void;
  removeEventListener?(type: "message", listener: (event: HostMessageEvent) => void): void;
  onmessage?: ((event: HostMessageEvent) => void) | null;
}

/** Answers a request the host sent on one channel; the value is sent back as the reply. */
export type ChannelHandler = (message: unknown) => unknown;

export interface HostBridgeOptions {
  /** How long a request waits for its reply before it counts as no answer. */
  replyTimeoutMs?: number;
  /** First request id; random by default so replies meant for an earlier page never match. */
  firstId?: number;
  /** Where the global entry `__kaveloHostReceive` is defined; the page's window by default. */
  entryScope?: object | null;
}

/** Default bound on every wait for the host. */
export const defaultReplyTimeoutMs = 3000;

/**
 * The web side of the host bridge: numbered requests with one reply each, and
 * handlers for the host's own requests, over one JSON text channel.
 *
 * It hears the host in the one form the host object's shape names
 * (bridge_form.ts). The global entry is defined in every case, so that a host
 * calling it never meets a missing function; it takes texts only in the Java
 * interface form and drops them otherwise.
 *
 * Without a host every request completes at once with null. A host that does not
 * answer in time also yields null, with a diagnostic line.
 */
export class HostBridge {
  private readonly _host: HostObject | null;
  private readonly _form: BridgeForm | null;
  private readonly _timeoutMs: number;
  private readonly _pending: PendingRequests;
  private readonly _handlers = new Map<string, ChannelHandler>();
  private readonly _listener = (event: HostMessageEvent) => this._onText(event.data);
  private readonly _entry = (text: unknown): void => this._onEntry(text);
  private readonly _entryScope: Record<string, unknown> | null;
  private _usesOnMessage = false;

  constructor(host: HostObject | null, options: HostBridgeOptions = {}) {
    this._host = host;
    this._form = host === null ? null : bridgeFormOf(host);
    this._timeoutMs = options.replyTimeoutMs ?? defaultReplyTimeoutMs;
    this._pending = new PendingRequests(options.firstId);
    const scope = options.entryScope !== undefined ? options.entryScope : pageWindow();
    this._entryScope = scope as Record<string, unknown> | null;
    if (this._entryScope !== null) this._entryScope[hostReceiveEntry] = this._entry;
    if (host === null || this._form !== "messageListener") return;
    if (typeof host.addEventListener === "function") {
      host.addEventListener("message", this._listener);
    } else {
      host.onmessage = this._listener;
      this._usesOnMessage = true;
    }
  }

  /** Whether a host (real or simulated) is present. */
  get hasHost(): boolean {
    return this._host !== null;
  }

  /** How the host delivers its texts; null without a host. */
  get form(): BridgeForm | null {
    return this._form;
  }

  /**
   * Sends `message` on `channel` and completes with the host's reply, or with
   * null when there is no host, the host cannot take the message, or no reply
   * came within the bound.
   */
  request(channel: string, message: unknown, timeoutMs: number = this._timeoutMs): Promise<unknown> {
    const host = this._host;
    if (host === null) return Promise.resolve(null);
    const { id, reply } = this._pending.open(channel, timeoutMs, () =>
      debugLog(`host bridge: no reply on ${channel} within ${timeoutMs} ms`),
    );
    try {
      host.postMessage(requestText(channel, id, message));
    } catch (error) {
      // A message that cannot be encoded or a host that refuses it is "no answer".
      this._pending.cancel(id);
      debugLog(`host bridge: could not send on ${channel}: ${String(error)}`);
    }
    return reply;
  }

  /** Installs (or with null removes) the handler of the host's requests on `channel`. */
  setHandler(channel: string, handler: ChannelHandler | null): void {
    if (handler === null) this._handlers.delete(channel);
    else this._handlers.set(channel, handler);
  }

  /** Stops listening and completes every waiting request with null. */
  dispose(): void {
    this._pending.dispose();
    this._handlers.clear();
    // A later bridge may own the entry by now; it is left alone then.
    if (this._entryScope !== null && this._entryScope[hostReceiveEntry] === this._entry) {
      delete this._entryScope[hostReceiveEntry];
    }
    const host = this._host;
    if (host === null || this._form !== "messageListener") return;
    if (this._usesOnMessage) host.onmessage = null;
    else host.removeEventListener?.("message", this._listener);
  }

  /** A text the host handed to the global entry. */
  private _onEntry(text: unknown): void {
    if (this._form === "javascriptInterface") {
      this._onText(text);
      return;
    }
    const why = this._form === null ? "there is no host object" : "this host delivers message events";
    debugLog(`host bridge: dropped a text given to ${hostReceiveEntry}: ${why}`);
  }

  private _onText(data: unknown): void {
    if (typeof data !== "string") {
      debugLog("host bridge: dropped a message that is not a text");
      return;
    }
    const envelope = readEnvelope(data);
    if (typeof envelope === "string") {
      debugLog(`host bridge: dropped a message ${envelope}`);
      return;
    }
    // A reply that is not to one of our own pending requests is dropped.
    if (envelope.kind === "reply") this._pending.settle(envelope.channel, envelope.id, envelope.reply);
    else void this._onRequest(envelope.channel, envelope.id, envelope.message);
  }

  private async _onRequest(channel: string, id: number, message: unknown): Promise<void> {
    const handler = this._handlers.get(channel);
    let reply: unknown = null;
    if (handler !== undefined) {
      try {
        reply = await handler(message);
      } catch (error) {
        debugLog(`host bridge: handler on ${channel} failed: ${String(error)}`);
        reply = null;
      }
    }
    try {
      this._host?.postMessage(replyText(channel, id, reply));
    } catch (error) {
      debugLog(`host bridge: could not reply on ${channel}: ${String(error)}`);
    }
  }
}

function pageWindow(): Window | null {
  return typeof window === "undefined" ? null : window;
}

/** The page's own `window.KaveloHost` when it can take texts, else null (no host). */
export function injectedHost(win: Window | null = pageWindow()): HostObject | null {
  if (win === null) return null;
  const candidate = (win as unknown as { KaveloHost?: unknown }).KaveloHost;
  if (isJsonMap(candidate) && typeof candidate.postMessage === "function") {
    return candidate as unknown as HostObject;
  }
  return null;
}

function bridgeOfInjectedHost(): HostBridge {
  const bridge = new HostBridge(injectedHost());
  debugLog(`host bridge: ${bridge.form ?? "no host"}`);
  return bridge;
}

const bridgeInstance = new SingleInstance(bridgeOfInjectedHost);
/** The bridge in use, so that the one it replaces lets go of the host. */
let bridgeInUse: HostBridge | null = null;
onProcessReset(() => {
  bridgeInUse?.dispose();
  bridgeInUse = null;
});

/** The process-wide bridge, made on first use from the object the host injected. */
export function hostBridge(): HostBridge {
  bridgeInUse = bridgeInstance.get();
  return bridgeInUse;
}

/**
 * Makes `bridge` the process-wide one (a bridge over another host object);
 * with null the next use makes one from the injected host again. The bridge it
 * replaces is disposed.
 */
export function installHostBridge(bridge: HostBridge | null): void {
  if (bridgeInUse !== bridge) bridgeInUse?.dispose();
  bridgeInstance.set(bridge);
  bridgeInUse = bridge;
}
