/*
 * Drives the home page with keys and mouse moves and compares what it draws with the banner list
 * the backend serves. The expected slogans, images and names come from that list, which the test
 * process fetches itself, so they follow the backend's data. Card positions are given in design
 * units: `designUnit` supplies the factor to page pixels, and one card step is 65 units. A key
 * goes to whatever has the focus, so the tests wait for a focus, a route or a vanished overlay
 * before the next key. A fault set on the backend outlives the page, so the test that sets one
 * removes it again.
 */
import type { Page } from "@playwright/test";
import {
  backend,
  currentArguments,
  currentRoute,
  debugLines,
  designUnit,
  expect,
  expectFocus,
  focusedTestId,
  hostClosed,
  openToHome,
  screenshot,
  test,
  waitForRoute,
} from "./support";

/**
 * The names must match the JSON keys exactly, spelling included: the response is cast to this
 * type, not checked. A key that is absent reads as undefined, which the tests compare as "".
 */
interface Banner {
  title: string;
  slogen1?: string;
  image3?: string;
  image4?: string;
  jumpurl?: string;
  game_details?: { game_id?: string; name?: string };
}

/**
 * Fetches from the test process, so the page's own request listeners don't see this call. Entries
 * with a `jumpurl` are dropped, and the index in the result is then the number in `banner-card-N`:
 * of A, B with a jumpurl, and C, the card of C is number 1. An empty `jumpurl` counts as none.
 */
async function shownBanners(): Promise<Banner[]> {
  const response = await fetch(`${backend}/catalogue/api/bananer1/list?hide=true`);
  const body = (await response.json()) as { data: Banner[] };
  return body.data.filter((b) => !b.jumpurl);
}

function home(page: Page) {
  return currentRoute(page, "/home");
}

function strip(page: Page) {
  return home(page).getByTestId("banner-strip");
}

