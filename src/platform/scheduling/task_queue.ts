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

/** Runs `fn` in a task of its own, after the tasks already queued (key presses among them). Answers its cancel. */
export function inNextTask(fn: () => void): () => void {
  const entry: Entry = { fn };
  pending.push(entry);
  port().postMessage(null);
  return () => {
    entry.fn = null;
  };
}

/** How long idle work may wait for an idle moment before it runs anyway. */
const idleTimeoutMs = 500;

/**
 * Runs `fn` when the browser has nothing else to do (within `idleTimeoutMs`
 * at the latest), so preparation ahead of time never holds up a key press.
 * Answers its cancel.
 */
export function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => fn(), { timeout: idleTimeoutMs });
    return () => cancelIdleCallback(id);
  }
  // Without idle callbacks (older web views): after the next frame has been drawn.
  const timer = setTimeout(fn, 50);
  return () => clearTimeout(timer);
}
