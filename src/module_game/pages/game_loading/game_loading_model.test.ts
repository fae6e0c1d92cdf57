/*
 * Drives the loading page's model without drawing it, against a fake host and a test navigator. A
 * message sent by the host passes through the bridge and GameManager to the model, which writes
 * the page state's atoms; the cases read those atoms, the host's replies, the requests it received
 * and the route stack. The variables below are rebuilt before each case, but GameManager is one
 * shared instance whose handler the model sets and clears. The model needs its route before it is
 * opened, since it starts watching for the route's departure only then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppStore } from "../../../platform/app_store";
import { clearDebugLines, debugLines } from "../../../platform/debug_log";
import { installHostBridge } from "../../../platform/host/host_bridge";
import { readRouteArguments } from "../../../lib_common/route/route_arguments";
import type { CommonDialogArguments } from "../../../lib_common/route/route_names";
import { GameManager } from "../../../lib_game/game_manager";
import { FakeGameHost, gameHostBridge } from "../../../test_support/fake_game_host";
import { createTestApp, type TestApp } from "../../../test_support/test_app";
import { LoadingStatus } from "../../entities/loading_status";
import { GameLoadingModel, leaveWhileLoading, leaveWhileQueuing, queueLineText } from "./game_loading_model";
import { GameLoadingPageState } from "./game_loading_page_state";

let app: TestApp;
let store: AppStore;
let host: FakeGameHost;
let pageState: GameLoadingPageState;
let model: GameLoadingModel;

/**
 * The key order matters: the expected init_game text lists the entries in this same order, with
 * the null written out.
 */
const loadingArgs = {
  channel: "c1",
  cToken: "ct",
  pkgname: null,
  accessKeyId: "ak",
  channelId: "ci",
  user_id: "u1",
  user_token: "a.b.c",
  game_id: "g1",
  game_name: "星屑",
};

/**
 * Eight microtask turns let chained promises settle without a timer, so this also works while the
 * clock is faked. A longer promise chain would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

/** The page opened with `args`, as the framework opens it. */
function open(args: unknown = loadingArgs): void {
  // Arguments come first, because onInit looks at them to decide whether init_game is sent.
  model.initArguments(readRouteArguments("/game_loading", args));
  model.onInit();
}

/** The host sends `message`; answers the page's reply. */
async function hostSends(message: unknown): Promise<unknown> {
  const id = host.send(message);
  await flush();
  return host.replies.get(id);
}

/**
 * The line is computed from the stored queue place whatever the status is, which is why cases that
 * end in loading still expect a queue text.
 */
function view() {
  return {
    status: store.get(pageState.loadingStatus),
    progress: store.get(pageState.progress),
    line: queueLineText(store.get(pageState.queuePlace)),
  };
}

beforeEach(() => {
  app = createTestApp({ routes: ["/home", "/game_detail", "/game_loading"] });
  store = app.store;
  host = new FakeGameHost();
  // 3000 is the wait for a reply in milliseconds; the silent-host case counts on this length.
  installHostBridge(gameHostBridge(host, 3000));
  pageState = new GameLoadingPageState();
  model = new GameLoadingModel(pageState, store);
  // Drawn in the loading page's route, as the framework tells it.
  model.route = app.navigator.current;
  // The debug lines outlive a case, so without this a `toContain` could match a line written by an
  // earlier one.
  clearDebugLines();
});

afterEach(() => {
  // Done here and not at the end of the case that fakes the clock, so a failed expectation there
  // cannot leave later cases on fake time.
  vi.useRealTimers();
});

describe("opening the loading page", () => {
  it("sends init_game once, with the arguments as their map text, pkgname empty", () => {
    open();
    expect(host.requests.map((r) => r.message)).toEqual([
      {
        method: "init_game",
        arguments:
          "{channel: c1, cToken: ct, pkgname: null, accessKeyId: ak, channelId: ci, user_id: u1, user_token: a.b.c, game_id: g1, game_name: 星屑}",
      },
    ]);
    expect(view()).toEqual({ status: LoadingStatus.loading, progress: 0, line: "排队中" });
  });

  it.each([
    ["a list", [1], "参数错误, arguments is Array-[1]"],
    ["null", null, "参数错误, arguments is Null-null"],
  ])("sends nothing for arguments that are %s, and still answers the host", async (_d, args, line) => {
    open(args);
    expect(host.requests).toHaveLength(0);
    expect(debugLines()).toContain(line);
    // Missing arguments skip only init_game; the listener is registered all the same, so an object
    // still gets true.
    expect(await hostSends({})).toBe(true);
  });
});

