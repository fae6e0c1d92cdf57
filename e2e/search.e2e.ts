import type { Page } from "@playwright/test";
import {
  backend,
  clearFaults,
  currentArguments,
  currentRoute,
  expect,
  expectFocus,
  focusedTestId,
  openToHome,
  setFault,
  settledScreenshot,
  test,
  waitForRoute,
} from "./support";

type Json = Record<string, unknown>;

async function catalogue(path: string): Promise<Json[]> {
  const response = await fetch(`${backend}/catalogue${path}`);
  return ((await response.json()) as { data: { datas: Json[] } }).data.datas;
}

async function names(typeid: string, pageNo: number): Promise<string[]> {
  const games = await catalogue(`/api/games/list?hide=true&typeid=${typeid}&page=${pageNo}&size=20`);
  return games.map((g) => g.name as string);
}

function searchPage(page: Page) {
  return currentRoute(page, "/game_search");
}

/** Presses `key` until the element with `testId` has the focus (at most `max` presses). */
async function pressUntilFocused(page: Page, key: string, testId: string, max = 12): Promise<void> {
  for (let i = 0; i < max && (await focusedTestId(page)) !== testId; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
  }
  await expectFocus(page, testId);
}

/** The names the grid shows now, in order (only its mounted rows). */
async function shownNames(page: Page, grid: string): Promise<string[]> {
  return searchPage(page)
    .getByTestId(grid)
    .locator('[data-testid^="game-name-"]')
    .evaluateAll((els) =>
      els
        .map((e) => [Number(e.getAttribute("data-testid")?.slice(10)), e.textContent ?? ""] as const)
        .sort((a, b) => a[0] - b[0])
        .map(([, name]) => name),
    );
}

/** Opens the search page from home, by the title bar's search button. */
async function openSearch(page: Page): Promise<void> {
  await openToHome(page);
  await currentRoute(page, "/home").getByTestId("home-search").click();
  await waitForRoute(page, "/game_search");
  await expect(searchPage(page).getByTestId("search-tab-0")).toBeVisible();
  // Open once the first category's covers are there: a Back while its request's
  // loading overlay shows closes the overlay, not the page, as designed.
  await expect(searchPage(page).getByTestId("game-cover-0")).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
}

/** Runs a keyword search from the field, with the remote. */
async function searchFor(page: Page, text: string): Promise<void> {
  const from = await focusedTestId(page);
  // Above the field there is only the back arrow.
  const key = from === null || from === "back-element" ? "ArrowDown" : "ArrowUp";
  await pressUntilFocused(page, key, "search-field");
  await page.keyboard.press("Enter");
  const input = searchPage(page).getByTestId("search-field-input");
  await expect(input).toHaveAttribute("data-editing", "true");
  await input.fill(text);
  await page.keyboard.press("Enter");
}

test.afterEach(clearFaults);

