/*
 * Runs the simulated host against the real bridge on a fake clock, so replies, updates and time
 * limits can be checked to the millisecond. A test makes a host and a bridge, either directly over
 * the host object or by installing from the page address, then sends requests one way or the other
 * and moves the clock until the tasks behind them have run. Both live in module variables that the
 * shared teardown disposes. What was exchanged is checked by the promises' results, the messages
 * handlers collected, and the host's traffic record.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearDebugLines, debugLines } from "../debug_log";
import { hostReceiveEntry } from "./bridge_form";
import { HostBridge, HostChannel, injectedHost } from "./host_bridge";
import { installSimulatedHostIfNeeded, SimulatedHost, simulatedGameUpdates } from "./simulated_host";
import type { SimulatedHostOptions } from "./simulated_host_options";

/**
 * The reply expected under the default options. The "11" follows from the default API level 30,
 * which the table below also checks: simulatedRelease(30) finds "11".
 */
const deviceInfo = {
  platform: "android",
  model: "Kavelo Sim TV",
  board: "kavelo_sim_board",
  hardware: "kavelo_sim",
  product: "kavelo_sim_tv",
  processors: 4,
  locale: "zh_CN",
  osVersion: "11",
};

/**
 * Tests that install the host themselves must assign it here too, or the teardown would not
 * dispose it.
 */
let host: SimulatedHost;
let bridge: HostBridge;

/**
 * Builds the bridge straight over the host object, without touching `window.KaveloHost`. Handlers
 * belong to the bridge made here, so set them after this call. Options left out take the host's
 * defaults.
 */
function start(options: Partial<SimulatedHostOptions> = {}): void {
  host = new SimulatedHost(window, options);
  bridge = new HostBridge(host);
}

/** Sends a request through the bridge and lets the simulated host's tasks run. */
async function ask(channel: string, message: unknown, ms = 0): Promise<unknown> {
  // The request is sent without awaiting it, because the reply comes from a timer on the fake
  // clock. Awaiting before the clock moves would hang the test. With `ms` at 0 just the tasks
  // already due run; a larger value also reaches what follows the reply, such as 300 for the
  // WeChat answer.
  const reply = bridge.request(channel, message);
  await vi.advanceTimersByTimeAsync(ms);
  return reply;
}

// This outer hook runs before the `beforeEach` of a nested suite, so a host started there already
// schedules its tasks on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

// Disposal comes before the real timers return, while the clock that the host and bridge used is
// still in place. The variables are not reset, so a test that makes no host disposes the previous
// one once more, and some tests dispose within their body. Both `dispose` methods must therefore
// bear a second call. The `?.` covers a run in which nothing was assigned yet.
afterEach(() => {
  bridge?.dispose();
  host?.dispose();
  vi.useRealTimers();
});

