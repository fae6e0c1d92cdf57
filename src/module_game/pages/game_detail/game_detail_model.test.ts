/*
 * Checks GameDetailModel and the label helpers beside it without a network: get and post are
 * replaced by spies that record a call and do nothing. A request therefore stays open until a test
 * takes its callbacks out of the recorded call and runs them, which lets the test choose when the
 * start, the answer and the finish happen. What the model did is then read from the store through
 * the page state's atoms, from the test app's route stack, from the loading overlay and from the
 * debug log. The app, the spies, the page state and the model are built anew before each test, so
 * screenshots, sign-in and pending requests have to be set up inside the test that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { AppStore } from "../../../platform/app_store";
import { Settings } from "../../../platform/config/settings";
import { clearDebugLines, debugLines } from "../../../platform/debug_log";
import { LoadingOverlay } from "../../../platform/toast/toast";
import { type HttpGetCallbacks, HttpManager } from "../../../lib_http/http/http_manager";
import { UserEntity } from "../../../lib_common/entities/user_entity";
import { UserManager } from "../../../lib_common/manager/user_manager";
import { readRouteArguments } from "../../../lib_common/route/route_arguments";
import { GameDetail } from "../../../lib_game/entities/game_detail";
import { QueueChannel } from "../../../lib_game/entities/queue_channel";
import { createTestApp, type TestApp } from "../../../test_support/test_app";
import {
  GameDetailModel,
  gameSourceNotice,
  startButtonLabel,
  steamFigureText,
  supportsGamepad,
  uploaderName,
} from "./game_detail_model";
import { GameDetailPageState } from "./game_detail_page_state";

/**
 * The success callback is the third argument of get and post. Recorded ones are cast to this type
 * so that a test can hand them any answer, malformed ones included.
 */
type SuccessCallback = (data: unknown) => void;

let app: TestApp;
let store: AppStore;
let pageState: GameDetailPageState;
let model: GameDetailModel;
let get: MockInstance<HttpManager["get"]>;
let post: MockInstance<HttpManager["post"]>;

/**
 * Three entries make 2 the last valid index, which the clamping and swiping tests count on.
 */
const shots = ["s0.webp", "s1.webp", "s2.webp"];

/**
 * The extra fields are spread last, so they replace the defaults: `{ game_id: null }` gives a game
 * without an id.
 */
function game(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { name: "星屑", game_id: "g1", enable: true, small_images_url: shots, ...extra };
}

/** The GET requests sent so far, by path ending. */
function gets(ending: string) {
  // Matches the end of the path, so the tests do not depend on the host in front of it. Calls come
  // back in the order they were sent.
  return get.mock.calls.filter(([path]) => path.endsWith(ending));
}

/** The page opened with `raw` route arguments, as the route table and the framework open it. */
function openWith(raw: unknown): void {
  // The order matters: initArguments stores the game id and onInit sends the request for it. The
  // other way round, onInit would find a null id and ask for nothing.
  model.initArguments(readRouteArguments("/game_detail", raw));
  model.onInit();
}

/** The page after the detail request answered `data`. */
function answerDetail(data: unknown): void {
  openWith({ game_id: "g1", game_name: "星屑" });
  // Runs the callback of the test's first detail request, even when called a second time. That
  // works because the callback writes to the same store whichever request it came from.
  (gets("/api/game/details/get")[0][2] as SuccessCallback)(data);
}

function signIn(): void {
  UserManager.instance.userNotifier.update(store, UserEntity.fromToken("user-tok"));
}

