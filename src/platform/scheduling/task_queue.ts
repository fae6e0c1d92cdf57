/**
 * Work that waits for a task of its own or for the browser to be idle. One
 * message channel carries every "next task" request: opening a channel per
 * request costs more than the work some of them schedule.
 */

type Entry = { fn: (() => void) | null };

const pending: Entry[] = [];
let channel: MessageChannel | null = null;

function port(): MessagePort {
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      // One message per request: each request runs in a task of its own, so
      // a key press queued meanwhile still goes between two of them.
      const entry = pending.shift();
      const fn = entry?.fn ?? null;
      if (entry !== undefined) entry.fn = null;
      fn?.();
    };
  }
  return channel.port2;
}

/**
 * Runs `fn` in a task of its own, after the tasks already queued (key presses
 * among them), or in a timer's task `delayMs` later. Answers its cancel.
 */
export function inNextTask(fn: () => void, delayMs = 0): () => void {
  if (delayMs > 0) {
    const timer = setTimeout(fn, delayMs);
    return () => clearTimeout(timer);
  }
  const entry: Entry = { fn };
  pending.push(entry);
  port().postMessage(null);
  return () => {
    entry.fn = null;
  };
}

/**
 * Work waiting for one shared run: the first request schedules the run, each
 * later one joins it, and the run takes everything waiting, in order.
 */
export class Batch {
  private readonly _waiting = new Set<Entry>();
  private _cancelRun: (() => void) | null = null;
  private readonly _schedule: (run: () => void) => () => void;

  constructor(schedule: (run: () => void) => () => void) {
    this._schedule = schedule;
  }

  add(fn: () => void): () => void {
    const entry: Entry = { fn };
    this._waiting.add(entry);
    this._cancelRun ??= this._schedule(() => this._run());
    return () => {
      entry.fn = null;
      this._waiting.delete(entry);
      if (this._waiting.size === 0 && this._cancelRun !== null) {
        this._cancelRun();
        this._cancelRun = null;
      }
    };
  }

  private _run(): void {
    this._cancelRun = null;
    const batch = [...this._waiting];
    this._waiting.clear();
    for (const entry of batch) entry.fn?.();
  }
}

/** How long idle work may wait for an idle moment before it runs anyway. */
const idleTimeoutMs = 500;

const idleWork = new Batch(requestIdle);

/**
 * Runs `fn` when the browser has nothing else to do (within `idleTimeoutMs`
 * at the latest), so preparation ahead of time never holds up a key press.
 * Everything waiting runs in the same idle callback: the views it prepares are
 * then drawn and laid out once, in one frame, instead of once each.
 * Answers its cancel.
 */
export function whenIdle(fn: () => void): () => void {
  return idleWork.add(fn);
}

/** Asks for one idle callback; answers its cancel. */
function requestIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: idleTimeoutMs });
    return () => cancelIdleCallback(id);
  }
  // Without idle callbacks (older web views): after the next frame has been drawn.
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}
