/*
 * Exercises HostBridge over small in-memory hosts, under fake timers so that a wait of seconds
 * passes at once. A request goes out through the host's postMessage, is kept there in parsed form,
 * and a test then sends a text back to settle it, or lets the clock run out. The shared bridge
 * numbers its requests from 100, which lets tests write replies with a known id. Requests from the
 * host travel the other way and are judged by the reply the bridge posts. Tests that need another
 * kind of host build and dispose their own bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearDebugLines, debugLines } from "../debug_log";
import { HostBridge, type HostMessageEvent, type HostObject } from "./host_bridge";

type Listener = (event: HostMessageEvent) => void;

/** A host that records what the web sends and lets the test send texts back. */
class FakeHost implements HostObject {
  /**
   * Kept parsed, so tests compare whole envelopes without depending on the order of keys in the
   * text.
   */
  readonly sent: Record<string, unknown>[] = [];
  readonly listeners = new Set<Listener>();
  /**
   * While true, postMessage throws before recording, so a refused text leaves no trace in `sent`.
   */
  refuse = false;

  postMessage(text: string): void {
    if (this.refuse) throw new Error("host gone");
    this.sent.push(JSON.parse(text));
  }
  addEventListener(_type: "message", listener: Listener): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "message", listener: Listener): void {
    this.listeners.delete(listener);
  }
  /**
   * Passes the data on raw and synchronously: a test can send something that is not a text, and an
   * error thrown by a listener reaches the caller.
   */
  emit(data: unknown): void {
    for (const l of this.listeners) l({ data });
  }
  reply(channel: string, id: unknown, reply: unknown): void {
    this.emit(JSON.stringify({ kind: "reply", channel, id, reply }));
  }
  /**
   * Needs at least one sent message; on an empty list the property access throws.
   */
  lastId(): number {
    return this.sent[this.sent.length - 1].id as number;
  }
}

/** A host object that only offers `onmessage`, as some WebViews inject it. */
class OnMessageHost implements HostObject {
  readonly sent: Record<string, unknown>[] = [];
  /**
   * With no addEventListener on this class, the bridge's constructor takes its other branch and
   * puts its listener here.
   */
  onmessage: Listener | null = null;
  postMessage(text: string): void {
    this.sent.push(JSON.parse(text));
  }
}

