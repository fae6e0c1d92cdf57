/*
 * Tests HomeModel together with HomePageState and the banner prefetch, against a real store and
 * navigator but a stubbed HTTP client. No request leaves the test: the stub records the call, and
 * the test plays the server by invoking the recorded success callback by hand. Setup rebuilds the
 * app, state and model before each test, and the results are read back from the store, the
 * navigator, the debug lines or the spies.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { AppStore } from "../../../platform/app_store";
import { clearDebugLines, debugLines } from "../../../platform/debug_log";
import type { NavigatorState } from "../../../platform/navigator/navigator_state";
import { SystemChannel } from "../../../platform/system/system_channel";
import { Toast } from "../../../platform/toast/toast";
import { HttpManager } from "../../../lib_http/http/http_manager";
import { UserManager } from "../../../lib_common/manager/user_manager";
import { GameBanner } from "../../../lib_game/entities/game_banner";
import { ImageAssets } from "../../../lib_image/image_assets";
import { createTestApp, type TestApp } from "../../../test_support/test_app";
import { HomePrefetch } from "./home_banners";
import { HomeModel } from "./home_model";
import { HomePageState } from "./home_page_state";

type SuccessCallback = (data: unknown) => void;

let app: TestApp;
let store: AppStore;
let pageState: HomePageState;
let model: HomeModel;
let nav: NavigatorState;
let get: MockInstance<HttpManager["get"]>;

/** The success callback the banner request was sent with. */
function bannerCallback(): SuccessCallback {
  // Checking the count first guarantees that call 0 is the request meant. A test that sends a
  // second request has to pick its callback from the recorded calls itself.
  expect(get).toHaveBeenCalledTimes(1);
  return get.mock.calls[0][2] as SuccessCallback;
}

/**
 * Raw JSON as the server would send it, not a GameBanner. The extra fields are spread last, so
 * they replace the defaults, and an undefined or null value blanks one out. The picture names do
 * not start with "http", so the prefetch preloads none of them.
 */
function banner(title: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title,
    image1: `${title}-card.webp`,
    image3: `${title}-bg.webp`,
    image4: `${title}-logo.webp`,
    slogen1: `${title} slogan`,
    game_details: { game_id: `${title}-id`, name: `${title} name` },
    ...extra,
  };
}

/** The page state after the banner request answered `data`. */
function answer(data: unknown): void {
  // The request must be sent before its callback exists. The callback runs synchronously, so the
  // store is already updated on return.
  model.onInit();
  bannerCallback()(data);
}

function snapshot() {
  return {
    background: store.get(pageState.background),
    index: store.get(pageState.currentIndex),
    titles: store.get(pageState.bannerList).map((b) => b.title),
  };
}