test("browses categories page by page, searches, opens a game and comes back", async ({ page }) => {
  await openToHome(page);
  await page.keyboard.press("ArrowRight");
  await expectFocus(page, "banner-card-1");
  await currentRoute(page, "/home").getByTestId("home-search").click();
  await waitForRoute(page, "/game_search");
  const search = searchPage(page);
  await expect(search.getByText("搜索", { exact: true })).toBeVisible();
  await expect(search.getByText("输入游戏名称或关键字")).toBeVisible();
  await expectFocus(page, null);

  // The tabs, without the hidden category; the first one's first page.
  const tabNames = (await catalogue("/api/games/types?hide=true")).map((t) => t.name);
  await expect(search.getByTestId("search-tabs").locator("[data-selected]")).toHaveText(
    tabNames.filter((n) => n !== "派对游戏") as string[],
  );
  const firstPage = await names("t01", 1);
  await expect.poll(() => shownNames(page, "category-grid")).toEqual(firstPage.slice(0, 20));
  await settledScreenshot(page, "search-categories");
  await pressUntilFocused(page, "ArrowDown", "search-tab-0");

  // Right and OK: the second tab's games replace the grid; the label does not follow the focus.
  await page.keyboard.press("ArrowRight");
  await expectFocus(page, "search-tab-1");
  await expect(search.getByTestId("search-tab-1").locator("[data-selected]")).toHaveAttribute(
    "data-selected",
    "false",
  );
  await page.keyboard.press("Enter");
  await expect(search.getByTestId("search-tab-1").locator("[data-selected]")).toHaveAttribute(
    "data-selected",
    "true",
  );
  await expect.poll(() => shownNames(page, "category-grid")).toEqual(await names("t02", 1));

  // Back to the first tab, then down the grid to its end: the next page is appended.
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("Enter");
  await expect.poll(() => shownNames(page, "category-grid")).toEqual(firstPage);
  const secondPage = await names("t01", 2);
  await pressUntilFocused(page, "ArrowDown", "game-cover-0");
  await pressUntilFocused(page, "ArrowDown", "game-cover-15");
  await pressUntilFocused(page, "ArrowDown", "game-cover-20");
  await expect(search.getByTestId("game-name-20")).toHaveText(secondPage[0]);
  await expect(search.getByTestId("game-name-24")).toHaveText(secondPage[4]);
  await settledScreenshot(page, "search-cover-focused");

  // A keyword: the results, and OK on a cover opens its detail.
  await searchFor(page, "雾港");
  await expect.poll(() => shownNames(page, "result-grid")).toEqual(["雾港钟声"]);
  await settledScreenshot(page, "search-results");
  await pressUntilFocused(page, "ArrowDown", "game-cover-0");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/game_detail");
  expect(await currentArguments(page)).toEqual({ game_id: "g1002", game_name: "雾港钟声" });
  // Once the detail has arrived and its requests are done: Back first dismisses a loading overlay
  // that shows, and the overlay may not be there yet right after the push.
  await expect(currentRoute(page, "/game_detail").getByTestId("detail-name")).toHaveText("雾港钟声");
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await waitForRoute(page, "/game_search");
  await expectFocus(page, "game-cover-0");

  // Emptying the field brings the categories back as they were.
  await pressUntilFocused(page, "ArrowUp", "search-field");
  await page.keyboard.press("Enter");
  for (let i = 0; i < 2; i++) await page.keyboard.press("Backspace");
  await expect(search.getByTestId("search-tab-0").locator("[data-selected]")).toHaveAttribute(
    "data-selected",
    "true",
  );
  // The rows near the top are mounted again: the first ones of the 25 games.
  await expect
    .poll(async () => {
      const shown = await shownNames(page, "category-grid");
      return (
        shown.length >= 10 && shown.join() === [...firstPage, ...secondPage].slice(0, shown.length).join()
      );
    })
    .toBe(true);

  // Back closes the keyboard, then the page: home with the same card selected.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await waitForRoute(page, "/home");
  await expectFocus(page, "banner-card-1");
});

test("a finger drags the grid: it follows, springs back past the top, and reaching the end asks for the next page", async ({
  page,
}) => {
  await openSearch(page);
  const search = searchPage(page);
  const track = search.getByTestId("search-track");
  const drawnAt = () =>
    track.evaluate((el) => {
      const transform = getComputedStyle(el).transform;
      // Plus 0: a track at rest reads -0.
      return transform === "none" ? 0 : -new DOMMatrixReadOnly(transform).m42 + 0;
    });
  const view = await search.getByTestId("search-scroll").boundingBox();
  if (view === null) throw new Error("the search page has no scrolling area");
  const x = view.x + view.width / 2;
  /** Drags from `fromY` to `toY` in steps, and holds the finger there: the caller lets go. */
  const drag = async (fromY: number, toY: number) => {
    await page.mouse.move(x, fromY);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, fromY + ((toY - fromY) * i) / 10);
    // Still before letting go: no flick, the content stays under the finger.
    await page.waitForTimeout(150);
  };

  // Pulled down at the top, the content follows the finger past the end, then springs back.
  await drag(view.y + 100, view.y + 300);
  expect(await drawnAt()).toBeLessThan(-10);
  await page.mouse.up();
  await expect.poll(drawnAt).toBe(0);

  // Dragged up, the content follows the finger at once.
  await drag(view.y + view.height - 60, view.y + view.height - 260);
  expect(await drawnAt()).toBeCloseTo(200, 0);
  await page.mouse.up();
  // The release was no tap on the cover beneath the finger.
  await page.waitForTimeout(300);
  expect(await currentRoute(page, "/game_search").count()).toBe(1);

  // Up to the end: the next page of the category is asked for and appended.
  const secondPage = await names("t01", 2);
  for (let i = 0; i < 6 && (await search.getByTestId("game-name-20").count()) === 0; i++) {
    await drag(view.y + view.height - 40, view.y + 60);
    await page.mouse.up();
    await page.waitForTimeout(300);
  }
  await expect(search.getByTestId("game-name-20")).toHaveText(secondPage[0]);
});