/** How far the strip's track is moved to the left, as it is drawn now (its transform). */
async function scrollLeft(page: Page): Promise<number> {
  // `m41` is the horizontal translation in pixels, negative for a track moved left, hence the
  // minus sign. With no transform the matrix is the identity and the result is zero. During an
  // animation this gives the position of that moment, so callers settle first or poll.
  return home(page)
    .getByTestId("banner-track")
    .evaluate((el) => -new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
}

/** Offsets are drawn on device pixels: equal within one. */
function expectNear(actual: number, expected: number): void {
  // The bound is strict: 97.5 expected and 98 drawn passes, a difference of exactly 1 fails.
  expect(Math.abs(actual - expected)).toBeLessThan(1);
}

/**
 * Waits a fixed time and checks nothing. 450 ms covers both animations even if they run one after
 * the other (100 + 200).
 */
async function settled(page: Page): Promise<void> {
  // The scroll takes 100 ms and the card grows over 200 ms.
  await page.waitForTimeout(450);
}

test("the remote walks the strip; background, logo and slogan follow the selection", async ({ page }) => {
  const banners = await shownBanners();
  // Guards the loop below: with a shorter list it would make fewer checks, and with a single
  // banner none at all.
  expect(banners.length).toBe(5);
  await openToHome(page);
  const u = await designUnit(page);
  const background = home(page).getByTestId("background");
  await expect(background).toHaveAttribute("data-background", banners[0].image3 ?? "");
  await expect(home(page).getByTestId("extended-area").getByTestId("banner-slogan")).toHaveText(
    banners[0].slogen1 ?? "",
  );
  // Only the current card's name is visible.
  const names = home(page).locator("[data-card-name]:visible");
  // An array makes `toHaveText` demand exactly as many elements as entries, so a second visible
  // name fails too.
  await expect(names).toHaveText([banners[0].game_details?.name ?? ""]);
  await settled(page);
  await screenshot(page, "home");

  // Card 0 was checked above, so the walk starts at 1; five banners take four presses.
  for (let i = 1; i < banners.length; i++) {
    await page.keyboard.press("ArrowRight");
    await expectFocus(page, `banner-card-${i}`);
    await settled(page);
    await expect(background).toHaveAttribute("data-background", banners[i].image3 ?? "");
    await expect(home(page).getByTestId("extended-area").getByTestId("banner-slogan")).toHaveText(
      banners[i].slogen1 ?? "",
    );
    await expect(home(page).getByTestId("extended-area").locator("img")).toHaveAttribute(
      "src",
      banners[i].image4 ?? "",
    );
    await expect(names).toHaveText([banners[i].game_details?.name ?? ""]);
    // Each step moves the track by one card: for i = 3 that is 195 design units.
    expectNear(await scrollLeft(page), i * 65 * u);
  }
  await screenshot(page, "home-last-card");
  // The last card: one more press does nothing.
  await page.keyboard.press("ArrowRight");
  await settled(page);
  await expectFocus(page, `banner-card-${banners.length - 1}`);
  // Still 4 × 65 = 260 units, the same place as before the extra press.
  expectNear(await scrollLeft(page), (banners.length - 1) * 65 * u);
});

test("OK on the selected card opens its game's detail page", async ({ page }) => {
  const banners = await shownBanners();
  await openToHome(page);
  await page.keyboard.press("ArrowRight");
  await expectFocus(page, "banner-card-1");
  await settled(page);
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/game_detail");
  // `toEqual` compares the whole object, so an additional argument with a value would fail here.
  expect(await currentArguments(page)).toEqual({
    game_id: banners[1].game_details?.game_id,
    game_name: banners[1].game_details?.name,
  });
  // Once the detail has arrived and its requests are done (a loading overlay would take the first Back).
  await expect(currentRoute(page, "/game_detail").getByTestId("detail-name")).toHaveText(
    banners[1].game_details?.name ?? "",
  );
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await waitForRoute(page, "/home");
  // The selection outlives the visit to the detail page: the focus is on card 1 again, not on card
  // 0.
  await expectFocus(page, "banner-card-1");
});

test("up and down move between the title bar, the strip and the button", async ({ page }) => {
  await openToHome(page);
  await page.keyboard.press("ArrowDown");
  await expectFocus(page, "enter-game");
  await screenshot(page, "home-enter-button");
  await page.keyboard.press("ArrowUp");
  await expectFocus(page, "banner-card-0");
  await page.keyboard.press("ArrowUp");
  // Up may land on either element of the title bar, so both are accepted. The Right that follows
  // brings either case to the avatar.
  await expect.poll(() => focusedTestId(page)).toMatch(/^home-(search|avatar)$/);
  await page.keyboard.press("ArrowRight");
  await expectFocus(page, "home-avatar");
  await page.keyboard.press("ArrowLeft");
  await expectFocus(page, "home-search");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/game_search");
  // The search page's requests show the loading overlay, which takes the first Back and pauses the
  // arrows: go back once its categories are drawn and no overlay is up.
  await expect(currentRoute(page, "/game_search").getByTestId("search-tab-0")).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await waitForRoute(page, "/home");
  // Back restores the focus to the element that opened the search page.
  await expectFocus(page, "home-search");
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await page.keyboard.press("ArrowRight");
  await expectFocus(page, "home-avatar");
  await page.keyboard.press("Enter");
  // Nobody is signed in: the avatar leads to the login page.
  await waitForRoute(page, "/login");
});

test("Back twice within 2 s closes the app; twice 2.1 s apart shows the hint twice", async ({ page }) => {
  await openToHome(page);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("toast-box")).toHaveText("再次操作退出应用");
  // Longer than the 2 s window, so the next Back counts as a first press again and shows the hint.
  await page.waitForTimeout(2100);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("toast-box")).toHaveText("再次操作退出应用");
  await expect(hostClosed(page)).toHaveCount(0);
  // This time the pause stays inside the window that the second press opened, so the third press
  // closes the app.
  await page.waitForTimeout(300);
  await page.keyboard.press("Escape");
  await expect(hostClosed(page)).toBeVisible();
});