beforeEach(() => {
  app = createTestApp({ routes: ["/home"] });
  ({ navigator: nav, store } = app);
  // Must be in place before any onInit or prefetch, or the real client would be called.
  get = vi.spyOn(HttpManager.instance, "get").mockImplementation(() => {});
  pageState = new HomePageState();
  model = new HomeModel(pageState, store);
  // Comes last so that lines logged during setup cannot show up in the tests that compare the log.
  clearDebugLines();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("HomePageState", () => {
  it("starts with the default background, the first index, no banners and no back press", () => {
    expect(snapshot()).toEqual({ background: ImageAssets.pageDefaultBg, index: 0, titles: [] });
    expect(pageState.lastBackPress).toBe(0);
  });

  it("gives each page its own observable values", () => {
    // The atoms are created as instance fields; shared module-level atoms would make this second
    // state read 3.
    const other = new HomePageState();
    store.set(pageState.currentIndex, 3);
    expect(store.get(other.currentIndex)).toBe(0);
  });
});

describe("HomeModel and the banner request sent during the splash", () => {
  it("takes the answer of the request already sent, and sends none of its own", () => {
    // The answer arrives before the page opens, so the prefetch holds it and onInit receives it at
    // once. The call count staying at 1 proves that the page sent nothing itself.
    HomePrefetch.start();
    bannerCallback()([banner("a"), banner("b")]);
    model.onInit();
    expect(get).toHaveBeenCalledTimes(1);
    expect(snapshot()).toEqual({ background: "a-bg.webp", index: 0, titles: ["a", "b"] });
  });

  it("waits for the answer of a request still under way", () => {
    HomePrefetch.start();
    // With no answer yet, onInit leaves its callback with the prefetch, and the late answer runs
    // it.
    model.onInit();
    expect(snapshot().titles).toEqual([]);
    bannerCallback()([banner("a")]);
    expect(snapshot().titles).toEqual(["a"]);
  });

  it("lets a later home page send its own request", () => {
    HomePrefetch.start();
    bannerCallback()([banner("a")]);
    // Taking the prefetched answer also clears the sent flag, so the next model falls through to a
    // request of its own, the second call.
    model.onInit();
    new HomeModel(new HomePageState(), store).onInit();
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe("HomeModel banner loading", () => {
  it("sends one banner request with hide=true on init, with a success callback only", () => {
    model.onInit();
    expect(get).toHaveBeenCalledTimes(1);
    // The skipped third element is the success callback; the fourth being undefined shows that no
    // further callbacks are passed.
    const [path, params, , callbacks] = get.mock.calls[0];
    expect(path).toMatch(/\/api\/bananer1\/list$/);
    expect(params).toEqual({ hide: true });
    expect(callbacks).toBeUndefined();
    expect(debugLines()).toContain("HomeModel: onInit");
  });

  it.each([
    [
      "3 banners, the second with a web address",
      [banner("a"), banner("b", { jumpurl: "https://x.test" }), banner("c")],
      { background: "a-bg.webp", index: 0, titles: ["a", "c"] },
    ],
    [
      "banners with an empty or null web address",
      [banner("a", { jumpurl: "" }), banner("b", { jumpurl: null })],
      { background: "a-bg.webp", index: 0, titles: ["a", "b"] },
    ],
    [
      "a first banner without image3",
      [banner("a", { image3: undefined }), banner("b")],
      { background: "", index: 0, titles: ["a", "b"] },
    ],
    ["an empty list", [], { background: ImageAssets.pageDefaultBg, index: 0, titles: [] }],
    [
      "only banners with web addresses",
      [banner("a", { jumpurl: "https://x.test" })],
      { background: ImageAssets.pageDefaultBg, index: 0, titles: [] },
    ],
  ])("shows %s", (_d, data, expected) => {
    // An empty result after filtering still sets the list but leaves the background alone, hence
    // the default asset in the last two cases. A first banner without image3 sets an empty
    // background instead.
    answer(data);
    expect(snapshot()).toEqual(expected);
  });

  it.each([
    ["a map", { datas: [banner("a")] }],
    ["a text", "[]"],
    ["null", null],
  ])("ignores data that is %s", (_d, data) => {
    answer(data);
    expect(snapshot()).toEqual({ background: ImageAssets.pageDefaultBg, index: 0, titles: [] });
  });

  it.each([
    ["an element that is not an object", [banner("a"), 5]],
    ["an element that is a list", [banner("a"), [banner("b")]]],
    ["a game_details that is not an object", [banner("a"), banner("b", { game_details: "g" })]],
    ["a game_details with a wrong field", [banner("a", { game_details: { game_id: 7 } })]],
    ["a title that is not a text", [banner("a"), banner("b", { title: 3 })]],
  ])("fails the answer on %s and leaves the page untouched", (_d, data) => {
    // Sent outside the expectation, so that only an error from the callback counts. All elements
    // are converted before anything reaches the store, so one bad element discards the good ones
    // too.
    model.onInit();
    expect(() => bannerCallback()(data)).toThrow();
    expect(snapshot()).toEqual({ background: ImageAssets.pageDefaultBg, index: 0, titles: [] });
  });
});

describe("HomeModel selection", () => {
  // Runs after the outer setup, so one request is already recorded in this group. The middle
  // banner has no background, which makes index 1 recognisable by an empty string.
  beforeEach(() => answer([banner("a"), banner("b", { image3: null }), banner("c")]));

  it("switchIndex selects the banner and its background, and ignores the current index", () => {
    model.switchIndex(2);
    expect(snapshot()).toMatchObject({ index: 2, background: "c-bg.webp" });
    model.switchIndex(1);
    expect(snapshot()).toMatchObject({ index: 1, background: "" });
    // A marker value: if selecting the current index ran the selection again, it would be
    // overwritten with the empty string.
    store.set(pageState.background, "kept");
    model.switchIndex(1);
    expect(store.get(pageState.background)).toBe("kept");
  });

  it.each([
    ["previous from the first", 0, "last", 0],
    ["previous from the middle", 1, "last", 0],
    ["next from the middle", 1, "next", 2],
    ["next from the last", 2, "next", 2],
  ] as const)("%s goes to %i", (_d, start, direction, expected) => {
    // For a start of 0 this does nothing, as 0 is already selected. In the direction names, "last"
    // means the previous banner.
    model.switchIndex(start);
    if (direction === "last") model.updateIndexToLast();
    else model.updateIndexToNext();
    expect(store.get(pageState.currentIndex)).toBe(expected);
    expect(store.get(pageState.background)).toBe(["a-bg.webp", "", "c-bg.webp"][expected]);
  });

  it("never moves with a single banner", () => {
    const single = new HomePageState();
    const m = new HomeModel(single, store);
    m.onInit();
    // The group's setup made call 0, so this model's request is call 1. With one banner, next
    // needs 0 < 0 and previous needs 0 > 0, so neither moves.
    (get.mock.calls[1][2] as SuccessCallback)([banner("only")]);
    m.updateIndexToNext();
    m.updateIndexToLast();
    expect(store.get(single.currentIndex)).toBe(0);
  });
});

describe("HomeModel navigation", () => {
  it("clickMenuIndex opens only the selected banner's detail", () => {
    answer([banner("a"), banner("b")]);
    // Index 0 is still selected, so this click opens nothing; the same click works once index 1 is
    // selected.
    model.clickMenuIndex(1);
    expect(app.routeNames()).toEqual(["/home"]);
    model.switchIndex(1);
    model.clickMenuIndex(1);
    expect(app.routeNames()).toEqual(["/home", "/game_detail"]);
    expect(nav.current?.settings.arguments).toEqual({ game_id: "b-id", game_name: "b name" });
  });

  it("opens the only banner at once, since it is selected", () => {
    answer([banner("a")]);
    model.clickMenuIndex(0);
    expect(nav.current?.settings.arguments).toEqual({ game_id: "a-id", game_name: "a name" });
  });

  it.each([
    ["a banner without a game", {}, { game_id: "", game_name: "" }],
    ["a game without id and name", { game_details: {} }, { game_id: "", game_name: "" }],
    ["a game with only a name", { game_details: { name: "N" } }, { game_id: "", game_name: "N" }],
  ])("toDetail of %s passes empty values for what is missing", (_d, json, expected) => {
    model.toDetail(GameBanner.fromJson(json));
    expect(nav.current?.settings).toEqual({ name: "/game_detail", arguments: expected });
  });

  it.each([
    ["signed in", true, "/user_center"],
    ["signed out", false, "/login"],
  ])("clickAvatar when %s opens %s without arguments", (_d, signedIn, route) => {
    vi.spyOn(UserManager.instance, "isLogin").mockReturnValue(signedIn);
    model.clickAvatar();
    expect(nav.current?.settings).toEqual({ name: route, arguments: undefined });
  });
});

describe("HomeModel.homePop", () => {
  // Months count from 0, so 4 is May. Built and formatted in local time, the expected log text
  // holds in any time zone.
  const start = new Date(2024, 4, 1, 12, 0, 0).getTime();
  let toast: MockInstance<typeof Toast.show>;
  let close: MockInstance<typeof SystemChannel.closeApp>;

  beforeEach(() => {
    toast = vi.spyOn(Toast, "show").mockImplementation(() => {});
    close = vi.spyOn(SystemChannel, "closeApp").mockResolvedValue(undefined);
  });

  function pressAt(ms: number): void {
    // Replaces the model's clock, so the window is tested without waiting.
    model.now = () => ms;
    model.homePop();
  }

  it("shows the hint on the first press and closes the app on a second press within 2000 ms", () => {
    pressAt(start);
    expect(toast).toHaveBeenCalledExactlyOnceWith("再次操作退出应用");
    expect(close).not.toHaveBeenCalled();
    expect(pageState.lastBackPress).toBe(start);
    // The limit is inclusive: a difference of exactly 2000 still closes the app, and no second
    // hint is shown.
    pressAt(start + 2000);
    expect(close).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it("shows the hint twice for presses 2001 ms apart and does not close", () => {
    pressAt(start);
    pressAt(start + 2001);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(close).not.toHaveBeenCalled();
    // The late press counts as a new first press and restarts the window from its own time.
    expect(pageState.lastBackPress).toBe(start + 2001);
  });

  it("writes both times, 0 for no earlier press, as local date and time", () => {
    pressAt(start);
    // This press falls within the window and closes the app, yet it is logged, because logging
    // comes before that decision.
    pressAt(start + 1500);
    expect(debugLines()).toEqual([
      "backTime:0, currentTime:2024-05-01 12:00:00.000",
      "backTime:2024-05-01 12:00:00.000, currentTime:2024-05-01 12:00:01.500",
    ]);
  });
});
