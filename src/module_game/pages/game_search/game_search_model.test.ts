/*
 * Drives the search page's model over an HTTP transport that holds every request, so that a test
 * decides which answer comes when and in what order. A test acts through the model's methods or
 * its scroll position, then reads the store's atoms, the recorded requests and the recorded error
 * codes. Requests are listed in the order they went out: once the page is opened, index 0 is the
 * categories request and index 1 the first category's page 1. The handling of a request is
 * detached, so pending work has to run between an action and the reading of its outcome. All
 * shared variables are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppStore } from "../../../platform/app_store";
import { LoadingOverlay } from "../../../platform/toast/toast";
import {
  HttpHeaders,
  type HttpRequestConfig,
  type HttpResponse,
  type HttpTransport,
} from "../../../lib_http/http/http_client";
import { HttpManager } from "../../../lib_http/http/http_manager";
import { createTestApp, type TestApp } from "../../../test_support/test_app";
import { GameSearchModel } from "./game_search_model";
import { GameSearchPageState } from "./game_search_page_state";
import { SearchStatus } from "./search_status";

/**
 * One held request as the tests see it. `answer` and `fail` both end the request and then wait a
 * timer turn, so a test that awaits them can read the store straight away.
 */
interface Sent {
  path: string;
  /**
   * Pairs in the order of the URL, so comparing the whole array also fixes the order of the
   * parameters. In a game list request index 2 is the page: hide, typeid, page, size.
   */
  query: Array<[string, string]>;
  answer(data: unknown): Promise<void>;
  /**
   * A failure told by the body's code, not by the transport: the HTTP status is still 200 and the
   * promise is resolved, not rejected.
   */
  fail(): Promise<void>;
}

let app: TestApp;
let store: AppStore;
let pageState: GameSearchPageState;
let model: GameSearchModel;
/**
 * Filled by `HeldTransport`, which looks the variable up at each call and so writes to the array
 * of the running test.
 */
let sent: Sent[];
/**
 * One "path code" text for each error the HTTP manager reports, in the order reported.
 */
let errors: string[];

