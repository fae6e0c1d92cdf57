/*
 * Exercises HostWechatBridge through a real HostBridge joined to a fake host, so requests and
 * answers cross as JSON text in both directions. The app's requests are answered from a table
 * given to the fake; the SDK's answers travel the other way, as host requests that the web side
 * must acknowledge. The parser is also tested alone, without a bridge.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HostBridge, type HostMessageEvent, type HostObject } from "../host/host_bridge";
import { HostWechatBridge, parseWechatAnswer, type WechatAnswer } from "./wechat_bridge";

/** A host on the "wechat" channel: answers requests from a table and sends the SDK's answers. */
class FakeWechatHost implements HostObject {
  readonly received: unknown[] = [];
  readonly replies: unknown[] = [];
  private _listener: ((event: HostMessageEvent) => void) | null = null;
  private _nextId = 1;

  constructor(private readonly answers: Record<string, unknown>) {}

  addEventListener(_type: "message", listener: (event: HostMessageEvent) => void): void {
    this._listener = listener;
  }

  removeEventListener(): void {
    this._listener = null;
  }

  postMessage(text: string): void {
    const parsed = JSON.parse(text);
    // An acknowledgement of something the host sent, not a request by the app, so it is kept apart
    // from `received`.
    if (parsed.kind === "reply") {
      this.replies.push(parsed.reply);
      return;
    }
    this.received.push(parsed.message);
    const method = parsed.message.method as string;
    // A method missing from the table gets no reply at all, which differs from an entry whose
    // reply is false.
    if (!(method in this.answers)) return;
    const reply = this.answers[method];
    // Deferred, so the reply arrives after postMessage has returned and never inside the call that
    // sent the request.
    queueMicrotask(() =>
      this._listener?.({ data: JSON.stringify({ kind: "reply", channel: "wechat", id: parsed.id, reply }) }),
    );
  }

  /** Sends one SDK answer as a request on the "wechat" channel and waits for the web side's reply. */
  async answer(message: unknown): Promise<unknown> {
    // The index the next reply will take: with one reply recorded it is 1, and replies[1] is the
    // new one. Calls must therefore be awaited one after another.
    const before = this.replies.length;
    this._listener?.({
      data: JSON.stringify({ kind: "request", channel: "wechat", id: this._nextId++, message }),
    });
    // Gives the reply up to ten microtask turns. If none comes the result is undefined, so a test
    // fails on its expectation instead of hanging.
    for (let i = 0; i < 10 && this.replies.length === before; i++) await Promise.resolve();
    return this.replies[before];
  }
}

let bridge: HostBridge;

afterEach(() => {
  // The optional call covers the parser tests, which make no bridge of their own when run alone.
  bridge?.dispose();
});

function make(answers: Record<string, unknown> = {}): { host: FakeWechatHost; wechat: HostWechatBridge } {
  const host = new FakeWechatHost(answers);
  // A short reply timeout, so the case of a silent host ends quickly.
  bridge = new HostBridge(host, { replyTimeoutMs: 50 });
  return { host, wechat: new HostWechatBridge(bridge) };
}

describe("HostWechatBridge requests", () => {
  it("register sends the app id, the universal link and both platforms", async () => {
    const { host, wechat } = make({ register: true });
    expect(await wechat.register({ appId: "wx1", universalLink: "https://h/app/" })).toBe(true);
    expect(host.received).toEqual([
      { method: "register", appId: "wx1", universalLink: "https://h/app/", doOnAndroid: true, doOnIOS: true },
    ]);
  });

  it("sendAuth sends scope, state and automatic handling", async () => {
    const { host, wechat } = make({ sendAuth: true });
    await wechat.sendAuth({ scope: "snsapi_userinfo", state: "state" });
    expect(host.received).toEqual([
      { method: "sendAuth", scope: "snsapi_userinfo", state: "state", nonAutomatic: false },
    ]);
  });

  it.each([
    ["true", true, true],
    ["false", false, false],
    ["a text", "true", false],
    ["a number", 1, false],
    ["nothing", undefined, false],
  ])("isInstalled with the host answering %s is %s", async (_what, reply, expected) => {
    // For "nothing" the table stays empty, so the host keeps silent. Only a reply of exactly true
    // counts: the text "true" and the number 1 both give false.
    const { wechat } = make(reply === undefined ? {} : { isInstalled: reply, register: reply });
    expect(await wechat.isInstalled()).toBe(expected);
    expect(await wechat.register({ appId: "a", universalLink: "u" })).toBe(expected);
  });
});

