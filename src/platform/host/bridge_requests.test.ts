/*
 * Checks the decoding of bridge texts and the life of a pending request. readEnvelope gives either
 * an envelope or a text naming the fault, and one table covers both. A request opened in
 * PendingRequests ends by a matching reply, by its timeout or by dispose, and the last two give
 * null. Fake timers let the bounds pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PendingRequests, readEnvelope } from "./bridge_requests";

describe("readEnvelope", () => {
  it.each([
    [
      "a request",
      '{"kind":"request","channel":"system","id":1,"message":{"method":"back"}}',
      { kind: "request", channel: "system", id: 1, message: { method: "back" } },
    ],
    [
      "a reply without a value as null",
      '{"kind":"reply","channel":"wechat","id":2}',
      { kind: "reply", channel: "wechat", id: 2, reply: null },
    ],
    ["text that is not JSON", "{oops", "that is not JSON"],
    ["an id that is not a number", '{"kind":"reply","channel":"wechat","id":"2"}', "without channel or id"],
    ["a value that is not an object", "[1]", "without channel or id"],
    ["an unknown kind", '{"kind":"note","channel":"wechat","id":2}', "of unknown kind"],
  ])("reads %s", (_description, text, expected) => {
    expect(readEnvelope(text)).toEqual(expected);
  });
});

describe("PendingRequests", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("numbers requests up from its first id and matches a reply by id and channel only", async () => {
    const pending = new PendingRequests(40);
    const first = pending.open("wechat", 1000, () => {});
    const second = pending.open("system", 1000, () => {});
    expect([first.id, second.id]).toEqual([40, 41]);
    // A refused reply must leave the request waiting; otherwise the correct one for 41 below would
    // find nothing.
    expect(pending.settle("wechat", 41, "wrong channel")).toBe(false);
    expect(pending.settle("system", 99, "unknown id")).toBe(false);
    expect(pending.settle("system", 41, "ok")).toBe(true);
    expect(pending.settle("system", 41, "again")).toBe(false);
    await expect(second.reply).resolves.toBe("ok");
    pending.dispose();
    // Disposing resolves the open promise with null, so a caller awaiting it does not hang.
    await expect(first.reply).resolves.toBeNull();
  });

  it("completes with null after the bound, tells so once, and then drops the late reply", async () => {
    const pending = new PendingRequests(1);
    const onTimeout = vi.fn();
    const request = pending.open("system", 500, onTimeout);
    await vi.advanceTimersByTimeAsync(500);
    await expect(request.reply).resolves.toBeNull();
    expect(onTimeout).toHaveBeenCalledTimes(1);
    // The timeout removed the id before resolving, so the late reply matches nothing.
    expect(pending.settle("system", request.id, "late")).toBe(false);
  });

  it("starts at a random id by default", () => {
    const ids = new Set(
      Array.from({ length: 5 }, () => new PendingRequests().open("system", 10, () => {}).id),
    );
    // Two random starts may coincide, so the check asks only that the five are not all equal.
    expect(ids.size).toBeGreaterThan(1);
    // The five requests are never settled, and each still has its 10 ms timer.
    vi.clearAllTimers();
  });
});