describe("SimulatedHost answers", () => {
  beforeEach(() => start());

  // Rows are description, channel, message and expected reply, under default options. Three ways
  // lead to null: a method missing from the channel's table, a message without a method text (the
  // array), and a channel the host does not know. A refusal is false instead, as for `init_game`
  // without an arguments text.
  it.each([
    ["the runtime channel", HostChannel.app, { method: "runtime_channel" }, "kavelo_sim"],
    ["the native SDK start", HostChannel.app, { method: "init_native_sdk" }, true],
    ["the Android API level", HostChannel.app, { method: "android_system_version" }, 30],
    ["an unknown app method with null", HostChannel.app, { method: "unknown" }, null],
    ["the device information", HostChannel.system, { method: "deviceInfo" }, deviceInfo],
    ["closing the app", HostChannel.system, { method: "closeApp" }, true],
    [
      "the orientations",
      HostChannel.system,
      { method: "setOrientations", orientations: ["landscapeLeft", "landscapeRight"] },
      true,
    ],
    ["the system UI", HostChannel.system, { method: "setSystemUi", overlays: [], lightIcons: true }, true],
    ["a WeChat registration", HostChannel.wechat, { method: "register", appId: "wx5d3f1a9c7b2e4068" }, true],
    ["a WeChat registration without app id with false", HostChannel.wechat, { method: "register" }, false],
    ["the WeChat installed check", HostChannel.wechat, { method: "isInstalled" }, true],
    ["a WeChat authorisation", HostChannel.wechat, { method: "sendAuth", scope: "snsapi_userinfo" }, true],
    ["a game start", HostChannel.game, { method: "init_game", arguments: "{channel: c}" }, true],
    ["a game start without an arguments text with false", HostChannel.game, { method: "init_game" }, false],
    ["leaving the queue", HostChannel.game, { method: "exit_queue" }, true],
    ["a message without method with null", HostChannel.game, [1, 2], null],
    ["an unknown channel with null", "other", { method: "x" }, null],
  ])("%s", async (_description, channel, message, expected) => {
    await expect(ask(channel, message)).resolves.toEqual(expected);
  });

  // Levels 28 and 25 have an entry in the release table. Level 99 has none, so the number itself
  // comes back as the text "99".
  it.each([
    [28, "9"],
    [25, "7.1.2"],
    [99, "99"],
  ])("gives API level %i the release %s as the device's osVersion", async (level, release) => {
    // Changes a host that is already running: both requests below must see the new level, one as a
    // number and the other as its release text.
    host.set({ androidVersion: level });
    await expect(ask(HostChannel.app, { method: "android_system_version" })).resolves.toBe(level);
    await expect(ask(HostChannel.system, { method: "deviceInfo" })).resolves.toMatchObject({
      osVersion: release,
    });
  });

  it("answers in a later task, never inside postMessage", async () => {
    const reply = bridge.request(HostChannel.app, { method: "runtime_channel" });
    // Checked before the clock moves. A reply sent from within `postMessage` would already stand
    // here as a second entry, "toWeb".
    expect(host.traffic.map((t) => t.direction)).toEqual(["toHost"]);
    await vi.advanceTimersByTimeAsync(0);
    await expect(reply).resolves.toBe("kavelo_sim");
  });

  it("follows set() for later requests and hands out copies of its options", async () => {
    const options = host.set({ runtimeChannel: "xyz", wechatInstalled: false });
    expect(options.runtimeChannel).toBe("xyz");
    // Writes to the returned object and, in the next line, to an array inside a fresh copy. A
    // shallow copy would pass the first and fail the second: "app" would land in the host's own
    // `silent` list, and the `runtime_channel` request below would get no answer.
    options.runtimeChannel = "changed by the test";
    host.options.silent.push("app");
    expect(host.options).toMatchObject({ runtimeChannel: "xyz", silent: [] });
    await expect(ask(HostChannel.app, { method: "runtime_channel" })).resolves.toBe("xyz");
    await expect(ask(HostChannel.wechat, { method: "isInstalled" })).resolves.toBe(false);
  });

  it("gives a chosen reply in place of the usual one", async () => {
    // The key is the short channel name, a dot and the method, not the full channel name. The
    // second request shows that other methods of the same channel still answer from the table.
    host.set({ replies: { "app.runtime_channel": 42 } });
    await expect(ask(HostChannel.app, { method: "runtime_channel" })).resolves.toBe(42);
    await expect(ask(HostChannel.app, { method: "init_native_sdk" })).resolves.toBe(true);
  });

  it("records every text both ways and forgets them on clearTraffic", async () => {
    await ask(HostChannel.app, { method: "runtime_channel" });
    // Handed to the host directly, since what the bridge sends is JSON text.
    host.postMessage("not json");
    await vi.advanceTimersByTimeAsync(0);
    // The order holds because `ask` has waited for the reply before the malformed text is posted.
    const [request, reply, malformed] = host.traffic;
    expect(request).toMatchObject({
      direction: "toHost",
      parsed: { kind: "request", channel: HostChannel.app, message: { method: "runtime_channel" } },
    });
    expect(JSON.parse(request.text)).toEqual(request.parsed);
    // The reply carries the id of its request, which is what pairs the two when several are open
    // on one channel.
    expect(reply).toMatchObject({
      direction: "toWeb",
      parsed: { kind: "reply", channel: HostChannel.app, id: (request.parsed as { id: number }).id },
    });
    expect(typeof reply.at).toBe("number");
    // The malformed text is kept as it came and answered by nothing.
    expect(malformed).toMatchObject({ direction: "toHost", text: "not json", parsed: null });
    // Request, reply and malformed text make three; a fourth entry would mean the host had
    // answered the malformed one.
    expect(host.traffic).toHaveLength(3);
    host.clearTraffic();
    expect(host.traffic).toEqual([]);
  });

  it("keeps only the latest 1000 entries of a flood", async () => {
    // 1005 texts against a limit of 1000 push out the five oldest, "flood 0" to "flood 4", so the
    // record then begins with "flood 5".
    for (let i = 0; i < 1005; i++) host.postMessage(`flood ${i}`);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.traffic).toHaveLength(1000);
    expect(host.traffic[0].text).toBe("flood 5");
  });
});

