// Search page open/close: 25 times OK on the home page's search button and
// Back, on a host build, each waiting until the first category's first cover is
// drawn and the route has finished entering; the heap, the DOM nodes and the
// listeners after the first cycle and the last.
import { giveConsent, newBenchContext, openHomeAt } from "../browser.mjs";
import { focusBy, waitForRouteDrawn } from "./account_session.mjs";
import { cycleFigures, HOST_BUILD_NOTE, measureCycles } from "./memory.mjs";
import { SEARCH_DRAWN } from "./search_walk.mjs";

export const SEARCH_CYCLES = 25;

/**
 * @param {import("playwright-core").Page} page
 * @param {number} timeout
 */
async function openAndCloseSearch(page, timeout) {
  await page.keyboard.press("Enter");
  await waitForRouteDrawn(page, "/game_search", SEARCH_DRAWN, timeout);
  await page.keyboard.press("Escape");
  await page.waitForFunction(
    () =>
      document.querySelector('[data-route="/game_search"]') === null &&
      document.querySelector('[data-route="/home"][data-current="true"] [data-has-focus="true"]') !== null,
    null,
    { polling: "raf", timeout },
  );
}

/**
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runSearchCycles(env, throttle) {
  const context = await newBenchContext(env.browser);
  try {
    await giveConsent(context, env.hostAppUrl);
    const bench = await openHomeAt(context, env.hostAppUrl, 1);
    const timeout = env.homeTimeoutMs(throttle);
    await bench.page.keyboard.press("ArrowUp");
    await focusBy(bench.page, "/home", "ArrowLeft", "home-search");
    await bench.page.waitForTimeout(500);
    await bench.setThrottle(throttle);
    await bench.page.waitForTimeout(1000);

    const cycles = await measureCycles(bench, env.cyclesOf(SEARCH_CYCLES), () =>
      openAndCloseSearch(bench.page, timeout),
    );
    await bench.close();

    return {
      figures: [...cycleFigures(cycles)],
      notes: [HOST_BUILD_NOTE],
      cycles: cycles.cycleMs.length,
    };
  } finally {
    await context.close();
  }
}
