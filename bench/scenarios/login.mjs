// Login page: 50 times OK on the home page's avatar (signed out) and Back, on a
// host build (the phone view: no WeChat there); the heap, the DOM nodes and the
// listeners after the first cycle and the last. Then typing a mobile number into
// its field and erasing it, one key per 250 ms: key to next paint of each key.
import { giveConsent, newBenchContext, openHomeAt } from "../browser.mjs";
import { crossCheckNote, keyToPaint, TYPED_KEYS, typeKeys } from "../key_walk.mjs";
import { focusBy, waitForRouteDrawn } from "./account_session.mjs";
import { cycleFigures, HOST_BUILD_NOTE, measureCycles } from "./memory.mjs";

export const LOGIN_CYCLES = 50;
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
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runLogin(env, throttle) {
  const context = await newBenchContext(env.browser);
  try {
    await giveConsent(context, env.hostAppUrl);
    const bench = await openHomeAt(context, env.hostAppUrl, 1);
    const timeout = env.homeTimeoutMs(throttle);
    await bench.page.keyboard.press("ArrowUp");
    await focusBy(bench.page, "/home", "ArrowRight", "home-avatar");
    await bench.page.waitForTimeout(500);
    await bench.setThrottle(throttle);
    await bench.page.waitForTimeout(1000);

    const cycles = await measureCycles(bench, LOGIN_CYCLES, () => openAndCloseLogin(bench.page, timeout));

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
    const { presses, notes } = await typeKeys(bench, TYPED_KEYS, env.pressIntervalMs);
    await bench.close();

    return {
      figures: [
        ...cycleFigures(cycles),
        {
          key: "keyPaint",
          name: "key to next paint, typing into the mobile field",
          unit: "ms",
          samples: presses.map(keyToPaint),
          floor: "typeKeyPaint",
          note: `${presses.length} keys, against the floor's typing into a bare field; ${crossCheckNote(presses)}`,
        },
      ],
      notes: [HOST_BUILD_NOTE, ...notes],
      cycles: LOGIN_CYCLES,
    };
  } finally {
    await context.close();
  }
}
