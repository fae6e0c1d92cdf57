// Search page open/close: 50 times OK on the home page's search button and
// Back, on a host build, each waiting until the first category's first cover is
// drawn and the route has finished entering; the heap, the DOM nodes and the
// listeners after the first cycle and the last.
import { giveConsent, newBenchContext, openHomeAt } from "../browser.mjs";
import { growthPercent } from "../stats.mjs";
import { focusBy, waitForRouteDrawn } from "./account_session.mjs";
import { afterCollection, HOST_BUILD_NOTE } from "./memory.mjs";
import { SEARCH_DRAWN } from "./search_walk.mjs";

export const SEARCH_CYCLES = 50;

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

    /** @type {number[]} */
    const cycleMs = [];
    const timed = async () => {
      const t = Date.now();
      await openAndCloseSearch(bench.page, timeout);
      cycleMs.push(Date.now() - t);
    };
    await timed();
    const first = await afterCollection(bench);
    while (cycleMs.length < SEARCH_CYCLES) await timed();
    const last = await afterCollection(bench);
    await bench.close();

    /** @param {string} key @param {string} name @param {string} unit @param {number} a @param {number} b */
    const pair = (key, name, unit, a, b) => [
      { key: `${key}1`, name: `${name} after cycle 1`, unit, samples: [a] },
      { key: `${key}N`, name: `${name} after cycle ${SEARCH_CYCLES}`, unit, samples: [b] },
      { key: `${key}Growth`, name: `${name} growth`, unit: "%", samples: [growthPercent(a, b)] },
    ];
    return {
      figures: [
        { key: "cycle", name: "open and close cycle", unit: "ms", samples: cycleMs },
        ...pair("heap", "JS heap", "MB", first.heap, last.heap),
        ...pair("nodes", "DOM nodes", "count", first.nodes, last.nodes),
        ...pair("listeners", "listeners", "count", first.listeners, last.listeners),
      ],
      notes: [HOST_BUILD_NOTE],
      cycles: SEARCH_CYCLES,
    };
  } finally {
    await context.close();
  }
}
