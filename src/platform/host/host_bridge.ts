import { debugLog } from "../debug_log";
import { isJsonMap } from "../json/json";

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

/** The object the host injects as `window.KaveloHost` (or the simulated host). */
export interface HostObject {
  postMessage(text: string): void;
  addEventListener?(type: "message", listener: (event: HostMessageEvent) => void): void;
  removeEventListener?(type: "message", listener: (event: HostMessageEvent) => void): void;
  onmessage?: ((event: HostMessageEvent) => void) | null;
}

/** Answers a request the host sent on one channel; the value is sent back as the reply. */
export type ChannelHandler = (message: unknown) => unknown;

interface Pending {
  channel: string;
  resolve: (reply: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

export interface HostBridgeOptions {
  /** How long a request waits for its reply before it counts as no answer. */
  replyTimeoutMs?: number;
  /** First request id; random by default so replies meant for an earlier page never match. */
  firstId?: number;
}

/** Default bound on every wait for the host. */
export const defaultReplyTimeoutMs = 3000;

/**
 * The web side of the host bridge: numbered requests with one reply each, and
 * handlers for the host's own requests, over one JSON text channel.
 *
 * Without a host every request completes at once with null. A host that does not
 * answer in time also yields null, with a diagnostic line.
 */
export class HostBridge {
  private readonly _host: HostObject | null;
  private readonly _timeoutMs: number;
  private _nextId: number;
  private readonly _pending = new Map<number, Pending>();
  private readonly _handlers = new Map<string, ChannelHandler>();
  private readonly _listener = (event: HostMessageEvent) => this._onMessage(event);
  private _usesOnMessage = false;

  constructor(host: HostObject | null, options: HostBridgeOptions = {}) {
    this._host = host;
    this._timeoutMs = options.replyTimeoutMs ?? defaultReplyTimeoutMs;
    this._nextId = options.firstId ?? Math.floor(Math.random() * 1_000_000_000);
    if (host === null) return;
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

  /**
   * Sends `message` on `channel` and completes with the host's reply, or with
   * null when there is no host, the host cannot take the message, or no reply
   * came within the bound.
   */
  request(channel: string, message: unknown, timeoutMs: number = this._timeoutMs): Promise<unknown> {
    const host = this._host;
    if (host === null) return Promise.resolve(null);
    const id = this._nextId++;
    return new Promise<unknown>((resolve) => {
      const timer = setTimeout(() => {
        this._pending.delete(id);
        debugLog(`host bridge: no reply on ${channel} within ${timeoutMs} ms`);
        resolve(null);
      }, timeoutMs);
      this._pending.set(id, { channel, resolve, timer });
      try {
        host.postMessage(JSON.stringify({ kind: "request", channel, id, message }));
      } catch (error) {
        // A message that cannot be encoded or a host that refuses it is "no answer".
        clearTimeout(timer);
        this._pending.delete(id);
        debugLog(`host bridge: could not send on ${channel}: ${String(error)}`);
        resolve(null);
      }
    });
  }

  /** Installs (or with null removes) the handler of the host's requests on `channel`. */
  setHandler(channel: string, handler: ChannelHandler | null): void {
    if (handler === null) this._handlers.delete(channel);
    else this._handlers.set(channel, handler);
  }

  /** Stops listening and completes every waiting request with null. */
  dispose(): void {
    for (const [id, pending] of this._pending) {
      clearTimeout(pending.timer);
      pending.resolve(null);
      this._pending.delete(id);
    }
    this._handlers.clear();
    const host = this._host;
    if (host === null) return;
    if (this._usesOnMessage) host.onmessage = null;
    else host.removeEventListener?.("message", this._listener);
  }

  private _onMessage(event: HostMessageEvent): void {
    if (typeof event.data !== "string") return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(event.data);
    } catch {
      debugLog("host bridge: dropped a message that is not JSON");
      return;
    }
    if (!isJsonMap(parsed) || typeof parsed.channel !== "string" || typeof parsed.id !== "number") {
      debugLog("host bridge: dropped a message without channel or id");
      return;
    }
    if (parsed.kind === "reply") this._onReply(parsed.channel, parsed.id, parsed.reply);
    else if (parsed.kind === "request") void this._onRequest(parsed.channel, parsed.id, parsed.message);
  }

  private _onReply(channel: string, id: number, reply: unknown): void {
    const pending = this._pending.get(id);
    if (pending === undefined || pending.channel !== channel) return; // not ours: dropped
    this._pending.delete(id);
    clearTimeout(pending.timer);
    pending.resolve(reply === undefined ? null : reply);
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
      this._host?.postMessage(
        JSON.stringify({ kind: "reply", channel, id, reply: reply === undefined ? null : reply }),
      );
    } catch (error) {
      debugLog(`host bridge: could not reply on ${channel}: ${String(error)}`);
    }
  }
}

let _bridge: HostBridge | null = null;

function injectedHost(): HostObject | null {
  if (typeof window === "undefined") return null;
  const candidate = (window as unknown as { KaveloHost?: unknown }).KaveloHost;
  if (isJsonMap(candidate) && typeof candidate.postMessage === "function") {
    return candidate as unknown as HostObject;
  }
  return null;
}

/** The process-wide bridge, made on first use from the object the host injected. */
export function hostBridge(): HostBridge {
  if (_bridge === null) _bridge = new HostBridge(injectedHost());
  return _bridge;
}

/** Test hook: replaces (or with no argument forgets) the process-wide bridge. */
export function setHostBridgeForTests(bridge?: HostBridge): void {
  _bridge?.dispose();
  _bridge = bridge ?? null;
}
