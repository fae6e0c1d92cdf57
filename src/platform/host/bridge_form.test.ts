/*
 * Drives the web side of the host bridge with fake hosts that record each text sent to them, to
 * pin down which form a host's shape selects and which delivery path is then heard. Host texts go
 * in through the global entry or as emitted message events; the outcome is read from the recorded
 * texts, the settled promises and the debug lines. Most bridges get a plain object as entry scope
 * and a fixed first id, so replies can be written by hand. The clock is fake throughout, and the
 * closing cases use the real window and the process-wide bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearDebugLines, debugLines } from "../debug_log";
import { bridgeFormOf, hostReceiveEntry } from "./bridge_form";
import { HostBridge, type HostMessageEvent, hostBridge, injectedHost } from "./host_bridge";

type Entry = (text: unknown) => void;
type Scope = Record<string, unknown>;

/**
 * A host as `addJavascriptInterface` injects it: `postMessage` and nothing else.
 * It answers as a real one does, by calling the page's global entry later.
 */
class JavaStyleHost {
  readonly sent: Record<string, unknown>[] = [];
  postMessage(text: string): void {
    this.sent.push(JSON.parse(text));
  }
}

/** A message-listener host that also has the Java interface's habits: both forms at once. */
class BothFormsHost extends JavaStyleHost {
  /**
   * Kept as a set so that a test can see, by its size, that dispose took the listener off again.
   */
  readonly listeners = new Set<(event: HostMessageEvent) => void>();
  addEventListener(_type: "message", listener: (event: HostMessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "message", listener: (event: HostMessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  emit(text: string): void {
    for (const l of this.listeners) l({ data: text });
  }
}

/**
 * Written out here instead of with the bridge's own replyText, so a change to the text format
 * makes these tests fail.
 */
const reply = (channel: string, id: number, value: unknown) =>
  JSON.stringify({ kind: "reply", channel, id, reply: value });
const request = (channel: string, id: number, message: unknown) =>
  JSON.stringify({ kind: "request", channel, id, message });

async function flush(): Promise<void> {
  // Lets promise continuations run without moving the fake clock, so a request still waiting for
  // its reply does not time out here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function entryOf(scope: object): Entry {
  const entry = (scope as Scope)[hostReceiveEntry];
  if (typeof entry !== "function") throw new Error("no entry");
  return entry as Entry;
}

beforeEach(() => {
  // Must come before a bridge opens a request, because the timeout is set at that moment. The
  // debug lines are emptied so that a line from an earlier test cannot satisfy a toContain.
  vi.useFakeTimers();
  clearDebugLines();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("bridgeFormOf", () => {
  // The check uses `in`, so an inherited onmessage counts, and so does one whose value is null.
  const onPrototype = Object.create({ onmessage: null, postMessage() {} });
  it.each([
    ["an object with message events", new BothFormsHost(), "messageListener"],
    ["an object with only an onmessage slot", { postMessage() {}, onmessage: null }, "messageListener"],
    ["an object whose onmessage is inherited", onPrototype, "messageListener"],
    ["a Java-style object with postMessage only", new JavaStyleHost(), "javascriptInterface"],
    ["a plain object with postMessage only", { postMessage() {} }, "javascriptInterface"],
    [
      "an addEventListener that is not a function",
      { postMessage() {}, addEventListener: 1 },
      "javascriptInterface",
    ],
  ])("reads %s", (_description, host, form) => {
    expect(bridgeFormOf(host)).toBe(form);
  });
});

describe("the Java interface form", () => {
  let host: JavaStyleHost;
  let scope: Scope;
  let bridge: HostBridge;

  beforeEach(() => {
    host = new JavaStyleHost();
    scope = {};
    // With first id 40, the first request of each test is number 40, and its reply can be written
    // before anything is sent.
    bridge = new HostBridge(host, { firstId: 40, entryScope: scope });
  });

  // Also runs after the test that disposes the bridge itself; a second dispose finds no waiting
  // request and no entry of its own.
  afterEach(() => bridge.dispose());

  it("sends to postMessage and takes the replies the host hands to the global entry", async () => {
    expect(bridge.form).toBe("javascriptInterface");
    const pending = bridge.request("system", { method: "deviceInfo" });
    // request() posts before it returns, so the text can be checked without awaiting.
    expect(host.sent).toEqual([
      { kind: "request", channel: "system", id: 40, message: { method: "deviceInfo" } },
    ]);
    entryOf(scope)(reply("system", 40, { platform: "android" }));
    await expect(pending).resolves.toEqual({ platform: "android" });
  });

  it("answers the host's own requests through postMessage", async () => {
    bridge.setHandler("system", (message) => (message as { method: string }).method === "back");
    entryOf(scope)(request("system", 9, { method: "back" }));
    // No handler is set on this channel, yet the host still gets a reply, null, and is not left
    // waiting. Ids 9 and 10 are the host's own numbering, apart from the bridge's 40.
    entryOf(scope)(request("other", 10, {}));
    await flush();
    // Replies go in any order.
    expect(host.sent).toHaveLength(2);
    expect(host.sent).toContainEqual({ kind: "reply", channel: "system", id: 9, reply: true });
    expect(host.sent).toContainEqual({ kind: "reply", channel: "other", id: 10, reply: null });
  });

  it.each([
    ["not a text", { kind: "reply", channel: "system", id: 40, reply: "x" }],
    ["not JSON", "{kind: reply"],
    ["a reply with an unknown id", reply("system", 41, "x")],
    ["a reply on another channel", reply("wechat", 40, "x")],
    ["nothing at all", undefined],
  ])("drops a text that is %s, and keeps waiting", async (_description, text) => {
    // A marker other than null, since null is itself a possible result of a request.
    let value: unknown = "unsettled";
    void bridge.request("system", { method: "deviceInfo" }).then((v) => {
      value = v;
    });
    expect(() => entryOf(scope)(text)).not.toThrow();
    await flush();
    expect(value).toBe("unsettled");
    // The same request 40 still completes, which shows that the dropped text neither settled nor
    // removed it.
    entryOf(scope)(reply("system", 40, "answer"));
    await flush();
    expect(value).toBe("answer");
  });

  it("bounds each wait as the other form does", async () => {
    let value: unknown = "unsettled";
    void bridge.request("com.quorin.cloud_game.AppChannel", { method: "runtime_channel" }).then((v) => {
      value = v;
    });
    // 3000 is the default bound, as this bridge sets none. The async form also runs the
    // continuation that stores the null.
    await vi.advanceTimersByTimeAsync(3000);
    expect(value).toBeNull();
    expect(() => entryOf(scope)(reply("com.quorin.cloud_game.AppChannel", 40, "late"))).not.toThrow();
  });

  it("on dispose removes its own entry but not one a later bridge made", () => {
    // Overwrites the first bridge's entry in the shared scope, so the first dispose finds a
    // function that is not its own and leaves it.
    const later = new HostBridge(new JavaStyleHost(), { entryScope: scope });
    const laterEntry = entryOf(scope);
    bridge.dispose();
    expect(scope[hostReceiveEntry]).toBe(laterEntry);
    later.dispose();
    expect(hostReceiveEntry in scope).toBe(false);
  });
});

describe("a host with both forms, or neither", () => {
  it("with both, hears only the message events and drops texts given to the entry", async () => {
    const host = new BothFormsHost();
    const scope: Scope = {};
    const bridge = new HostBridge(host, { firstId: 7, entryScope: scope });
    expect(bridge.form).toBe("messageListener");
    bridge.setHandler("system", () => true);
    const pending = bridge.request("wechat", { method: "isInstalled" });

    // Has the right channel and id, so it would settle the request with false if the entry were
    // heard; the true that arrives later by event proves it was not.
    entryOf(scope)(reply("wechat", 7, false));
    entryOf(scope)(request("system", 1, { method: "back" }));
    await flush();
    // Neither the reply nor the request came through the entry: nothing answered, still waiting.
    expect(host.sent).toHaveLength(1);
    expect(debugLines()).toContain(
      `host bridge: dropped a text given to ${hostReceiveEntry}: this host delivers message events`,
    );

    host.emit(reply("wechat", 7, true));
    host.emit(request("system", 2, { method: "back" }));
    await expect(pending).resolves.toBe(true);
    await flush();
    // Index 0 holds the bridge's own wechat request, so the reply to the host comes second.
    expect(host.sent[1]).toEqual({ kind: "reply", channel: "system", id: 2, reply: true });
    bridge.dispose();
    expect(host.listeners.size).toBe(0);
  });

  it("with neither, answers every request with null at once and drops texts given to the entry", async () => {
    const scope: Scope = {};
    const bridge = new HostBridge(null, { entryScope: scope });
    expect(bridge.form).toBeNull();
    // Resolves although the clock stands still: without a host no request is opened and no timer
    // starts.
    await expect(bridge.request("system", { method: "deviceInfo" })).resolves.toBeNull();
    expect(() => entryOf(scope)(request("system", 1, { method: "back" }))).not.toThrow();
    expect(debugLines()).toContain(
      `host bridge: dropped a text given to ${hostReceiveEntry}: there is no host object`,
    );
    bridge.dispose();
  });

  // An object that could deliver events but has no callable postMessage is refused too, as the web
  // could never send to it.
  it.each([
    ["no KaveloHost", undefined],
    ["null", null],
    ["a text", "KaveloHost"],
    ["an object without postMessage", { addEventListener() {} }],
    ["a postMessage that is not a function", { postMessage: "x" }],
  ])("takes %s as no host", (_description, value) => {
    const win = { KaveloHost: value } as unknown as Window;
    expect(injectedHost(win)).toBeNull();
  });
});

describe("the process-wide bridge", () => {
  const slots = window as unknown as { KaveloHost?: unknown } & Scope;

  afterEach(() => {
    delete slots.KaveloHost;
  });

  it("takes a Java-style window.KaveloHost in its own form, with the entry on the window", async () => {
    const host = new JavaStyleHost();
    // Must be set before hostBridge() makes its bridge, since the slot is read only at that point.
    slots.KaveloHost = host;
    const bridge = hostBridge();
    expect(bridge.form).toBe("javascriptInterface");
    expect(debugLines()).toContain("host bridge: javascriptInterface");
    const pending = bridge.request("system", { method: "deviceInfo" });
    // The process-wide bridge starts from a random id, so the id is taken from the text it sent.
    const id = host.sent[0].id as number;
    entryOf(window)(reply("system", id, { platform: "android" }));
    await expect(pending).resolves.toEqual({ platform: "android" });
  });

  it("without window.KaveloHost still makes its entry, and the app runs on", async () => {
    const bridge = hostBridge();
    expect(bridge.form).toBeNull();
    // The constructor defines the entry before it returns early for a missing host.
    expect(typeof slots[hostReceiveEntry]).toBe("function");
    await expect(bridge.request("system", { method: "closeApp" })).resolves.toBeNull();
  });
});