describe("SimulatedHost choices from the page address", () => {
  describe("installSimulatedHostIfNeeded", () => {
    type Slots = { KaveloHost?: unknown; __kaveloSimulatedHost?: unknown };
    const slots = window as unknown as Slots;

    // The window and its address outlast a test. A `KaveloHost` left behind would make the next
    // `installSimulatedHostIfNeeded()` return null, and a leftover query would choose its options.
    afterEach(() => {
      delete slots.KaveloHost;
      delete slots.__kaveloSimulatedHost;
      window.history.replaceState(null, "", "/");
    });

    it("installs a host that answers as the address chose", async () => {
      // The address must be set before the install, which takes its choices from it.
      // `sim_sdk=false` has to arrive as the boolean false, not as the text "false", for the last
      // check to hold.
      window.history.replaceState(null, "", "/?sim_channel=from_address&sim_sdk=false");
      const installed = installSimulatedHostIfNeeded();
      expect(installed).not.toBeNull();
      expect(slots.KaveloHost).toBe(installed);
      expect(slots.__kaveloSimulatedHost).toBe(installed);
      // Stored in the shared variables so that `ask` goes through this host and the teardown
      // disposes it.
      host = installed as SimulatedHost;
      bridge = new HostBridge(host);
      await expect(ask(HostChannel.app, { method: "runtime_channel" })).resolves.toBe("from_address");
      await expect(ask(HostChannel.app, { method: "init_native_sdk" })).resolves.toBe(false);
    });

    it("leaves a host object that is already there alone", () => {
      // Any object in the slot is enough to hold the install back. The result is then null and the
      // test control stays unset as well, so no second host runs beside the first.
      const own = { postMessage() {} };
      slots.KaveloHost = own;
      expect(installSimulatedHostIfNeeded()).toBeNull();
      expect(slots.KaveloHost).toBe(own);
      expect(slots.__kaveloSimulatedHost).toBeUndefined();
    });
  });
});

