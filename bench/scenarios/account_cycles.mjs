// User centre and settings open/close: 25 times OK on the home page's avatar and
// Back, then 25 times OK on the user centre's "设置" tile and Back, on a host build
// signed in through the stand-in; the heap, the DOM nodes and the listeners after
// the first cycle and the last of each.
import { giveConsent, newBenchContext, openPage } from "../browser.mjs";
import { focusBy, signInAndOpenHome, waitForRouteDrawn } from "./account_session.mjs";
import { cycleFigures, HOST_BUILD_NOTE, measureCycles } from "./memory.mjs";

export const ACCOUNT_CYCLES = 25;

/**
 * OK on the focused element opens `route` (drawn once `drawn` shows and its
 * entrance has finished); Back closes it and `below` has the focus again.
 * @param {import("playwright-core").Page} page
 * @param {string} route
 * @param {string} drawn
 * @param {string} below
 * @param {number} timeout
 */
async function openAndCloseRoute(page, route, drawn, below, timeout) {
  await page.keyboard.press("Enter");
  await waitForRouteDrawn(page, route, drawn, timeout);
  await page.keyboard.press("Escape");
  await page.waitForFunction(
    ([top, gone]) =>
      document.querySelector(`[data-route="${gone}"]`) === null &&
      document.querySelector(`[data-route="${top}"][data-current="true"] [data-has-focus="true"]`) !== null,
    [below, route],
    { polling: "raf", timeout },
  );
}

/**
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runAccountCycles(env, throttle) {
  const context = await newBenchContext(env.browser);
  try {
    await giveConsent(context, env.hostAppUrl);
    const bench = await openPage(context, 1);
    const timeout = env.homeTimeoutMs(throttle);
    await bench.page.goto(env.hostAppUrl);
    await signInAndOpenHome(bench, env.hostAppUrl, env.backendUrl, 30_000);
    await bench.page.keyboard.press("ArrowUp");
    await focusBy(bench.page, "/home", "ArrowRight", "home-avatar");
    await bench.page.waitForTimeout(500);
    await bench.setThrottle(throttle);
    await bench.page.waitForTimeout(1000);

    const centre = await measureCycles(bench, env.cyclesOf(ACCOUNT_CYCLES), () =>
      openAndCloseRoute(bench.page, "/user_center", '[data-testid="profile-card"]', "/home", timeout),
    );

    await bench.page.keyboard.press("Enter");
    await waitForRouteDrawn(bench.page, "/user_center", '[data-testid="profile-card"]', timeout);
    await focusBy(bench.page, "/user_center", "ArrowDown", "function-appSettings");
    const settings = await measureCycles(bench, env.cyclesOf(ACCOUNT_CYCLES), () =>
      openAndCloseRoute(bench.page, "/settings", '[data-testid="about-page"]', "/user_center", timeout),
    );
    await bench.close();
    return {
      figures: [
        ...cycleFigures(centre, { prefix: "centre", page: "user centre" }),
        ...cycleFigures(settings, { prefix: "settings", page: "settings" }),
      ],
      notes: [HOST_BUILD_NOTE],
      cycles: centre.cycleMs.length,
    };
  } finally {
    await context.close();
  }
}
