// Login page: OK on the home page's avatar (signed out) and Back, many times, on
// a host build (the phone view: no WeChat there); the heap, the DOM nodes and the
// listeners after the first cycle and the last. Apart, in a page of its own,
// typing a mobile number into its field and erasing it, one key per 250 ms: key
// to next paint of each key.
import { giveConsent, newBenchContext, openHomeAt } from "../browser.mjs";
import { keyPaintFigures, TYPED_KEYS, typeKeys } from "../key_walk.mjs";
import { focusBy, waitForRouteDrawn } from "./account_session.mjs";
import { cycleFigures, HOST_BUILD_NOTE, measureCycles } from "./memory.mjs";

export const LOGIN_CYCLES = 25;
const PHONE_VIEW = '[data-testid="phone-view"]';

/**
 * @param {import("playwright-core").Page} page
 * @param {number} timeout
 */
async function openAndCloseLogin(page, timeout) {
  await page.keyboard.press("Enter");
  await waitForRouteDrawn(page, "/login", PHONE_VIEW, timeout);
  await page.keyboard.press("Escape");
  await page.waitForFunction(
    () =>
      document.querySelector('[data-route="/login"]') === null &&
      document.querySelector('[data-route="/home"][data-current="true"] [data-has-focus="true"]') !== null,
    null,
    { polling: "raf", timeout },
  );
}

/**
 * A signed-out home page of the host build in a context of its own, its
 * avatar focused, slowed down once there.
 * @param {import("../run.mjs").BenchEnv} env
 * @param {import("playwright-core").BrowserContext} context
 * @param {number} throttle
 */
async function homeAtAvatar(env, context, throttle) {
  await giveConsent(context, env.hostAppUrl);
  const bench = await openHomeAt(context, env.hostAppUrl, 1);
  await bench.page.keyboard.press("ArrowUp");
  await focusBy(bench.page, "/home", "ArrowRight", "home-avatar");
  await bench.page.waitForTimeout(500);
  await bench.setThrottle(throttle);
  await bench.page.waitForTimeout(1000);
  return bench;
}

/**
 * Typing into the phone field: one run of the timed walk.
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runLoginTyping(env, throttle) {
  const context = await newBenchContext(env.browser);
  try {
    const bench = await homeAtAvatar(env, context, throttle);
    const timeout = env.homeTimeoutMs(throttle);
    // The field: opened, reached with the remote and edited with OK.
    await bench.page.keyboard.press("Enter");
    await waitForRouteDrawn(bench.page, "/login", PHONE_VIEW, timeout);
    await focusBy(bench.page, "/login", "ArrowDown", "mobile-field");
    await bench.page.keyboard.press("Enter");
    await bench.page.waitForFunction(
      () => document.activeElement?.getAttribute("data-testid") === "mobile-field-input",
      null,
      { timeout },
    );
    await bench.page.waitForTimeout(500);
    const { presses, notes } = await typeKeys(bench, TYPED_KEYS, env.pressIntervalMs);
    await bench.close();
    return {
      figures: keyPaintFigures(
        presses,
        `${presses.length} keys, against the floor's typing into a bare field`,
        {
          name: "key to next paint, typing into the mobile field",
          floor: "typeKey",
        },
      ),
      notes: [HOST_BUILD_NOTE, ...notes],
    };
  } finally {
    await context.close();
  }
}

/**
 * The login page opened and closed: the memory figures.
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runLoginCycles(env, throttle) {
  const context = await newBenchContext(env.browser);
  try {
    const bench = await homeAtAvatar(env, context, throttle);
    const timeout = env.homeTimeoutMs(throttle);
    const cycles = await measureCycles(bench, env.cyclesOf(LOGIN_CYCLES), () =>
      openAndCloseLogin(bench.page, timeout),
    );
    await bench.close();
    return {
      figures: cycleFigures(cycles),
      notes: [HOST_BUILD_NOTE],
      cycles: cycles.cycleMs.length,
    };
  } finally {
    await context.close();
  }
}