describe("SimulatedHost in the Java interface form", () => {
  type Slots = { KaveloHost?: unknown; __kaveloSimulatedHost?: unknown } & Record<string, unknown>;
  const slots = window as unknown as Slots;

  /** Installs the host as `?sim_bridge=interface` asks, with the page's bridge over `window.KaveloHost`. */
  function installInterfaceHost(query = "?sim_bridge=interface&sim_game_updates=on"): void {
    // The order matters: the install reads the address, and `injectedHost()` needs the object that
    // the install put on the window. The default query turns the game updates on for the test that
    // counts on them.
    window.history.replaceState(null, "", `/${query}`);
    host = installSimulatedHostIfNeeded() as SimulatedHost;
    bridge = new HostBridge(injectedHost());
  }

  afterEach(() => {
    delete slots.KaveloHost;
    delete slots.__kaveloSimulatedHost;
    window.history.replaceState(null, "", "/");
  });

  it("injects an object with postMessage only, apart from its test control", () => {
    installInterfaceHost();
    expect(host.bridgeForm).toBe("javascriptInterface");
    // `Object.keys` lists the object's own enumerable names, so any further method or state
    // exposed to the page would fail here. The full host is reachable through
    // `__kaveloSimulatedHost` alone, which is why the two slots hold different objects in this
    // form.
    expect(Object.keys(slots.KaveloHost as object)).toEqual(["postMessage"]);
    expect(slots.KaveloHost).not.toBe(host);
    expect(slots.__kaveloSimulatedHost).toBe(host);
    expect(bridge.form).toBe("javascriptInterface");
  });

  it("answers through the page's global entry, in a later task", async () => {
    installInterfaceHost();
    const reply = bridge.request(HostChannel.app, { method: "runtime_channel" });
    expect(host.traffic.map((t) => t.direction)).toEqual(["toHost"]);
    await vi.advanceTimersByTimeAsync(0);
    await expect(reply).resolves.toBe("kavelo_sim");
  });

  it("sends its own requests and the game updates through the entry, and records the web's replies", async () => {
    installInterfaceHost();
    const seen: unknown[] = [];
    // The two channels have separate handlers, so the Back request does not end up in `seen` and
    // the final comparison holds the game updates alone.
    bridge.setHandler(HostChannel.game, (message) => {
      seen.push(message);
      return true;
    });
    bridge.setHandler(HostChannel.system, () => "back taken");
    const back = host.back();
    await vi.advanceTimersByTimeAsync(0);
    await expect(back).resolves.toBe("back taken");
    await expect(ask(HostChannel.game, { method: "init_game", arguments: "{}" })).resolves.toBe(true);
    // Updates come 500 ms apart, the first 500 ms after the start, so this span reaches exactly
    // the last one.
    await vi.advanceTimersByTimeAsync(500 * simulatedGameUpdates.length);
    expect(seen).toEqual(simulatedGameUpdates);
  });

  it("loses what it sends while the page has no entry, as evaluateJavascript would", async () => {
    installInterfaceHost();
    // Disposing the bridge takes the global entry off the window, as the check below confirms. The
    // debug lines are cleared before the send, so the line found at the end can only come from
    // this loss.
    bridge.dispose();
    clearDebugLines();
    expect(hostReceiveEntry in slots).toBe(false);
    const lost = host.sendToWeb("system", { method: "back" });
    // Nothing can reply to the lost text, so the promise ends by the host's own bound of 3000 ms,
    // with null rather than a rejection.
    await vi.advanceTimersByTimeAsync(3000);
    await expect(lost).resolves.toBeNull();
    expect(debugLines()).toContain(`simulated host: the page has no ${hostReceiveEntry}; a text was lost`);
  });

  it("keeps the message listener form for sim_bridge=listener", () => {
    window.history.replaceState(null, "", "/?sim_bridge=listener");
    host = installSimulatedHostIfNeeded() as SimulatedHost;
    expect(host.bridgeForm).toBe("messageListener");
    // In this form the page gets the host itself, not a separate object with `postMessage` only as
    // in the interface form.
    expect(slots.KaveloHost).toBe(host);
  });
});

describe("SimulatedHost silent channels", () => {
  it("never answers a silent channel, so the bridge gives null after its bound, while others answer", async () => {
    // Silent channels are given by short name, while the requests below use the full channel
    // names.
    start({ silent: ["app", "system"] });
    const silent = bridge.request(HostChannel.app, { method: "runtime_channel" });
    const answered = bridge.request(HostChannel.wechat, { method: "isInstalled" });
    await vi.advanceTimersByTimeAsync(0);
    await expect(answered).resolves.toBe(true);
    let settled = false;
    // Watches the promise without awaiting it, so the test can show it still open at 2999 ms and
    // settled at 3000 ms. Awaiting it here would block before the clock moves.
    void silent.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(silent).resolves.toBeNull();
    // The record shows a single reply, for WeChat. The null on the app channel was therefore made
    // by the bridge and not sent by the host.
    const replies = host.traffic.filter((t) => t.direction === "toWeb");
    expect(replies.map((t) => (t.parsed as { channel: string }).channel)).toEqual([HostChannel.wechat]);
  });
});