/** Lets queued promise callbacks run. */
async function flush(): Promise<void> {
  // Promise callbacks are microtasks, which run without the fake clock moving. One turn is not
  // enough for a chain, such as a handler's promise, the await on it and the reply that follows.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Watches a promise without awaiting it, so a test can assert that it is still open; awaiting it
 * would hang while the clock stands still. A rejection is not caught here.
 */
function track(promise: Promise<unknown>): { settled: boolean; value: unknown } {
  const state = { settled: false, value: undefined as unknown };
  void promise.then((v) => {
    state.settled = true;
    state.value = v;
  });
  return state;
}

describe("HostBridge", () => {
  let host: FakeHost;
  let bridge: HostBridge;

  // Fake timers come first, so that the bounds of later requests run on the fake clock. The debug
  // lines are cleared because they live outside the bridge and would carry over from an earlier
  // test.
  beforeEach(() => {
    vi.useFakeTimers();
    clearDebugLines();
    host = new FakeHost();
    bridge = new HostBridge(host, { firstId: 100 });
  });

  // The bridge is disposed while the fake clock is still in place, so waits left open end on the
  // clock they started on.
  afterEach(() => {
    bridge.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("sends requests in the envelope and matches each reply to its own request by id and channel", async () => {
    const a = bridge.request("wechat", { method: "isInstalled" });
    const b = bridge.request("system", { method: "deviceInfo" });
    expect(host.sent).toEqual([
      { kind: "request", channel: "wechat", id: 100, message: { method: "isInstalled" } },
      { kind: "request", channel: "system", id: 101, message: { method: "deviceInfo" } },
    ]);
    // Answered in the reverse order of sending, so matching replies by arrival order would fail
    // here.
    host.reply("system", 101, { platform: "android" });
    host.reply("wechat", 100, false);
    await expect(a).resolves.toBe(false);
    await expect(b).resolves.toEqual({ platform: "android" });
  });

  // The request waits on "wechat" with id 100; a message has to agree in kind, channel and id to
  // settle it, and these cases break one of the three at a time.
  it.each([
    ["an unknown id", (h: FakeHost) => h.reply("wechat", 999, true)],
    ["the right id on another channel", (h: FakeHost) => h.reply("system", 100, true)],
    [
      "a request, not a reply, with the same id",
      (h: FakeHost) => h.emit(JSON.stringify({ kind: "request", channel: "wechat", id: 100, message: true })),
    ],
  ])("drops a reply with %s and keeps waiting", async (_description, send) => {
    const pending = track(bridge.request("wechat", { method: "isInstalled" }));
    send(host);
    await flush();
    expect(pending.settled).toBe(false);
    // The proper reply still works afterwards, which shows that the mismatch did not use up the
    // waiting entry.
    host.reply("wechat", 100, true);
    await flush();
    expect(pending).toEqual({ settled: true, value: true });
  });

  it("takes only the first reply to a request", async () => {
    const first = bridge.request("wechat", { method: "isInstalled" });
    // Both replies arrive before the promise is awaited: the first settles id 100, the second
    // finds nothing waiting under it.
    host.reply("wechat", 100, true);
    host.reply("wechat", 100, false);
    await expect(first).resolves.toBe(true);
    const second = track(bridge.request("wechat", { method: "isInstalled" }));
    host.reply("wechat", 100, false); // late duplicate: must not answer request 101
    await flush();
    expect(second.settled).toBe(false);
  });

  it.each([
    ["not a text", { kind: "reply", channel: "wechat", id: 100, reply: true }],
    ["not JSON", "{kind: reply"],
    ["a JSON array", JSON.stringify([{ kind: "reply", channel: "wechat", id: 100, reply: true }])],
    ["without an id", JSON.stringify({ kind: "reply", channel: "wechat", reply: true })],
    ["with a text id", JSON.stringify({ kind: "reply", channel: "wechat", id: "100", reply: true })],
    ["without a channel", JSON.stringify({ kind: "reply", id: 100, reply: true })],
  ])("drops a message that is %s", async (_description, data) => {
    const pending = track(bridge.request("wechat", { method: "isInstalled" }));
    // The bridge's listener runs inside emit, so an error while reading the text would surface
    // here.
    expect(() => host.emit(data)).not.toThrow();
    await flush();
    expect(pending.settled).toBe(false);
    // Shows that the listener survived the bad message and the request kept its place.
    host.reply("wechat", 100, "still listening");
    await flush();
    expect(pending.value).toBe("still listening");
  });

  it("reads a reply without a value as null", async () => {
    const pending = bridge.request("wechat", { method: "isInstalled" });
    host.emit(JSON.stringify({ kind: "reply", channel: "wechat", id: 100 }));
    await expect(pending).resolves.toBeNull();
  });

  it("completes every request at once with null when there is no host", async () => {
    const none = new HostBridge(null);
    expect(none.hasHost).toBe(false);
    // With a null host the request returns a resolved promise before any wait is opened, so
    // flushing is enough and the clock need not move.
    const pending = track(none.request("system", { method: "deviceInfo" }));
    await flush();
    expect(pending).toEqual({ settled: true, value: null });
    none.dispose();
  });

  it("treats a host that never answers as null once the bound has passed, with a diagnostic line", async () => {
    const pending = track(bridge.request("com.quorin.cloud_game.AppChannel", { method: "runtime_channel" }));
    // One step short of the default bound of 3000 ms; the further 1 ms reaches it exactly.
    await vi.advanceTimersByTimeAsync(2999);
    expect(pending.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending).toEqual({ settled: true, value: null });
    expect(debugLines()).toContain(
      "host bridge: no reply on com.quorin.cloud_game.AppChannel within 3000 ms",
    );
    // A reply that comes after the bound finds nothing to answer.
    expect(() => host.reply("com.quorin.cloud_game.AppChannel", 100, "late")).not.toThrow();
  });

  it("uses a request's own bound over the bridge's", async () => {
    const pending = track(bridge.request("game", { method: "exit_queue" }, 500));
    // At 500 ms the default bound would still have 2500 ms to go, so null here can come only from
    // the third argument.
    await vi.advanceTimersByTimeAsync(500);
    expect(pending).toEqual({ settled: true, value: null });
  });

  it("completes with null at once when the host refuses the text", async () => {
    host.refuse = true;
    const pending = track(bridge.request("system", { method: "closeApp" }));
    // No time passes: the bridge catches the throw from postMessage and cancels the wait at once.
    await flush();
    expect(pending).toEqual({ settled: true, value: null });
  });

  // The bridge awaits what the handler gives, so plain values and promises take the same path. A
  // throw and a rejection both end in its catch, which leaves the reply null.
  it.each([
    ["a value", () => ({ ok: 1 }), { ok: 1 }],
    ["a promise", async () => "later", "later"],
    ["nothing", () => undefined, null],
    [
      "a thrown error",
      () => {
        throw new Error("broken");
      },
      null,
    ],
    [
      "a rejected promise",
      async () => {
        throw new Error("broken");
      },
      null,
    ],
  ])("answers a host request whose handler gives %s", async (_description, handler, expected) => {
    const seen: unknown[] = [];
    bridge.setHandler("system", (message) => {
      seen.push(message);
      return handler();
    });
    // The id 7 is the host's own number and comes back unchanged in the reply; it is unrelated to
    // the bridge's numbering from 100.
    host.emit(JSON.stringify({ kind: "request", channel: "system", id: 7, message: { method: "back" } }));
    await flush();
    expect(seen).toEqual([{ method: "back" }]);
    expect(host.sent).toEqual([{ kind: "reply", channel: "system", id: 7, reply: expected }]);
  });

  it("answers null to a host request on a channel without a handler, and after the handler is removed", async () => {
    bridge.setHandler("game", () => true);
    bridge.setHandler("game", null);
    host.emit(JSON.stringify({ kind: "request", channel: "game", id: 3, message: {} }));
    // The host still gets a reply, so it need not sit out a wait for a channel nobody handles.
    await flush();
    expect(host.sent).toEqual([{ kind: "reply", channel: "game", id: 3, reply: null }]);
  });

  it("starts each bridge's numbering at a random id", () => {
    // A random value of 0.25 gives the first id 250,000,000 and 0.75 gives 750,000,000; the next
    // request of the same bridge adds one.
    vi.spyOn(Math, "random").mockReturnValueOnce(0.25).mockReturnValueOnce(0.75);
    const first = new FakeHost();
    const second = new FakeHost();
    const one = new HostBridge(first);
    const two = new HostBridge(second);
    void one.request("system", {});
    void one.request("system", {});
    void two.request("system", {});
    expect(first.sent.map((m) => m.id)).toEqual([250_000_000, 250_000_001]);
    expect(second.lastId()).toBe(750_000_000);
    one.dispose();
    two.dispose();
  });

  it("on dispose completes waiting requests with null and stops listening", async () => {
    const pending = track(bridge.request("wechat", { method: "isInstalled" }));
    bridge.setHandler("system", () => true);
    // The shared afterEach disposes this bridge again, so a second dispose has to be harmless.
    bridge.dispose();
    await flush();
    expect(pending).toEqual({ settled: true, value: null });
    expect(host.listeners.size).toBe(0);
    // Its bound no longer fires a diagnostic line either.
    await vi.advanceTimersByTimeAsync(5000);
    expect(debugLines().filter((l) => l.includes("no reply"))).toEqual([]);
  });

  it("listens through onmessage when the host object has no addEventListener, and lets go on dispose", async () => {
    const bare = new OnMessageHost();
    const b = new HostBridge(bare, { firstId: 5 });
    expect(bare.onmessage).not.toBeNull();
    const pending = b.request("wechat", { method: "isInstalled" });
    // Calls the installed listener directly, as a host that only knows `onmessage` would.
    bare.onmessage?.({ data: JSON.stringify({ kind: "reply", channel: "wechat", id: 5, reply: true }) });
    await expect(pending).resolves.toBe(true);
    b.dispose();
    expect(bare.onmessage).toBeNull();
  });
});
