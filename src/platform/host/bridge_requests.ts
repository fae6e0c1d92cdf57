import { isJsonMap } from "../json/json";

/*
 * The bookkeeping both ends of the host bridge share: each side numbers its own
 * requests from a random start, so a reply meant for a page before a reload can
 * never match; it matches a reply only against its own pending requests on the
 * same channel, and drops any other.
 */

/** One text of the bridge, decoded. */
export type Envelope =
  | { kind: "request"; channel: string; id: number; message: unknown }
  | { kind: "reply"; channel: string; id: number; reply: unknown };

/** Why a text is not an envelope, for the diagnostic line of the side that drops it. */
export type EnvelopeFault = "that is not JSON" | "without channel or id" | "of unknown kind";

/** Decodes one text of the bridge, or says why it is not an envelope. */
export function readEnvelope(text: string): Envelope | EnvelopeFault {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return "that is not JSON";
  }
  return envelopeOf(parsed);
}

/** The envelope in an already decoded value, or why it is none. */
export function envelopeOf(parsed: unknown): Envelope | EnvelopeFault {
  if (!isJsonMap(parsed) || typeof parsed.channel !== "string" || typeof parsed.id !== "number") {
    return "without channel or id";
  }
  const { channel, id } = parsed;
  if (parsed.kind === "request") return { kind: "request", channel, id, message: parsed.message };
  if (parsed.kind === "reply") return { kind: "reply", channel, id, reply: parsed.reply ?? null };
  return "of unknown kind";
}

/** The text of a request. */
export function requestText(channel: string, id: number, message: unknown): string {
  return JSON.stringify({ kind: "request", channel, id, message });
}

/** The text of a reply; no answer is null. */
export function replyText(channel: string, id: number, reply: unknown): string {
  return JSON.stringify({ kind: "reply", channel, id, reply: reply ?? null });
}

/** A random first request id. */
export function randomFirstId(): number {
  return Math.floor(Math.random() * 1_000_000_000);
}

interface Pending {
  channel: string;
  resolve: (reply: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** A request just opened: its id, and its reply (null when it timed out or was cancelled). */
export interface OpenedRequest {
  id: number;
  reply: Promise<unknown>;
}

/** One side's own requests that wait for their replies. */
export class PendingRequests {
  private _nextId: number;
  private readonly _pending = new Map<number, Pending>();

  constructor(firstId: number = randomFirstId()) {
    this._nextId = firstId;
  }

  /**
   * Numbers a new request on `channel` and waits at most `timeoutMs` for its
   * reply; then it completes with null and `onTimeout` runs.
   */
  open(channel: string, timeoutMs: number, onTimeout: () => void): OpenedRequest {
    const id = this._nextId++;
    const reply = new Promise<unknown>((resolve) => {
      const timer = setTimeout(() => {
        this._pending.delete(id);
        onTimeout();
        resolve(null);
      }, timeoutMs);
      this._pending.set(id, { channel, resolve, timer });
    });
    return { id, reply };
  }

  /** Completes request `id` with `reply`; false (and nothing changes) when it is not one of ours on `channel`. */
  settle(channel: string, id: number, reply: unknown): boolean {
    const pending = this._pending.get(id);
    if (pending === undefined || pending.channel !== channel) return false;
    this._pending.delete(id);
    clearTimeout(pending.timer);
    pending.resolve(reply ?? null);
    return true;
  }

  /** Completes request `id` with null at once (a text the other side could not take). */
  cancel(id: number): void {
    const pending = this._pending.get(id);
    if (pending === undefined) return;
    this._pending.delete(id);
    clearTimeout(pending.timer);
    pending.resolve(null);
  }

  /** Completes every waiting request with null and stops their timers. */
  dispose(): void {
    for (const id of [...this._pending.keys()]) this.cancel(id);
  }
}