/** Lets the detached request run to its end. */
function settle(): Promise<void> {
  // A zero timer runs only after the promise callbacks already queued and those they queue in
  // turn, so a chain of awaits that uses no timer of its own is through by then.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A transport that holds every request until the test answers it. */
class HeldTransport implements HttpTransport {
  /**
   * Records the request as soon as it is called and gives back a promise that stays pending until
   * the test acts. A request never answered simply stays open, which is how the tests keep one
   * "under way".
   */
  send(config: HttpRequestConfig): Promise<HttpResponse> {
    const url = new URL(config.url);
    return new Promise((resolve) => {
      // The path is kept from "/api/" on, so the expectations do not depend on the host or on
      // anything before that part.
      sent.push({
        path: url.pathname.slice(url.pathname.indexOf("/api/")),
        query: [...url.searchParams.entries()],
        // The data is wrapped with code 0 and turned into JSON text, so it takes the same way
        // through parsing as a real body.
        answer: async (data) => {
          resolve({
            data: JSON.stringify({ code: 0, msg: "", data }),
            status: 200,
            statusText: "OK",
            headers: new HttpHeaders(),
          });
          // Resolving only queues the handling. Without this wait the caller would read the store
          // before the model's callback had run.
          await settle();
        },
        // The non-zero code 1002 makes this an error, and the same number is what the error list
        // then shows.
        fail: async () => {
          resolve({
            data: JSON.stringify({ code: 1002, msg: "不存在" }),
            status: 200,
            statusText: "OK",
            headers: new HttpHeaders(),
          });
          await settle();
        },
      });
    });
  }
}

/**
 * An entry that converts. The tests for bad entries change the type of one field, such as a number
 * for `_id` or `name`, or the text "1" for `default_operation`.
 */
function game(id: string): Record<string, unknown> {
  return { _id: id, name: `${id} name`, share_image_url: `${id}.png`, default_operation: 1 };
}

/**
 * page("a", 2) holds the games a0 and a1. The prefix tells which answer a shown game came from, so
 * a different one is used for each answer in a test.
 */
function page(prefix: string, count: number): { datas: Record<string, unknown>[] } {
  return { datas: Array.from({ length: count }, (_, i) => game(`${prefix}${i}`)) };
}

/**
 * The hidden category stands in the middle on purpose: once it is dropped, index 1 is t2. A filter
 * applied only when drawing would leave t4 at that index.
 */
const tabs = {
  datas: [
    { _id: "t1", name: "动作" },
    { _id: "t4", name: "派对游戏" },
    { _id: "t2", name: "竞速" },
  ],
};

function shownIds(): Array<string | null> {
  return store.get(pageState.categoryGames).map((g) => g.id);
}

/**
 * The newest request. Something must have been sent before, as an empty list has no last element.
 */
function last(): Sent {
  return sent[sent.length - 1];
}

/** The page opened, its categories answered; the first category's page 1 is under way. */
async function opened(): Promise<void> {
  // `onInit` both starts listening to the scroll position and asks for the categories, so tests
  // that scroll need it first.
  model.onInit();
  await settle();
  // Handling the categories sends the first game request, and the wait inside `answer` lets it
  // arrive, so sent[1] exists on return.
  await sent[0].answer(tabs);
}

/** The scrolling area moved to the end of its range. */
async function reachEnd(): Promise<void> {
  // Going back to the start first makes the next jump a real move even when the position already
  // stood at the end. Only that second jump lands on the end, so the model sees the end reached
  // once per call.
  model.scrollPosition.jumpTo(0);
  model.scrollPosition.jumpTo(model.scrollPosition.maxScrollExtent);
  await settle();
}

beforeEach(() => {
  app = createTestApp({ routes: ["/home", "/game_search"] });
  store = app.store;
  sent = [];
  errors = [];
  // The manager is one shared instance, so its connectivity, transport and error callback are set
  // again for each test.
  const http = HttpManager.instance;
  http.connectivity = { checkConnectivity: async () => ["wifi"] };
  http.transport = new HeldTransport();
  http.init(async (path, code) => {
    errors.push(`${path} ${code}`);
    return false;
  }, []);
  pageState = new GameSearchPageState();
  model = new GameSearchModel(pageState, store);
  // No scrolling area is drawn here to measure the content, so the range is set by hand: offsets
  // run from 0 to 500.
  model.scrollPosition.maxScrollExtent = 500;
});

// The overlay does not belong to the test app: one left showing by an unanswered request would
// still be there for the next test's check of `isShowing`. The test that disposes the model itself
// comes through here too, so `dispose` must bear a second call.
afterEach(() => {
  model.dispose();
  LoadingOverlay.dismiss();
});

describe("categories", () => {
  it("asks for the categories, drops the hidden one and asks for the first one's first page", async () => {
    await opened();
    expect(sent[0]).toMatchObject({ path: "/api/games/types", query: [["hide", "true"]] });
    expect(store.get(pageState.categories).map((t) => t.name)).toEqual(["动作", "竞速"]);
    expect(sent[1]).toMatchObject({
      path: "/api/games/list",
      query: [
        ["hide", "true"],
        ["typeid", "t1"],
        ["page", "1"],
        ["size", "20"],
      ],
    });
    // The overlay belongs to the game request. The categories request is sent without the overlay
    // callbacks.
    expect(LoadingOverlay.isShowing).toBe(true);
    await sent[1].answer(page("a", 20));
    expect(LoadingOverlay.isShowing).toBe(false);
    expect(shownIds()).toHaveLength(20);
    expect([store.get(pageState.selectedTab), pageState.page]).toEqual([0, 1]);
  });

  // Both answers leave an empty tab list, one by the filter and one from the start. With no first
  // tab there is no id to ask games for, so the categories request stays the only one.
  it.each([
    ["only the hidden category", { datas: [{ _id: "t4", name: "派对游戏" }] }],
    ["no categories", { datas: [] }],
  ])("with %s shows no tab and asks for no games", async (_case, answer) => {
    model.onInit();
    await settle();
    await sent[0].answer(answer);
    expect(store.get(pageState.categories)).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  // Three ways to get no categories: an error code, a conversion that throws, and a `datas` that
  // is no array, which the model leaves without storing anything. None of them may block the
  // search, which does not use the categories.
  it.each([
    ["a failure", (s: Sent) => s.fail()],
    ["entries that do not convert", (s: Sent) => s.answer({ datas: [{ _id: 5 }] })],
    ["no datas array", (s: Sent) => s.answer({ datas: "x" })],
  ])("after %s leaves the tabs empty, and search still works", async (_case, act) => {
    model.onInit();
    await settle();
    await act(sent[0]);
    expect(store.get(pageState.categories)).toEqual([]);
    model.search("星");
    await settle();
    await last().answer(page("s", 2));
    expect(store.get(pageState.searchStatus)).toBe(SearchStatus.result);
  });
});

describe("category games page by page", () => {
  it("appends the next page at the end of the range, again after an empty page", async () => {
    await opened();
    await sent[1].answer(page("a", 20));
    await reachEnd();
    expect(pageState.page).toBe(2);
    expect(last().query).toEqual([
      ["hide", "true"],
      ["typeid", "t1"],
      ["page", "2"],
      ["size", "20"],
    ]);
    // An empty page does not mark the end of the category: the model keeps no such flag, so
    // reaching the end again moves from page 2 to page 3.
    await last().answer({ datas: [] });
    await reachEnd();
    expect(pageState.page).toBe(3);
    expect(last().query[2]).toEqual(["page", "3"]);
    await last().answer(page("c", 3));
    expect(shownIds()).toEqual([...page("a", 20).datas.map((g) => g._id), "c0", "c1", "c2"]);
  });

  it("asks again while a page is under way, and appends in the order the answers come", async () => {
    await opened();
    await sent[1].answer(page("a", 2));
    await reachEnd();
    await reachEnd();
    // The leading undefined is the categories request, whose query has a single pair and so
    // nothing at index 2.
    expect(sent.map((s) => s.query[2]?.[1])).toEqual([undefined, "1", "2", "3"]);
    // Page 2 arrives while the page value is already 3: appended, not a replacement.
    await sent[2].answer(page("b", 1));
    await sent[3].answer(page("c", 1));
    expect(shownIds()).toEqual(["a0", "a1", "b0", "c0"]);
  });

  it("keeps the games when a page fails or does not convert, and asks that page again at the next end before any later one", async () => {
    await opened();
    await sent[1].answer(page("a", 2));
    await reachEnd();
    await last().fail();
    await reachEnd();
    expect(last().query[2]).toEqual(["page", "2"]);
    // The first entry is good, but all entries are converted before any is stored, so one bad
    // entry rejects the whole answer and "ok" is not shown either.
    await last().answer({ datas: [game("ok"), { _id: "bad", default_operation: "1" }] });
    expect(shownIds()).toEqual(["a0", "a1"]);
    expect(pageState.page).toBe(2);
    await reachEnd();
    expect(last().query[2]).toEqual(["page", "2"]);
    await last().answer(page("b", 1));
    await reachEnd();
    expect(last().query[2]).toEqual(["page", "3"]);
    await last().answer(page("c", 1));
    expect(shownIds()).toEqual(["a0", "a1", "b0", "c0"]);
    expect(errors.map((e) => e.slice(e.indexOf("/api/")))).toEqual([
      "/api/games/list 1002",
      "/api/games/list 100200008",
    ]);
  });

  it("asks a failed page once per end: the end after it goes on to the next page", async () => {
    await opened();
    await sent[1].answer(page("a", 1));
    await reachEnd();
    await last().fail(); // page 2
    await reachEnd(); // page 2 again, under way
    await reachEnd(); // page 3
    expect(sent.slice(2).map((r) => r.query[2][1])).toEqual(["2", "2", "3"]);
    await sent[4].answer(page("c", 1));
    await sent[3].answer(page("b", 1));
    expect(shownIds()).toEqual(["a0", "b0", "c0"]);
  });

  it.each([
    ["1, 3, 2", [1, 3, 2]],
    ["3, 2, 1", [3, 2, 1]],
    ["2, 1, 3", [2, 1, 3]],
  ])("places every page at its own position when the answers come in the order %s", async (_d, order) => {
    model.onInit();
    await settle();
    await sent[0].answer(tabs);
    await reachEnd();
    await reachEnd();
    // Keyed by the page number read from the query; the slice leaves out the categories request,
    // which has none.
    const byPage = new Map(sent.slice(1).map((r) => [Number(r.query[2][1]), r]));
    const prefix = ["", "a", "b", "c"];
    for (const n of order) await byPage.get(n)?.answer(page(prefix[n], 2));
    expect(shownIds()).toEqual(["a0", "a1", "b0", "b1", "c0", "c1"]);
  });

  it("asks for nothing at the end while search results or the not-found text show", async () => {
    await opened();
    await sent[1].answer(page("a", 2));
    // In both statuses the grid of the chosen category is off the screen, so the end of the range
    // belongs to other content.
    for (const status of [SearchStatus.result, SearchStatus.empty]) {
      store.set(pageState.searchStatus, status);
      await reachEnd();
    }
    expect(sent).toHaveLength(2);
    // The status is checked before the page value is raised. Raised first, the value would be 2
    // here and a page would be skipped once the categories are back.
    expect(pageState.page).toBe(1);
  });

  it("asks for nothing when the position changes short of the end", async () => {
    await opened();
    // Half a unit before the end of 500: close is not enough to count as the end.
    model.scrollPosition.jumpTo(499.5);
    await settle();
    expect(sent).toHaveLength(2);
  });

  it("stops listening to the scrolling area when disposed", async () => {
    await opened();
    model.dispose();
    expect(model.scrollPosition.hasListeners).toBe(false);
    // The position can still be moved after `dispose`; what is gone is the model's listener, so no
    // request follows.
    await reachEnd();
    expect(sent).toHaveLength(2);
  });
});

describe("choosing a tab", () => {
  it("resets the page value and replaces the games with the new category's first page", async () => {
    await opened();
    await sent[1].answer(page("a", 20));
    await reachEnd();
    await last().answer(page("b", 20));
    model.switchTabIndex(1);
    // Read before any waiting: the tab and the page value change within the call itself, the page
    // going from 2 back to 1, so the request that follows asks for page 1.
    expect([store.get(pageState.selectedTab), pageState.page]).toEqual([1, 1]);
    await settle();
    expect(last().query).toEqual([
      ["hide", "true"],
      ["typeid", "t2"],
      ["page", "1"],
      ["size", "20"],
    ]);
    await last().answer(page("n", 20));
    expect(shownIds()).toEqual(page("n", 20).datas.map((g) => g._id));
  });

  it("drops a late answer for the category chosen before", async () => {
    await opened();
    await sent[1].answer(page("a", 2));
    await reachEnd(); // page 2 of t1 under way
    model.switchTabIndex(1);
    await settle();
    // Index 3 is page 1 of t2, index 2 the older page 2 of t1. Each request remembers the count of
    // tab choices at its sending: the old one holds 0 while the count is now 1, so its games are
    // dropped.
    await sent[3].answer(page("n", 2));
    await sent[2].answer(page("old", 2));
    expect(shownIds()).toEqual(["n0", "n1"]);
  });

  it("shows the new category's first page in place of the old games when the end was reached before it came", async () => {
    await opened();
    await sent[1].answer(page("a", 2));
    model.switchTabIndex(1);
    await reachEnd(); // page 2 of t2, before its page 1 arrived
    expect(pageState.page).toBe(2);
    // The page value is already 2 when page 1 arrives, so that value alone would have the games
    // appended to a0 and a1. They are replaced because no page of this category has been applied
    // yet.
    await sent[2].answer(page("n", 2));
    expect(shownIds()).toEqual(["n0", "n1"]);
    await sent[3].answer(page("m", 1));
    expect(shownIds()).toEqual(["n0", "n1", "m0"]);
  });

  it("places the new category's first page before its second when it comes after it", async () => {
    await opened();
    await sent[1].answer(page("a", 2));
    model.switchTabIndex(1);
    await reachEnd();
    await sent[3].answer(page("m", 1)); // page 2 comes first, in place of the old games
    expect(shownIds()).toEqual(["m0"]);
    await sent[2].answer(page("n", 2)); // page 1 takes its place before it
    expect(shownIds()).toEqual(["n0", "n1", "m0"]);
  });

  it.each([
    ["fails", (s: Sent) => s.fail()],
    ["does not convert", (s: Sent) => s.answer({ datas: [{ _id: 5 }] })],
  ])(
    "shows the chosen category's empty grid, not the previous one's games, when its first page %s",
    async (_d, act) => {
      await opened();
      await sent[1].answer(page("a", 2));
      model.switchTabIndex(1);
      await settle();
      await act(last());
      expect(shownIds()).toEqual([]);
      expect(store.get(pageState.selectedTab)).toBe(1);
      expect(errors).toHaveLength(1);
    },
  );

  it("keeps the chosen category's games when a later page of it fails", async () => {
    await opened();
    await sent[1].answer(page("a", 2));
    model.switchTabIndex(1);
    await settle();
    await last().answer(page("n", 1));
    await reachEnd();
    await last().fail();
    // A later page that fails never reaches the code that stores games, so n0 stays as it was.
    expect(shownIds()).toEqual(["n0"]);
  });
});

describe("search", () => {
  it.each([
    ["a b", "ab"],
    ["  星 屑 ", "星屑"],
    ["a&b?c#d%e+f/g", "a&b?c#d%e+f/g"],
    ["全角\u3000空格", "全角\u3000空格"],
  ])("sends %j as the keyword %j, in the query's order", async (text, keyword) => {
    model.search(text);
    await settle();
    expect(last()).toMatchObject({
      path: "/api/games/search",
      query: [
        ["page", "1"],
        ["size", "0"],
        ["s", keyword],
        ["hide", "true"],
      ],
    });
  });

  it("sends nothing for spaces only and shows the categories", async () => {
    // Set to another status first, as `none` is where the page starts and the last expectation
    // would then hold even if `search` did nothing.
    store.set(pageState.searchStatus, SearchStatus.empty);
    model.search("   ");
    await settle();
    expect(sent).toEqual([]);
    expect(store.get(pageState.searchStatus)).toBe(SearchStatus.none);
  });

  // An object without a `datas` array counts as nothing found, but a bare array is no object at
  // all: the callback returns early and the status stays `none`. Entries that do not convert throw
  // and reach the same error callback as a failed request.
  it.each([
    ["entries", (s: Sent) => s.answer(page("s", 3)), SearchStatus.result],
    ["an empty list", (s: Sent) => s.answer({ datas: [] }), SearchStatus.empty],
    ["no datas array", (s: Sent) => s.answer({ total: 0 }), SearchStatus.empty],
    ["a failure", (s: Sent) => s.fail(), SearchStatus.empty],
    [
      "entries that do not convert",
      (s: Sent) => s.answer({ datas: [{ _id: "x", name: 7 }] }),
      SearchStatus.empty,
    ],
    ["a value that is not an object", (s: Sent) => s.answer([game("x")]), SearchStatus.none],
  ])("a search answered with %s sets the status as tabled", async (_case, act, status) => {
    model.search("星");
    await settle();
    expect(LoadingOverlay.isShowing).toBe(true);
    await act(last());
    expect(LoadingOverlay.isShowing).toBe(false);
    expect(store.get(pageState.searchStatus)).toBe(status);
  });

  it("keeps the results of the last successful search and leaves the categories alone", async () => {
    await opened();
    await sent[1].answer(page("a", 2));
    model.search("x");
    await settle();
    await last().answer(page("s", 3));
    model.search("y");
    await settle();
    await last().answer({ datas: [] });
    // An empty answer changes the status only, so the three games found for "x" remain stored
    // though they are not on the screen. Category games live in an atom of their own, which a
    // search never writes.
    expect(store.get(pageState.searchResults).map((g) => g.id)).toEqual(["s0", "s1", "s2"]);
    expect(shownIds()).toEqual(["a0", "a1"]);
  });
});

describe("answers that come late", () => {
  it("shows only the answer to the latest search, whatever order the answers come in", async () => {
    model.search("signal");
    await settle();
    const older = last();
    model.search("星");
    await settle();
    await last().answer(page("star", 2));
    await older.answer(page("signal", 3));
    expect(store.get(pageState.searchResults).map((g) => g.id)).toEqual(["star0", "star1"]);
    expect(store.get(pageState.searchStatus)).toBe(SearchStatus.result);
  });

  it.each([
    ["with entries", (s: Sent) => s.answer(page("signal", 3))],
    ["with nothing found", (s: Sent) => s.answer({ datas: [] })],
    ["with a failure", (s: Sent) => s.fail()],
  ])("drops an answer %s that comes after the field was emptied", async (_d, act) => {
    await opened();
    await sent[1].answer(page("a", 2));
    model.updatePage("signal");
    model.search("signal");
    await settle();
    const pending = last();
    model.updatePage("");
    await act(pending);
    expect(store.get(pageState.searchStatus)).toBe(SearchStatus.none);
    expect(store.get(pageState.searchResults)).toEqual([]);
    expect(shownIds()).toEqual(["a0", "a1"]);
  });

  it("drops an answer that comes after a search of spaces only brought the categories back", async () => {
    model.search("signal");
    await settle();
    const pending = last();
    model.search("  ");
    await pending.fail();
    expect(store.get(pageState.searchStatus)).toBe(SearchStatus.none);
  });
});

describe("updatePage", () => {
  it("brings the categories back as they were when the field is emptied, and only then", async () => {
    await opened();
    await sent[1].answer(page("a", 2));
    model.updatePage("x");
    model.search("x");
    await settle();
    await last().answer(page("s", 1));
    // Typing alone changes the text and nothing else: the results for "x" stay until the field is
    // emptied or another search is answered.
    model.updatePage("xy");
    expect(store.get(pageState.searchStatus)).toBe(SearchStatus.result);
    model.updatePage("");
    expect(store.get(pageState.searchStatus)).toBe(SearchStatus.none);
    // The games come back without a new request, since the search left the category's list
    // untouched.
    expect(shownIds()).toEqual(["a0", "a1"]);
  });
});

describe("a cover", () => {
  it("opens the game's detail with its id and name", async () => {
    await opened();
    await sent[1].answer(page("a", 1));
    model.toDetail(store.get(pageState.categoryGames)[0]);
    // Read without waiting, so the push must be logged by the time `toDetail` returns. The text
    // fixes the route, the argument names and their order.
    expect(app.log).toEqual(['push /game_detail {"game_id":"a0","game_name":"a0 name"}']);
  });
});
