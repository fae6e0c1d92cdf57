import {
  HostBridge,
  HostChannel,
  type HostMessageEvent,
  type HostObject,
} from "../platform/host/host_bridge";

type Listener = (event: HostMessageEvent) => void;

/**
 * A host for the game channel: records the web's requests, answers them only
 * when the test says so, and sends requests of its own to the web.
 */
export class FakeGameHost implements HostObject {
  /** The web's requests on the game channel, oldest first. */
  readonly requests: { id: number; message: Record<string, unknown> }[] = [];
  /** The web's replies to this host's requests, by request id. */
  readonly replies = new Map<number, unknown>();
  private readonly _listeners = new Set<Listener>();
  private _nextId = 1;

  postMessage(text: string): void {
    const envelope = JSON.parse(text) as Record<string, unknown>;
    if (envelope.channel !== HostChannel.game) return;
    if (envelope.kind === "request") {
      this.requests.push({ id: envelope.id as number, message: envelope.message as Record<string, unknown> });
    } else if (envelope.kind === "reply") {
      this.replies.set(envelope.id as number, envelope.reply);
    }
  }

  addEventListener(_type: "message", listener: Listener): void {
    this._listeners.add(listener);
  }

  removeEventListener(_type: "message", listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** The methods the web asked for, in order. */
  methods(): string[] {
    return this.requests.map((r) => String(r.message.method));
  }

  /** Answers the web's newest request with `method`. */
  answer(method: string, reply: unknown): void {
    const request = [...this.requests].reverse().find((r) => r.message.method === method);
    if (request === undefined) throw new Error(`the web never asked for ${method}`);
    this._emit({ kind: "reply", channel: HostChannel.game, id: request.id, reply });
  }

  /** Sends `message` to the web on the game channel; answers the request's id. */
  send(message: unknown): number {
    const id = this._nextId++;
    this._emit({ kind: "request", channel: HostChannel.game, id, message });
    return id;
  }

  private _emit(envelope: unknown): void {
    const data = JSON.stringify(envelope);
    for (const listener of [...this._listeners]) listener({ data });
  }
}

/** A bridge over `host` whose waits end after `replyTimeoutMs`. */
export function gameHostBridge(host: FakeGameHost, replyTimeoutMs = 3000): HostBridge {
  return new HostBridge(host, { replyTimeoutMs });
}