describe("the host's messages", () => {
  beforeEach(() => open());

  it.each([
    ["an object", { method: "anything" }, true],
    ["an empty object", {}, true],
    ["a list", [{ event: "queue" }], false],
    ["a text", "queue", false],
    ["a number", 3, false],
    ["null", null, false],
  ])("answers %s with %s", async (_d, message, reply) => {
    // The reply depends on the message's shape alone: a list is refused even when it holds a valid
    // event, and an object without an event is accepted.
    expect(await hostSends(message)).toBe(reply);
  });

  it("writes the diagnostic line for a message that is not an object and changes nothing", async () => {
    await hostSends([1, 2]);
    expect(debugLines()).toContain("Get native message fail, Message:Array = [1,2]");
    expect(view()).toEqual({ status: LoadingStatus.loading, progress: 0, line: "排队中" });
  });

  // Each row plays its messages in order and states what is left after the last. Waits round up to
  // whole minutes: 170 / 60 is about 2.83 and gives 3, while 5 seconds give 1. Position 0 counts
  // as unknown, and an unknown position hides the wait too, so its 60 seconds do not show.
  it.each([
    ["progress in range", [{ event: "progress", value: 0.4 }], LoadingStatus.loading, 0.4, "排队中"],
    ["progress above 1 clamped", [{ event: "progress", value: 3 }], LoadingStatus.loading, 1, "排队中"],
    ["progress below 0 clamped", [{ event: "progress", value: -1 }], LoadingStatus.loading, 0, "排队中"],
    [
      "progress that is not a number ignored",
      [{ event: "progress", value: 0.5 }, { event: "progress", value: "0.9" }, { event: "progress" }],
      LoadingStatus.loading,
      0.5,
      "排队中",
    ],
    [
      "a queue place with the wait",
      [{ event: "queue", position: 12, waitSeconds: 170 }],
      LoadingStatus.queuing,
      0,
      "排队中 · 第 12 位 · 约 3 分钟",
    ],
    [
      "a short wait as one minute",
      [{ event: "queue", position: 2, waitSeconds: 5 }],
      LoadingStatus.queuing,
      0,
      "排队中 · 第 2 位 · 约 1 分钟",
    ],
    [
      "a place without a wait",
      [{ event: "queue", position: 3 }],
      LoadingStatus.queuing,
      0,
      "排队中 · 第 3 位",
    ],
    ["position 0", [{ event: "queue", position: 0, waitSeconds: 60 }], LoadingStatus.queuing, 0, "排队中"],
    ["no position", [{ event: "queue" }], LoadingStatus.queuing, 0, "排队中"],
    ["a position that is text", [{ event: "queue", position: "5" }], LoadingStatus.queuing, 0, "排队中"],
    [
      "back to loading, the bar kept",
      [{ event: "progress", value: 0.2 }, { event: "queue", position: 1 }, { event: "loading" }],
      LoadingStatus.loading,
      0.2,
      "排队中 · 第 1 位",
    ],
    ["an unknown event", [{ event: "paused" }, { status: "queuing" }], LoadingStatus.loading, 0, "排队中"],
  ])("follows %s", async (_d, messages, status, progress, line) => {
    for (const message of messages) expect(await hostSends(message)).toBe(true);
    expect(view()).toEqual({ status, progress, line });
  });

  it("removes its handler when the page goes away", async () => {
    model.dispose();
    expect(await hostSends({ event: "queue", position: 1 })).toBeNull();
    expect(view().status).toBe(LoadingStatus.loading);
  });

  it.each([
    ["popped", () => app.navigator.pop()],
    ["removed under a new home page", () => void app.navigator.pushNamedAndRemoveUntil("/home", () => false)],
  ])("removes its handler as soon as its route is %s, before the page is disposed", async (_d, leave) => {
    // Both ways out trigger the leave callback that onInit put on the route. Nothing has called
    // dispose yet, so the null reply below is due to that callback alone.
    leave();
    expect(await hostSends({ event: "queue", position: 1 })).toBeNull();
    expect(view().status).toBe(LoadingStatus.loading);
    // The later dispose removes nothing more: a handler installed meanwhile stays.
    const next = vi.fn(() => true);
    // The model has already marked itself as not listening, so its dispose returns before clearing
    // the callback. Without that mark it would wipe out this newer handler.
    GameManager.instance.setCallback(next);
    model.dispose();
    expect(await hostSends({ event: "loading" })).toBe(true);
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe("leaving the loading page", () => {
  beforeEach(() => open());

  // Checks that the dialog is the top route before casting its arguments, so a case where nothing
  // was asked fails here.
  function dialog(): CommonDialogArguments {
    const current = app.navigator.current?.settings;
    expect(current?.name).toBe("/common_dialog");
    return current?.arguments as CommonDialogArguments;
  }

  it.each([
    ["while loading", [], leaveWhileLoading],
    ["while queuing", [{ event: "queue", position: 4 }], leaveWhileQueuing],
    ["after the queue, loading again", [{ event: "queue" }, { event: "loading" }], leaveWhileLoading],
  ])("asks %s", async (_d, messages, content) => {
    // The question follows the status at the moment of onPop, so the last event decides; a queue
    // event without a position is enough to switch it.
    for (const message of messages) await hostSends(message);
    model.onPop();
    expect(dialog()).toMatchObject({ content, left_btn_text: "取消", right_btn_text: "确认" });
    expect(dialog().left_callback).toBeUndefined();
  });

  it("sends exit_queue on confirmation and closes the page only after the host replied", async () => {
    model.onPop();
    // Fetched before the pop, since dialog() reads the top route and the dialog is gone
    // afterwards.
    const confirm = dialog().right_callback;
    app.navigator.pop(true); // the dialog closes first, then runs its callback
    confirm?.();
    await flush();
    expect(host.methods()).toEqual(["init_game", "exit_queue"]);
    // The page is still there because the model awaits the reply to exit_queue before it removes
    // its route.
    expect(app.routeNames()).toEqual(["/home", "/game_detail", "/game_loading"]);
    host.answer("exit_queue", true);
    await flush();
    expect(app.routeNames()).toEqual(["/home", "/game_detail"]);
  });

  it("with a silent host shows that it is leaving, ignores the back arrow, and closes its own route when the wait ends", async () => {
    vi.useFakeTimers();
    // Installed again after the clock is faked and before exit_queue is sent, so the wait runs on
    // fake time.
    installHostBridge(gameHostBridge(host, 3000));
    model.onPop();
    const confirm = dialog().right_callback;
    app.navigator.pop(true);
    confirm?.();
    // No flush is needed: the flag is set before the first await of the leave.
    expect(store.get(pageState.leaving)).toBe(true);
    // A second OK on the back arrow (or the system Back) asks nothing while the leave is under way.
    model.onPop();
    expect(app.routeNames()).toEqual(["/home", "/game_detail", "/game_loading"]);
    // Something else came on top of the page meanwhile: it is not what the wait closes.
    void app.navigator.pushNamed("/notice_dialog");
    // One millisecond short of the wait nothing has closed; the next one ends it. The async form
    // also lets the promises behind the timer run.
    await vi.advanceTimersByTimeAsync(2999);
    expect(app.routeNames()).toEqual(["/home", "/game_detail", "/game_loading", "/notice_dialog"]);
    await vi.advanceTimersByTimeAsync(1);
    // The route is removed from the middle of the stack; a plain pop would have closed the notice
    // on top.
    expect(app.routeNames()).toEqual(["/home", "/game_detail", "/notice_dialog"]);
    expect(host.methods()).toEqual(["init_game", "exit_queue"]);
  });

  it("does not close the page beneath when its own route went during the wait", async () => {
    model.onPop();
    const confirm = dialog().right_callback;
    app.navigator.pop(true);
    confirm?.();
    // The model is not disposed here, so after the answer it still asks for its own route to be
    // removed. That route is already gone, and the detail page beneath must stay.
    app.navigator.pop(); // the page went some other way
    host.answer("exit_queue", true);
    await flush();
    expect(app.routeNames()).toEqual(["/home", "/game_detail"]);
  });
});