describe("SimulatedHost requests to the web", () => {
  beforeEach(() => start());

  it("reaches the bridge's handler by short or full channel name and records the reply", async () => {
    const seen: unknown[] = [];
    bridge.setHandler(HostChannel.system, (message) => {
      seen.push(message);
      return { handled: true };
    });
    // Both requests are open at once on the same channel, one addressed by short and one by full
    // name, and both promises must still get their reply.
    const byShort = host.sendToWeb("system", { method: "locales", locales: ["zh-CN"] });
    const byFull = host.sendToWeb(HostChannel.system, { method: "lifecycle", state: "paused" });
    await vi.advanceTimersByTimeAsync(0);
    await expect(byShort).resolves.toEqual({ handled: true });
    await expect(byFull).resolves.toEqual({ handled: true });
    expect(seen).toEqual([
      { method: "locales", locales: ["zh-CN"] },
      { method: "lifecycle", state: "paused" },
    ]);
    // Directions are seen from the host: the web's replies to the host's requests are recorded as
    // "toHost", the same as the web's own requests.
    const back = host.traffic.filter((t) => t.direction === "toHost").map((t) => t.parsed);
    expect(back).toEqual([
      expect.objectContaining({ kind: "reply", channel: HostChannel.system, reply: { handled: true } }),
      expect.objectContaining({ kind: "reply", channel: HostChannel.system, reply: { handled: true } }),
    ]);
  });

  it("sends the Back key on the system channel", async () => {
    const seen: unknown[] = [];
    bridge.setHandler(HostChannel.system, (message) => {
      seen.push(message);
      return true;
    });
    const reply = host.back();
    await vi.advanceTimersByTimeAsync(0);
    await expect(reply).resolves.toBe(true);
    expect(seen).toEqual([{ method: "back" }]);
  });

  // Two different ways to null. With a bridge but no handler the web replies at once, so moving
  // the clock by 0 ms is enough. With the bridge disposed no reply comes, and the promise waits
  // out the 3000 ms bound.
  it("completes with null when the web has no handler, and after its bound when nobody listens", async () => {
    const noHandler = host.sendToWeb("game", { method: "game_status" });
    await vi.advanceTimersByTimeAsync(0);
    await expect(noHandler).resolves.toBeNull();
    bridge.dispose();
    const nobody = host.sendToWeb("game", { method: "game_status" });
    await vi.advanceTimersByTimeAsync(3000);
    await expect(nobody).resolves.toBeNull();
  });

  it("drops a web reply that answers none of its requests", async () => {
    // This new host has sent no request, so id 1 matches nothing. The text is posted directly
    // because it answers a request that was never made; it must be dropped without an error and
    // without anything going back to the web.
    host.postMessage(JSON.stringify({ kind: "reply", channel: HostChannel.system, id: 1, reply: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(host.traffic.filter((t) => t.direction === "toWeb")).toEqual([]);
  });
});

describe("SimulatedHost WeChat authorisation", () => {
  // Each row pairs a chosen outcome with the `errCode` the web must receive. Only 0 comes with a
  // code text; for -2 and -4 `code` is null, not absent.
  it.each([
    ["success", "ok" as const, 0],
    ["cancel", "cancel" as const, -2],
    ["denial", "deny" as const, -4],
  ])("sends the %s answer about 300 ms after sendAuth", async (_description, outcome, errCode) => {
    start({ wechatAuth: outcome });
    const answers: unknown[] = [];
    bridge.setHandler(HostChannel.wechat, (message) => {
      answers.push(message);
      return true;
    });
    await expect(ask(HostChannel.wechat, { method: "sendAuth", scope: "snsapi_userinfo" })).resolves.toBe(
      true,
    );
    // `ask` moved the clock by 0 ms, so 299 ms stops just short of the answer and one more reaches
    // it.
    await vi.advanceTimersByTimeAsync(299);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([{ type: "auth", errCode, code: errCode === 0 ? expect.any(String) : null }]);
    if (errCode === 0) expect((answers[0] as { code: string }).code).toMatch(/^simwx-[0-9a-f]{32}$/);
    // The web's reply to the answer is on record.
    expect(host.traffic.at(-1)?.parsed).toMatchObject({
      kind: "reply",
      channel: HostChannel.wechat,
      reply: true,
    });
  });

  it("without WeChat refuses sendAuth and sends no answer", async () => {
    start({ wechatInstalled: false });
    const answers: unknown[] = [];
    bridge.setHandler(HostChannel.wechat, (message) => answers.push(message));
    await expect(ask(HostChannel.wechat, { method: "sendAuth" })).resolves.toBe(false);
    // Far beyond the 300 ms at which an answer would come. The table's refusal carries no `after`
    // step, so none is ever scheduled.
    await vi.advanceTimersByTimeAsync(2000);
    expect(answers).toEqual([]);
  });

  // The last column is the number of answers expected after 2000 ms. A repeated answer equals the
  // first in full, including its code, so the web can be tested against duplicates.
  it.each([
    ["never, when chosen so", { wechatAuth: "none" as const }, 0],
    ["twice, the same answer, when chosen so", { wechatAuthRepeat: 2 }, 2],
  ])("sends the answer %s", async (_description, options, count) => {
    start(options);
    const answers: unknown[] = [];
    bridge.setHandler(HostChannel.wechat, (message) => answers.push(message));
    await ask(HostChannel.wechat, { method: "sendAuth" });
    await vi.advanceTimersByTimeAsync(2000);
    expect(answers).toHaveLength(count);
    if (count === 2) expect(answers[1]).toEqual(answers[0]);
  });

  it("gives each successful authorisation a new code", async () => {
    start();
    const codes: unknown[] = [];
    bridge.setHandler(HostChannel.wechat, (message) => codes.push((message as { code: unknown }).code));
    // The 300 ms let the first answer arrive before the second request goes out, which gives two
    // separate authorisations and not one repeated answer.
    await ask(HostChannel.wechat, { method: "sendAuth" }, 300);
    await ask(HostChannel.wechat, { method: "sendAuth" }, 300);
    expect(codes).toHaveLength(2);
    expect(codes[0]).not.toBe(codes[1]);
  });
});

describe("SimulatedHost game channel", () => {
  // Returns the live array, which goes on filling as the clock moves. Call it after `start()`,
  // because a new bridge has none of the old one's handlers.
  function collect(): unknown[] {
    const seen: unknown[] = [];
    bridge.setHandler(HostChannel.game, (message) => {
      seen.push(message);
      return true;
    });
    return seen;
  }

  it("follows an accepted init_game with queue and loading updates, answered by the web", async () => {
    start();
    const seen = collect();
    await expect(ask(HostChannel.game, { method: "init_game", arguments: "{channel: c}" })).resolves.toBe(
      true,
    );
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual([simulatedGameUpdates[0]]);
    await vi.advanceTimersByTimeAsync(500 * (simulatedGameUpdates.length - 1));
    expect(seen).toEqual(simulatedGameUpdates);
    // The `init_game` request is also "toHost", so the direction alone would count one too many.
    // Its text does not contain "reply" in quotes, while the web's answers do.
    const webReplies = host.traffic.filter((t) => t.direction === "toHost" && t.text.includes('"reply"'));
    expect(webReplies).toHaveLength(simulatedGameUpdates.length);
  });

  // In the first row the 500 ms of the start let one update through; `exit_queue` then calls off
  // the rest, so the count stays 1 over the next 5000 ms. In the second row the start is still
  // accepted, but no update follows.
  it.each([
    ["exit_queue stops the remaining updates", true, { method: "exit_queue" }, 1],
    ["updates switched off send nothing", false, null, 0],
  ])("%s", async (_description, gameUpdates, then, expectedCount) => {
    start({ gameUpdates });
    const seen = collect();
    await ask(HostChannel.game, { method: "init_game", arguments: "{}" }, 500);
    if (then !== null) await ask(HostChannel.game, then);
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toHaveLength(expectedCount);
  });

  it("names the game on its panel and plays the queue there, then says it left", async () => {
    start();
    collect();
    const panel = () => screen.queryByTestId("host-game-panel")?.textContent ?? null;
    // The arguments text is not JSON, and the game's name itself contains a comma and a colon.
    // Cutting at every comma would shorten the name, so the panel must show it whole.
    const text = "{channel: c, user_token: a.b.c, game_id: g1, game_name: 星际, 远航: 二}";
    await ask(HostChannel.game, { method: "init_game", arguments: text });
    expect(panel()).toBe("模拟主机 · 启动：星际, 远航: 二已收到启动请求");
    // Two updates of 500 ms each have arrived by now, and the panel shows the second. That leaves
    // the length minus two for the step to the running state.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.getByTestId("host-game-state").textContent).toBe("排队中 · 第 2 位");
    await vi.advanceTimersByTimeAsync(500 * (simulatedGameUpdates.length - 2));
    expect(screen.getByTestId("host-game-state").textContent).toBe("游戏运行中");
    await ask(HostChannel.game, { method: "exit_queue" });
    expect(screen.getByTestId("host-game-state").textContent).toBe("已退出队列");
    // The panel stays for a while with the message that the queue was left, and is gone once 1500
    // ms have passed.
    await vi.advanceTimersByTimeAsync(1500);
    expect(panel()).toBeNull();
  });

  it("takes the panel away with the host", async () => {
    // With the updates off the panel still appears, since the accepted start opens it. No later
    // update or exit removes it here, so its absence at the end is due to `dispose()`.
    start({ gameUpdates: false });
    await ask(HostChannel.game, { method: "init_game", arguments: "{game_name: x}" });
    expect(screen.getByTestId("host-game-name").textContent).toBe("模拟主机 · 启动：x");
    host.dispose();
    expect(screen.queryByTestId("host-game-panel")).toBeNull();
  });

  it("sends no updates after an init_game it could not read", async () => {
    start();
    const seen = collect();
    // An object in place of the arguments text gets the reply false and no `after` step, so even
    // 5000 ms bring no update.
    await ask(HostChannel.game, { method: "init_game", arguments: { channel: "c" } }, 5000);
    expect(seen).toEqual([]);
  });
});

describe("SimulatedHost closing the app", () => {
  it("shows the closed state above everything and swallows keys until disposed", async () => {
    start();
    const keys: string[] = [];
    const onKey = (event: KeyboardEvent) => keys.push(event.key);
    // Listens on the document in the bubbling phase. A key sent to the body would normally climb
    // up to it, so an empty `keys` shows that the host stopped the event on its way.
    document.addEventListener("keydown", onKey);
    expect(screen.queryByTestId("host-closed")).toBeNull();
    await expect(ask(HostChannel.system, { method: "closeApp" })).resolves.toBe(true);
    const closed = screen.getByTestId("host-closed");
    expect(closed).toHaveTextContent("closed");
    expect(closed.style.position).toBe("fixed");
    expect(host.closed).toBe(true);
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(keys).toEqual([]);
    host.dispose();
    expect(screen.queryByTestId("host-closed")).toBeNull();
    // The same event as before now gets through, which shows that the host's key blocking ended
    // with `dispose()` and that the earlier silence was not the test's own doing.
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(keys).toEqual(["Enter"]);
    // The document is shared by the tests in this file, so the listener has to be taken off by
    // hand.
    document.removeEventListener("keydown", onKey);
  });

  it("tells the web about visibility changes as lifecycle notifications, until disposed", async () => {
    start();
    const seen: unknown[] = [];
    bridge.setHandler(HostChannel.system, (message) => seen.push(message));
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ method: "lifecycle", state: "resumed" }]);
    // The bridge and its handler stay alive here. The count remaining at 1 therefore shows that
    // the host itself no longer reacts to the document, which outlives it.
    host.dispose();
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);
  });
});
