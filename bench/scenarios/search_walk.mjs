// The search page's grid walk: the first category's covers paged in by walking
// down to cover 200 (the large seed lists over 200), then, slowed down, the
// remote walks the grid up from there to its first row and down again, a step
// sideways every eighth row, one press per 250 ms. Each press moves the focus between two
// cells and the content follows it by transform.
import { openHomeAt } from "../browser.mjs";
import { focusMoves, keyPaintFigures, walkBlocking, walkKeys } from "../key_walk.mjs";
import { focusBy, waitForRouteDrawn } from "./account_session.mjs";

/** The search page has drawn the first category's first cover. */
export const SEARCH_DRAWN = '[data-testid="category-grid"] [data-testid="game-cover-0"]';
/** The walk needs at least this many covers in the grid. */
export const WALK_COVERS = 200;
/** A focus move undone sooner than this was no press of the user's. */
const BOUNCE_MS = 100;

/**
 * Up `rows` rows and down `rows - 1` (short of the last row, whose end would ask
 * for another page), with Right on the way up and Left on the way down every
 * eighth row.
 * @param {number} rows
 */
export function gridWalkKeys(rows) {
  /** @type {Array<"ArrowUp" | "ArrowDown" | "ArrowRight" | "ArrowLeft">} */
  const keys = [];
  for (let i = 1; i <= rows; i++) {
    keys.push("ArrowUp");
    if (i % 8 === 0 && i <= 32) keys.push("ArrowRight");
  }
  for (let i = 1; i < rows; i++) {
    keys.push("ArrowDown");
    if (i % 8 === 0 && i <= 32) keys.push("ArrowLeft");
  }
  return keys;
}

/**
 * The test id of the focused element of the search page, or null.
 * @param {import("playwright-core").Page} page
 */
export function searchFocus(page) {
  return page.evaluate(
    () =>
      document
        .querySelector('[data-route="/game_search"][data-current="true"] [data-has-focus="true"]')
        ?.getAttribute("data-testid") ?? null,
  );
}

/**
 * From the home page, OK on the title bar's search button, until the first
 * category's first cover is drawn and the route has finished entering.
 * @param {import("playwright-core").Page} page
 * @param {number} timeout
 */
export async function openSearch(page, timeout) {
  await page.keyboard.press("ArrowUp");
  await focusBy(page, "/home", "ArrowLeft", "home-search");
  await page.keyboard.press("Enter");
  await waitForRouteDrawn(page, "/game_search", SEARCH_DRAWN, timeout);
}

/**
 * Presses Down until the focus is on a cover of index `index` or more, the grid
 * paging in as the end is reached; answers the focused cover's index.
 * @param {import("playwright-core").Page} page
 * @param {number} index
 */
async function walkDownTo(page, index) {
  for (let i = 0; i < 400; i++) {
    const id = await searchFocus(page);
    const at = id?.startsWith("game-cover-") ? Number(id.slice("game-cover-".length)) : -1;
    if (at >= index) return at;
    await page.keyboard.press("ArrowDown");
    await page.waitForTimeout(80);
  }
  throw new Error(`the focus never reached cover ${index} (${await searchFocus(page)})`);
}

/**
 * How many games the stand-in lists in the first category, all pages.
 * @param {string} backendUrl
 */
export async function firstCategorySize(backendUrl) {
  const answer = await fetch(`${backendUrl}/catalogue/api/games/list?hide=true&typeid=t01&size=0`);
  const body = /** @type {{data: {datas: unknown[]}}} */ (await answer.json());
  return body.data.datas.length;
}

/**
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runSearchWalk(env, throttle) {
  const covers = await firstCategorySize(env.backendUrl);
  if (covers < WALK_COVERS) throw new Error(`the first category has ${covers} games, not ${WALK_COVERS}`);
  const bench = await openHomeAt(env.context, env.appUrl, 1);
  try {
    const { page } = bench;
    await openSearch(page, 20_000);
    // Each end reached on the way brings the next page of 20.
    const last = await walkDownTo(page, WALK_COVERS);
    const start = last - (last % 5);
    if (last !== start) await focusBy(page, "/game_search", "ArrowLeft", `game-cover-${start}`);
    const rows = start / 5;
    await page.waitForTimeout(1000);
    await bench.setThrottle(throttle);
    await page.waitForTimeout(1000);
    const walk = await walkKeys(bench, gridWalkKeys(rows), {
      intervalMs: env.pressIntervalMs,
      settleMs: 1500,
      countLayouts: true,
    });
    const { presses } = walk;
    const { moved, bounces, bounceNotes, moves } = focusMoves(walk, "game-cover-", BOUNCE_MS);
    const blocking = walkBlocking(walk);
    const ended = await searchFocus(page);
    // Read once, after the walk: how many covers exist in the page's tree.
    const mounted = await page.evaluate(
      () =>
        document.querySelectorAll(
          '[data-route="/game_search"][data-current="true"] [data-testid^="game-cover-"]',
        ).length,
    );
    return {
      figures: [
        ...keyPaintFigures(moved, `${moved.length} of ${presses.length} presses over rows 0 to ${rows}`),
        {
          key: "focusBounces",
          name: "focus bounced back to the previous cover",
          unit: "count",
          samples: [bounces],
          note: `within ${BOUNCE_MS} ms of the move (${moves} cover focus moves); the walk ended on ${ended}`,
        },
        {
          key: "layoutsPerPress",
          name: "layouts per press",
          unit: "count",
          samples: presses.map((p) => p.layouts),
        },
        {
          key: "loafBlocking",
          name: "long-animation-frame blocking, sum",
          unit: "ms",
          samples: [blocking],
        },
        {
          key: "mountedCovers",
          name: "covers mounted after the walk",
          unit: "count",
          samples: [mounted],
          note: `of the ${covers} in the grid`,
        },
      ],
      notes: [...walk.notes, ...bounceNotes],
    };
  } finally {
    await bench.close();
  }
}