/**
 * Lets waiting promise continuations run without awaiting startGame itself, which does not settle
 * while the login page is open. Five turns of the microtask queue bring the model as far as that
 * page.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  app = createTestApp({ routes: ["/home", "/game_detail"] });
  store = app.store;
  get = vi.spyOn(HttpManager.instance, "get").mockImplementation(() => {});
  post = vi.spyOn(HttpManager.instance, "post").mockImplementation(() => {});
  pageState = new GameDetailPageState();
  model = new GameDetailModel(pageState, store);
  // A line left by an earlier test would satisfy a `toContain` check on the log.
  clearDebugLines();
});

afterEach(() => {
  vi.restoreAllMocks();
  // A test that fails between its start and finish callbacks leaves the overlay showing; the next
  // one must begin with it hidden.
  LoadingOverlay.dismiss();
});

describe("the labels of the page", () => {
  // 85 is the threshold itself and already counts as favorable, so the rating wins even with
  // players online. At 84 the player count takes over from one player up, and with 0 players there
  // is no badge.
  it.each([
    ["favorable 85, whatever the players", 0, 85, "Steam好评率85%"],
    ["favorable 92 with players", 3456, 92, "Steam好评率92%"],
    ["favorable 84 with 1200 players", 1200, 84, "在线人数1200"],
    ["favorable 84 with one player", 1, 84, "在线人数1"],
    ["favorable 84 without players", 0, 84, ""],
  ])("the Steam badge for %s", (_d, players, favorable, expected) => {
    expect(steamFigureText(players, favorable)).toBe(expected);
  });

  // Anything but an explicit true means maintenance, and this is decided before the queue: a
  // missing `enable` gives the maintenance label even on the peak channel.
  it.each([
    ["no detail", null, QueueChannel.peak, "维护中"],
    ["enable missing, peak", {}, QueueChannel.peak, "维护中"],
    ["enable false, free", { enable: false }, QueueChannel.free, "维护中"],
    ["enable true, peak", { enable: true }, QueueChannel.peak, "高峰游玩"],
    ["enable true, free", { enable: true }, QueueChannel.free, "免费游玩"],
  ])("the start button with %s", (_d, json, channel, expected) => {
    const detail = json === null ? null : GameDetail.fromJson(json);
    expect(startButtonLabel(detail, channel)).toBe(expected);
  });

  it.each([
    [{ support: 1 }, false],
    [{}, false],
    [{ support: 0 }, false],
    [{ support: 2 }, true],
    [{ support: 3 }, true],
  ])("the gamepad mark for %j: %s", (json, expected) => {
    expect(supportsGamepad(GameDetail.fromJson(json))).toBe(expected);
  });

  it.each([
    [{ upload_user_name: "青柠" }, "青柠"],
    [{ upload_user_name: "" }, "佚名"],
    [{}, "佚名"],
  ])("the uploader for %j is %s, in the row and in the notice", (json, name) => {
    const detail = GameDetail.fromJson(json);
    expect(uploaderName(detail)).toBe(name);
    expect(gameSourceNotice(detail)).toEqual({
      title: "游戏来源说明",
      content: `该游戏由用户${name}分享，仅供玩家交流学习之用，游戏作品版权归原作者所有，游戏资料信息都来自互联网。若有侵权，请邮箱联系处理：`,
    });
  });
});

describe("GameDetailModel.initArguments", () => {
  it("takes the name as the title and asks for the game, with the loading overlay", () => {
    openWith({ game_id: "g1", game_name: "星屑" });
    expect(pageState.title).toBe("星屑");
    const [[, params, , callbacks]] = gets("/api/game/details/get");
    expect(params).toEqual({ game_id: "g1" });
    // The model passes no error callback of its own for this request.
    expect(callbacks?.errorCallback).toBeUndefined();
    callbacks?.startCallback?.();
    expect(LoadingOverlay.isShowing).toBe(true);
    callbacks?.finishCallback?.();
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it("asks for an empty id and keeps an empty title when the map lacks them", () => {
    // An empty map still counts as valid arguments: the id becomes "" rather than null, so the
    // request goes out. Null is what keeps the model from asking.
    openWith({});
    expect(pageState.title).toBe("");
    expect(gets("/api/game/details/get")[0][1]).toEqual({ game_id: "" });
  });

  // Arguments of the wrong kind reach the model as null. It then keeps its null id and empty
  // title, and onInit sends nothing.
  it.each([
    ["a text", "g1", "参数错误, arguments is String-g1"],
    ["a list", ["g1"], '参数错误, arguments is Array-["g1"]'],
    ["nothing", undefined, "参数错误, arguments is Undefined-undefined"],
  ])("writes the diagnostic line for %s and sends nothing", (_d, args, line) => {
    openWith(args);
    expect(debugLines()).toContain(line);
    expect(get).not.toHaveBeenCalled();
    expect(pageState.title).toBe("");
  });
});

describe("GameDetailModel detail answer", () => {
  it("stores the game, its queue and the first screenshot, and asks the store for its figures", () => {
    answerDetail(game({ openvvipplaygame: true, steamid: "st1" }));
    expect(store.get(pageState.detail)?.name).toBe("星屑");
    // The queue channel starts as free, so peak here can only have come from the answer.
    expect(store.get(pageState.queueChannel)).toBe(QueueChannel.peak);
    expect(store.get(pageState.selectedUrl)).toBe("s0.webp");
    expect(store.get(pageState.selectedIndex)).toBe(0);
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body, , callbacks] = post.mock.calls[0];
    expect(path).toMatch(/\/xvip\/api\/v1\/public\/steam\/game_detail$/);
    expect(body).toEqual({ steam_game_id: "st1" });
    // The Steam request has no start or finish callback, so it does not touch the loading overlay.
    expect(callbacks).toBeUndefined();
  });

  it.each([
    ["an empty Steam id", { steamid: "" }],
    ["no Steam id", {}],
  ])("sends no Steam request for %s", (_d, extra) => {
    answerDetail(game(extra));
    expect(post).not.toHaveBeenCalled();
  });

  it("keeps the default background for a game without screenshots", () => {
    answerDetail(game({ small_images_url: [] }));
    expect(store.get(pageState.selectedUrl)).toBe("");
    // A plain string is not taken for a list. If it were, indexing it with 0 would select "a" as
    // the screenshot.
    answerDetail(game({ small_images_url: "a.webp" }));
    expect(store.get(pageState.selectedUrl)).toBe("");
  });

  it("fails an answer that does not convert and leaves the page as it was", () => {
    openWith({ game_id: "g1", game_name: "星屑" });
    const callback = gets("/api/game/details/get")[0][2] as SuccessCallback;
    // One answer has a string where `support` needs a number, the other is no map at all. Both
    // throw before the first write to the store, which is why the detail, the channel and the
    // screenshot keep their starting values.
    expect(() => callback(game({ support: "2" }))).toThrow();
    expect(() => callback([])).toThrow();
    expect(store.get(pageState.detail)).toBeNull();
    expect(store.get(pageState.queueChannel)).toBe(QueueChannel.free);
    expect(store.get(pageState.selectedUrl)).toBe("");
  });

  // A missing or null figure counts as 0. With favorable 84 alone, the rating is below 85 and the
  // players are 0, so the text is empty.
  it.each([
    [{ player_num: 1200, favorable: 84 }, "在线人数1200"],
    [{ favorable: 84 }, ""],
    [{ player_num: null, favorable: 85 }, "Steam好评率85%"],
    [{}, ""],
  ])("sets the Steam figure from %j", (data, expected) => {
    answerDetail(game({ steamid: "st1" }));
    (post.mock.calls[0][2] as SuccessCallback)(data);
    expect(store.get(pageState.steamFigure)).toBe(expected);
  });
});

describe("GameDetailModel screenshots", () => {
  it("clamps the index into the list and selects that screenshot", () => {
    answerDetail(game());
    // With three screenshots, 7 is cut to 2 and -3 is raised to 0. The last pair moves on from 0
    // to 1, so a selection stuck at an end would show.
    for (const [index, expected] of [
      [2, 2],
      [7, 2],
      [-3, 0],
      [1, 1],
    ]) {
      model.updateScreenShot(index);
      expect(store.get(pageState.selectedIndex)).toBe(expected);
      expect(store.get(pageState.selectedUrl)).toBe(shots[expected]);
    }
  });

  it("does nothing before the detail or without screenshots", () => {
    model.updateScreenShot(1);
    expect(store.get(pageState.selectedIndex)).toBe(0);
    answerDetail(game({ small_images_url: [] }));
    model.updateScreenShot(1);
    model.slipLeft();
    expect(store.get(pageState.selectedIndex)).toBe(0);
    expect(store.get(pageState.selectedUrl)).toBe("");
  });

  it("swipes through the list without wrapping at either end", () => {
    // The index goes 0, 0 on the swipe right, then 1, 2, 2 on the three swipes left, and back to
    // 1.
    answerDetail(game());
    model.slipRight();
    expect(store.get(pageState.selectedIndex)).toBe(0);
    model.slipLeft();
    model.slipLeft();
    model.slipLeft();
    expect(store.get(pageState.selectedIndex)).toBe(2);
    model.slipRight();
    expect(store.get(pageState.selectedIndex)).toBe(1);
    expect(store.get(pageState.selectedUrl)).toBe("s1.webp");
  });

  it("changes nothing on swipes with a single screenshot", () => {
    answerDetail(game({ small_images_url: ["only.webp"] }));
    model.slipLeft();
    model.slipRight();
    expect(store.get(pageState.selectedIndex)).toBe(0);
    expect(store.get(pageState.selectedUrl)).toBe("only.webp");
  });
});

describe("GameDetailModel navigation", () => {
  it("opens the notice with the uploader's name, and goes back", () => {
    answerDetail(game({ upload_user_name: "" }));
    model.showGameSource();
    expect(app.navigator.current?.settings).toEqual({
      name: "/notice_dialog",
      arguments: gameSourceNotice(GameDetail.fromJson({})),
    });
    // Closes the notice first, so that `back` pops the detail page and leaves the home page alone.
    app.navigator.pop();
    model.back();
    expect(app.routeNames()).toEqual(["/home"]);
  });
});

describe("GameDetailModel.startGame", () => {
  /** The play-token request's success callback and callbacks. */
  function tokenRequest(): { params: unknown; success: SuccessCallback; callbacks: HttpGetCallbacks } {
    const calls = gets("/api/cloudgame/play/gettoken");
    // Exactly one token request may have gone out by now, so this also guards against a doubled
    // one. A test that sends a second request has to call it before that.
    expect(calls).toHaveLength(1);
    const [, params, success, callbacks] = calls[0];
    return { params, success, callbacks: callbacks ?? {} };
  }

  it("asks for the play token with the play account's token, then opens the loading page", async () => {
    signIn();
    answerDetail(game());
    await model.startGame();
    const { params, success, callbacks } = tokenRequest();
    expect(params).toEqual({ game_id: "g1", platform: "android" });
    expect(callbacks.options).toEqual({ headers: { token: Settings.playAccountToken } });
    expect(callbacks.errorCallback).toBeUndefined();
    callbacks.startCallback?.();
    expect(LoadingOverlay.isShowing).toBe(true);
    // `extra` must not reach the loading page, and the missing `pkgname` must arrive there as
    // null.
    success({ channel: "c1", cToken: "ct", accessKeyId: "ak", channelId: "ci", extra: 1 });
    callbacks.finishCallback?.();
    expect(LoadingOverlay.isShowing).toBe(false);
    const args = app.navigator.current?.settings.arguments as Record<string, unknown>;
    expect(app.navigator.current?.settings.name).toBe("/game_loading");
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys, and here the order counts: the token's own fields first, then the account and the
    // game.
    expect(Object.entries(args)).toEqual([
      ["channel", "c1"],
      ["cToken", "ct"],
      ["pkgname", null],
      ["accessKeyId", "ak"],
      ["channelId", "ci"],
      ["user_id", Settings.playAccountId],
      ["user_token", Settings.playAccountToken],
      ["game_id", "g1"],
      ["game_name", "星屑"],
    ]);
  });

  it.each([
    ["popped", () => app.navigator.pop()],
    ["removed under a new home page", () => void app.navigator.pushNamedAndRemoveUntil("/home", () => false)],
  ])("drops a token that arrives after the page was %s, and says so in the log", async (_d, leave) => {
    signIn();
    // Without a route the model never considers its page left, and the late token would open the
    // loading page.
    model.route = app.navigator.current;
    answerDetail(game());
    await model.startGame();
    const { success, callbacks } = tokenRequest();
    leave();
    // Taken after leaving and before the answer, so any page the late token opened would show as a
    // difference.
    const before = app.routeNames();
    success({ channel: "c1", cToken: "ct", accessKeyId: "ak", channelId: "ci" });
    callbacks.finishCallback?.();
    expect(app.routeNames()).toEqual(before);
    expect(app.routeNames()).not.toContain("/game_loading");
    expect(debugLines()).toContain("startGame: play token for g1 came after its page was left; dropped");
  });

  it("asks for no token when the page was left while the login page was open", async () => {
    model.route = app.navigator.current;
    answerDetail(game());
    const started = model.startGame();
    await flush();
    signIn();
    // Entry 1 is the detail page, lying under the login page. It has to go before the login page
    // closes with true: startGame then resumes with a good result but finds its route inactive and
    // stops.
    app.navigator.removeRoute(app.navigator.history[1]);
    app.navigator.pop(true);
    await started;
    expect(gets("/api/cloudgame/play/gettoken")).toHaveLength(0);
  });

  it("asks for an empty game id when the game has none", async () => {
    signIn();
    answerDetail(game({ game_id: null }));
    await model.startGame();
    expect(tokenRequest().params).toEqual({ game_id: "", platform: "android" });
  });

  // The pending mark is set when the request goes out and cleared by its finish callback, whether
  // or not an answer came. Until that callback runs, a further press returns without sending.
  it("sends one token request for a second press while the first is under way, and another once it ended", async () => {
    signIn();
    answerDetail(game());
    await model.startGame();
    await model.startGame();
    expect(gets("/api/cloudgame/play/gettoken")).toHaveLength(1);
    // The request failed: the client already showed its toast; the button works again.
    tokenRequest().callbacks.finishCallback?.();
    await model.startGame();
    expect(gets("/api/cloudgame/play/gettoken")).toHaveLength(2);
    expect(app.routeNames()).toEqual(["/home", "/game_detail"]);
  });

  it("opens no loading page for a token answer that does not convert", async () => {
    signIn();
    answerDetail(game());
    await model.startGame();
    // The conversion throws inside the success callback, before the loading page is pushed.
    expect(() => tokenRequest().success({ cToken: 5 })).toThrow();
    expect(app.routeNames()).toEqual(["/home", "/game_detail"]);
  });

  it("does nothing without a detail once signed in", async () => {
    signIn();
    await model.startGame();
    expect(gets("/api/cloudgame/play/gettoken")).toHaveLength(0);
    expect(app.routeNames()).toEqual(["/home", "/game_detail"]);
  });

  it("signs in first and then asks for the token without a second press", async () => {
    answerDetail(game());
    const started = model.startGame();
    await flush();
    expect(app.routeNames()).toEqual(["/home", "/game_detail", "/login"]);
    expect(gets("/api/cloudgame/play/gettoken")).toHaveLength(0);
    // The sign-in has to be in place before startGame runs again: it checks the login anew, and a
    // bare true from the login page would only open that page once more.
    signIn();
    app.navigator.pop(true);
    await started;
    expect(gets("/api/cloudgame/play/gettoken")).toHaveLength(1);
  });

  // Only a result of exactly true continues the start; undefined, as from a plain back, ends it
  // just as false does.
  it.each([
    ["closed without a result", undefined],
    ["closed with false", false],
  ])("stops when the login page was %s", async (_d, result) => {
    answerDetail(game());
    const started = model.startGame();
    await flush();
    app.navigator.pop(result);
    await started;
    expect(gets("/api/cloudgame/play/gettoken")).toHaveLength(0);
    expect(app.routeNames()).toEqual(["/home", "/game_detail"]);
  });
});