test("a slow answer for the tab left behind does not land under the new one", async ({ page }) => {
  await openSearch(page);
  await pressUntilFocused(page, "ArrowDown", "search-tab-0");
  await setFault("/catalogue/api/games/list", { kind: "delay", ms: 1500, times: 1 });
  await page.keyboard.press("Enter"); // the first tab again: its answer is slow
  await expect(page.getByTestId("loading-overlay")).toBeVisible();
  await page.keyboard.press("Escape"); // the overlay gives the keys back
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Enter");
  const second = await names("t02", 1);
  await expect.poll(() => shownNames(page, "category-grid")).toEqual(second);
  await page.waitForTimeout(2000);
  expect(await shownNames(page, "category-grid")).toEqual(second);
});

test("Back from a game's detail puts the focus on the cover that was opened, in view", async ({ page }) => {
  await openSearch(page);
  const search = searchPage(page);
  await pressUntilFocused(page, "ArrowDown", "game-cover-0");
  // Cover 7 in the second row, then cover 22 on the category's second page, below the first view.
  for (const [walk, cover] of [
    [["ArrowDown", "ArrowRight", "ArrowRight"], 7],
    [["ArrowDown", "ArrowDown", "ArrowDown"], 22],
  ] as const) {
    for (const key of walk) {
      await page.keyboard.press(key);
      await page.waitForTimeout(150);
    }
    await expectFocus(page, `game-cover-${cover}`);
    await page.keyboard.press("Enter");
    await waitForRoute(page, "/game_detail");
    await expect(currentRoute(page, "/game_detail").getByTestId("detail-name")).not.toHaveText("");
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await waitForRoute(page, "/game_search");
    await expectFocus(page, `game-cover-${cover}`);
    await expect(search.getByTestId(`game-cover-${cover}`)).toBeInViewport({ ratio: 0.9 });
  }
});

