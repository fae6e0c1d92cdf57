/*
 * Exercises GameManager against a fake host joined to it by a bridge with a 3000 ms reply bound.
 * Outgoing messages are read from the host's request list, while replies and handler results
 * travel through promises and need a flush before they can be checked. Singletons and bridge are
 * renewed before each test, so no handler or request carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHostBridge } from "../platform/host/host_bridge";
import { FakeGameHost, gameHostBridge } from "../test_support/fake_game_host";
import { resetSingletons } from "../test_support/reset_singletons";
import { GameManager } from "./game_manager";

/** Lets the bridge's promise callbacks run. */
async function flush(): Promise<void> {
  // Each await lets one round of queued promise callbacks run; several rounds are needed for a
  // chain of promises to settle.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

let host: FakeGameHost;

beforeEach(() => {
  resetSingletons();
  host = new FakeGameHost();
  installHostBridge(gameHostBridge(host, 3000));
});

afterEach(() => {
  // Restored here rather than in the test, so that a failed assertion cannot leave the clock faked
  // for later tests.
  vi.useRealTimers();
});

describe("GameManager", () => {
  it("sends init_game with the arguments as one text in the map's order, method first", () => {
    // The comma inside the game name is not escaped in the text form, so the text cannot be split
    // on commas to recover the pairs.
    GameManager.instance.initGame({ channel: "c1", cToken: "t", pkgname: null, game_name: "星际, 远航" });
    expect(host.requests).toHaveLength(1);
    const message = host.requests[0].message;
    expect(Object.keys(message)).toEqual(["method", "arguments"]);
    expect(message).toEqual({
      method: "init_game",
      arguments: "{channel: c1, cToken: t, pkgname: null, game_name: 星际, 远航}",
    });
  });

  it("completes exitQueue only when the host replied", async () => {
    let done = false;
    void GameManager.instance.exitQueue().then(() => {
      done = true;
    });
    expect(host.requests.map((r) => r.message)).toEqual([{ method: "exit_queue" }]);
    await flush();
    expect(done).toBe(false);
    host.answer("exit_queue", null);
    await flush();
    expect(done).toBe(true);
  });

  it("completes exitQueue after the bridge's bound when the host never answers", async () => {
    vi.useFakeTimers();
    // The bridge is renewed once the clock is faked, so its bound runs on fake time: still pending
    // at 2999 ms, done at 3000.
    installHostBridge(gameHostBridge(host, 3000));
    let done = false;
    void GameManager.instance.exitQueue().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("answers the host through the installed handler, the newest one only, and nothing once removed", async () => {
    const first = vi.fn(() => "first");
    GameManager.instance.setCallback(first);
    GameManager.instance.setCallback((message) => ({ seen: message }));
    const a = host.send([1]);
    await flush();
    expect(host.replies.get(a)).toEqual({ seen: [1] });
    expect(first).not.toHaveBeenCalled();

    GameManager.instance.setCallback(null);
    const b = host.send({ event: "loading" });
    await flush();
    // With no handler installed the host still gets a reply, namely null.
    expect(host.replies.get(b)).toBeNull();
  });
});