describe("HostWechatBridge answers", () => {
  let host: FakeWechatHost;
  let wechat: HostWechatBridge;
  let seen: WechatAnswer[];
  let unsubscribe: () => void;

  beforeEach(() => {
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ host, wechat } = make());
    seen = [];
    unsubscribe = wechat.subscribe((answer) => seen.push(answer));
  });

  it("hands each answer to the subscriber in order and replies true", async () => {
    expect(await host.answer({ type: "auth", errCode: 0, code: "c1" })).toBe(true);
    expect(await host.answer({ type: "qrcodeScanned" })).toBe(true);
    expect(await host.answer({ type: "qrcodeAuthFinished", errCode: -4, authCode: null })).toBe(true);
    expect(seen).toEqual([
      { type: "auth", errCode: 0, code: "c1" },
      { type: "qrcodeScanned" },
      { type: "qrcodeAuthFinished", errCode: -4, authCode: null },
    ]);
  });

  it("stops handing answers once unsubscribed, and still replies true", async () => {
    unsubscribe();
    // The acknowledgement tells the host that the answer arrived, not that somebody listened, so
    // it stays true with no subscribers.
    expect(await host.answer({ type: "auth", errCode: -2, code: null })).toBe(true);
    expect(seen).toEqual([]);
  });

  it("a failing subscriber does not keep the answer from the others", async () => {
    const others: WechatAnswer[] = [];
    // Added between `seen` and `others`. Listeners run in the order they were added, so `others`
    // gets the answer only if the error is caught inside the loop.
    wechat.subscribe(() => {
      throw new Error("boom");
    });
    wechat.subscribe((a) => others.push(a));
    await host.answer({ type: "qrcodeScanned" });
    expect(seen).toHaveLength(1);
    expect(others).toHaveLength(1);
  });

  it("after dispose the answers reach nobody", async () => {
    wechat.dispose();
    // The reply is not checked, since dispose has removed the handler that gave it.
    await host.answer({ type: "qrcodeScanned" });
    expect(seen).toEqual([]);
  });
});

describe("parseWechatAnswer", () => {
  // A malformed required field rejects the whole answer, while an optional text of the wrong type
  // only becomes null: a missing errCode gives null, but code 5 gives an answer with code null.
  // The image text decodes to one byte per character, so "\x89PNG" becomes four bytes, and "%%%"
  // makes atob throw, which is turned into null.
  it.each([
    ["an auth answer", { type: "auth", errCode: -4, code: "x" }, { type: "auth", errCode: -4, code: "x" }],
    [
      "an auth answer with a non-text code",
      { type: "auth", errCode: 0, code: 5 },
      { type: "auth", errCode: 0, code: null },
    ],
    ["an auth answer without errCode", { type: "auth", code: "x" }, null],
    [
      "a QR code as bytes",
      { type: "qrcode", image: btoa("\x89PNG") },
      { type: "qrcode", image: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) },
    ],
    ["a QR code that is not base64", { type: "qrcode", image: "%%%" }, null],
    ["an unknown type", { type: "pay" }, null],
    ["not an object", "auth", null],
  ])("reads %s", (_what, message, expected) => {
    expect(parseWechatAnswer(message)).toEqual(expected);
  });
});