test.describe("bad input", () => {
  test.beforeEach(async ({ page }) => openSearch(page));

  for (const [label, keyword] of [
    ["nothing matches", "zzzz"],
    ["the entries do not convert", "错页"],
  ] as const) {
    test(`a search where ${label} shows the not-found text`, async ({ page }) => {
      await searchFor(page, keyword);
      await expect(searchPage(page).getByTestId("search-not-found")).toHaveText("未搜索到相关游戏");
      if (label === "nothing matches") await settledScreenshot(page, "search-not-found");
    });
  }

  test("a search that fails shows the not-found text", async ({ page }) => {
    await setFault("/catalogue/api/games/search", { kind: "status", status: 500, times: 1 });
    await searchFor(page, "星");
    await expect(searchPage(page).getByTestId("search-not-found")).toBeVisible();
  });

  test("spaces only send nothing and show the categories", async ({ page }) => {
    let searched = false;
    page.on("request", (r) => {
      if (r.url().includes("/api/games/search")) searched = true;
    });
    await searchFor(page, "   ");
    await page.waitForTimeout(500);
    expect(searched).toBe(false);
    await expect(searchPage(page).getByTestId("category-grid")).toBeVisible();
  });

  test("a keyword with the URL's own characters reaches the backend as the same text", async ({ page }) => {
    const keyword = "a&b?c#d%e+f/g";
    const sent = page.waitForRequest((r) => r.url().includes("/api/games/search"));
    await searchFor(page, keyword);
    expect(new URL((await sent).url()).searchParams.get("s")).toBe(keyword);
    await expect(searchPage(page).getByTestId("search-not-found")).toBeVisible();
  });

  test("a category whose entries do not convert, and an empty one, keep the grid empty", async ({ page }) => {
    const tabs = (await catalogue("/api/games/types?hide=true")).filter((t) => t.name !== "派对游戏");
    await pressUntilFocused(page, "ArrowDown", "search-tab-0");
    for (const id of ["t06", "t09"]) {
      const index = tabs.findIndex((t) => t._id === id);
      await pressUntilFocused(page, "ArrowRight", `search-tab-${index}`);
      await page.keyboard.press("Enter");
      await page.waitForTimeout(500);
      await expect(searchPage(page).locator('[data-testid^="game-cover-"]')).toHaveCount(0);
    }
  });

  test("a tab whose first page fails shows its own empty grid and the message, not the previous tab's games", async ({
    page,
  }) => {
    await pressUntilFocused(page, "ArrowDown", "search-tab-0");
    await page.keyboard.press("ArrowRight");
    await expectFocus(page, "search-tab-1");
    await setFault("/catalogue/api/games/list", { kind: "status", status: 500, times: 1 });
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("toast-box")).toHaveText("网络响应失败");
    await expect(searchPage(page).locator('[data-testid^="game-cover-"]')).toHaveCount(0);
    await expect(searchPage(page).getByTestId("search-tab-1").locator("[data-selected]")).toHaveAttribute(
      "data-selected",
      "true",
    );
  });

  test("a failing categories request leaves the search bar, and search still works", async ({ page }) => {
    await setFault("/catalogue/api/games/types", { kind: "status", status: 500, times: 1 });
    await page.keyboard.press("Escape");
    await waitForRoute(page, "/home");
    await currentRoute(page, "/home").getByTestId("home-search").click();
    await waitForRoute(page, "/game_search");
    await expect(searchPage(page).getByTestId("search-field")).toBeVisible();
    await page.waitForTimeout(500);
    await expect(searchPage(page).getByTestId("search-tabs")).toHaveCount(0);
    await searchFor(page, "雾港");
    await expect.poll(() => shownNames(page, "result-grid")).toEqual(["雾港钟声"]);
  });
});

test("a late answer for an older keyword never replaces the latest search, nor hides the categories once the field is emptied", async ({
  page,
}) => {
  await openSearch(page);
  const search = searchPage(page);
  const stars = (
    await catalogue(`/api/games/search?page=1&size=0&s=${encodeURIComponent("星")}&hide=true`)
  ).map((g) => g.name as string);
  expect(stars.length).toBeGreaterThan(0);
  expect(await catalogue("/api/games/search?page=1&size=0&s=signal&hide=true")).not.toHaveLength(0);

  await setFault("/catalogue/api/games/search", { kind: "delay", ms: 2500, times: 1 });
  await searchFor(page, "signal");
  await expect(page.getByTestId("loading-overlay")).toBeVisible();
  await page.keyboard.press("Escape"); // the overlay gives the keys back
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await searchFor(page, "星");
  await expect.poll(() => shownNames(page, "result-grid")).toEqual(stars);
  // The answer for "signal" comes now: the results of "星" stay.
  await page.waitForTimeout(3000);
  expect(await shownNames(page, "result-grid")).toEqual(stars);
  await expect(search.getByTestId("search-field-input")).toHaveValue("星");

  // A slow search, then the field emptied: the categories stay when its answer comes.
  await setFault("/catalogue/api/games/search", { kind: "delay", ms: 2500, times: 1 });
  await searchFor(page, "signal");
  await expect(page.getByTestId("loading-overlay")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await pressUntilFocused(page, "ArrowUp", "search-field");
  await page.keyboard.press("Enter");
  await search.getByTestId("search-field-input").fill("");
  await expect(search.getByTestId("category-grid")).toBeVisible();
  await page.waitForTimeout(3000);
  await expect(search.getByTestId("category-grid")).toBeVisible();
  await expect(search.getByTestId("result-grid")).toHaveCount(0);
});