test("a touch drag that rests at x(150) selects card 2 and settles at x(130)", async ({ page }) => {
  await openToHome(page);
  const u = await designUnit(page);
  await settled(page);
  // A finger drags the strip 150 design units to the left and lets go there; the strip snaps.
  const box = (await strip(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starting at 80% of the width leaves room for the pointer to travel left.
  const startX = box.x + box.width * 0.8;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // The drag goes in two halves of 75 units with five moves each, so the page gets a series of
  // small moves, 15 units apiece, as from a finger.
  await page.mouse.move(startX - 75 * u, y, { steps: 5 });
  await page.mouse.move(startX - 150 * u, y, { steps: 5 });
  // Measured while the button is still down: the strip follows the pointer one to one, without
  // snapping yet.
  expectNear(await scrollLeft(page), 150 * u);
  await page.mouse.up();
  await expectFocus(page, "banner-card-2");
  // 150 / 65 is about 2.3, so the nearest card is 2 and its resting place is 2 × 65 = 130 units.
  // Polled, because the strip is still moving when the focus has already changed.
  await expect.poll(async () => Math.abs((await scrollLeft(page)) - 130 * u)).toBeLessThan(1);
});

test("a swipe anywhere on the page selects the next card", async ({ page }) => {
  await openToHome(page);
  const u = await designUnit(page);
  await page.mouse.move(900, 600);
  await page.mouse.down();
  // 200 pixels to the left with 10 of vertical drift still count as a horizontal swipe.
  await page.mouse.move(700, 610, { steps: 5 });
  await page.mouse.up();
  await expectFocus(page, "banner-card-1");
  await settled(page);
  expectNear(await scrollLeft(page), 65 * u);
  await page.mouse.move(700, 600);
  await page.mouse.down();
  // A move of 20 pixels is too short to be a swipe: the selection must stay on card 1.
  await page.mouse.move(720, 600, { steps: 3 });
  await page.mouse.up();
  await settled(page);
  await expectFocus(page, "banner-card-1");
});

test("a failing banner request leaves the home page empty with the default background; Back still works", async ({
  page,
}) => {
  // Has to be in place before `page.goto`, since the home page asks for its banners during this
  // start. `times: 1` limits the fault to one request.
  await fetch(`${backend}/__dev/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path: "/catalogue/api/bananer1/list", kind: "status", status: 500, times: 1 }),
  });
  // The fault lives in the backend, so `finally` clears it even when a check in between fails;
  // otherwise it could hit a later test.
  try {
    await page.goto("/");
    await waitForRoute(page, "/agreement");
    await expectFocus(page, "consent-agree");
    await page.keyboard.press("Enter");
    await waitForRoute(page, "/home");
    await expect(page.getByTestId("toast-box")).toHaveText("网络响应失败");
    await expect(home(page).locator('[data-testid^="banner-card-"]')).toHaveCount(0);
    await expect(home(page).getByTestId("extended-area")).toHaveCount(0);
    await expect(home(page).getByTestId("background")).toHaveAttribute(
      "data-background",
      "packages/lib_image/image/page_default_bg.webp",
    );
    // The direction keys reach the title bar at once, each of them (the empty strip is passed by).
    for (const key of ["ArrowDown", "ArrowLeft", "ArrowRight", "ArrowUp"]) {
      await page.keyboard.press(key);
      await expect.poll(() => focusedTestId(page)).toMatch(/^home-(search|avatar)$/);
    }
    await expectFocus(page, "home-avatar"); // right from search, up keeps it
    await page.keyboard.press("ArrowLeft");
    await expectFocus(page, "home-search");
    await page.waitForTimeout(2100);
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("toast-box")).toHaveText("再次操作退出应用");
  } finally {
    await fetch(`${backend}/__dev/faults`, { method: "DELETE" });
  }
});

test.describe("a runtime channel that cannot go out as a header", () => {
  for (const [what, channel] of [
    ["Chinese characters", "客厅tv"],
    ["a line break", "tv\nx"],
    // Longer ones do not fit in a page address (the simulated host reads its choices from it).
    ["4,000 characters", "c".repeat(4000)],
  ] as const) {
    test(`(${what}) is sent as android, not kept, and asked again at the next start`, async ({ page }) => {
      // The listener must be attached before the page opens, or the first requests of the start
      // would be missed. A set is enough because the question is which values were sent, not how
      // often.
      const channels = new Set<string>();
      page.on("request", (request) => {
        // Playwright gives header names in lower case. Requests without this header are passed
        // over.
        const header = request.headers().channel;
        if (header !== undefined) channels.add(header);
      });
      const query = `?sim_channel=${encodeURIComponent(channel)}`;
      await openToHome(page, query);
      await expect(home(page).locator('[data-testid^="banner-card-"]').first()).toBeVisible();
      // The exact list shows that no request up to the first drawn card carried another value.
      expect([...channels]).toEqual(["android"]);
      const lines = await debugLines(page);
      expect(lines.some((line) => line.startsWith("channel error:"))).toBe(true);
      // Bounds the length of a log line, so the 4,000-character channel cannot have been logged
      // whole.
      expect(lines.every((line) => line.length <= 1100)).toBe(true);

      // The next start asks the host again; a host that now answers well is heard.
      await page.goto(`/?sim_channel=huawei`);
      // No consent step this time: the agreement given at the first start is remembered, and the
      // app goes straight to home.
      await waitForRoute(page, "/home");
      await expectFocus(page, "banner-card-0");
      expect(await debugLines(page)).toContain("channel in native:huawei");
      // The set still holds "android" from the first start, so this asks for membership, not
      // equality.
      expect(channels.has("huawei")).toBe(true);
    });
  }
});

test.describe("with the splash's own minimum", () => {
  test.use({ splash: "real" });

  test("a host that never answers the app channel does not keep the app on the splash", async ({ page }) => {
    // The clock covers the whole way to the first card. The two route waits have 20 s each, but
    // the final check holds both together to 20 s.
    const started = Date.now();
    await page.goto("/?sim_silent=app");
    await waitForRoute(page, "/agreement", 20_000);
    await expectFocus(page, "consent-agree");
    await page.keyboard.press("Enter");
    await waitForRoute(page, "/home", 20_000);
    await expectFocus(page, "banner-card-0");
    // Each unanswered request waits its bound, then the app goes on with its fallbacks.
    expect(Date.now() - started).toBeLessThan(20_000);
  });
});
