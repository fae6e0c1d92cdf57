// Login page: 50 times OK on the home page's avatar (signed out) and Back, on a
// host build (the phone view: no WeChat there); the heap, the DOM nodes and the
// listeners after the first cycle and the last. Then typing a mobile number into
// its field, one digit per 250 ms: key to next paint of each digit.
import { giveConsent, newBenchContext, openHomeAt, sleep } from "../browser.mjs";
import { crossCheckNote, keyToPaint } from "../key_walk.mjs";
import { focusBy, waitForRouteDrawn } from "./account_session.mjs";
import { cycleFigures, HOST_BUILD_NOTE, measureCycles } from "./memory.mjs";

export const LOGIN_CYCLES = 50;
/** The digits typed, an eleven-digit mobile number twice. */
const DIGITS = "1381234567813812345678";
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
 * Types `text` into the field being edited, one character per `intervalMs`, and
 * reads what the page's probe recorded of each keydown.
 * @param {import("../browser.mjs").BenchPage} bench
 * @param {string} text
 * @param {number} intervalMs
 * @returns {Promise<{presses: import("../key_walk.mjs").Press[], notes: string[]}>}
 */
async function typeDigits(bench, text, intervalMs) {
  /** @type {string[]} */
  const notes = [];
  await bench.page.evaluate(() => window.__bench.clear());
  const t0 = Date.now();
  /** @type {Promise<unknown>[]} */
  const sent = [];
  for (let i = 0; i < text.length; i++) {
    const wait = t0 + i * intervalMs - Date.now();
    if (wait > 0) await sleep(wait);
    const ch = text[i];
    const code = ch.charCodeAt(0);
    sent.push(
      bench.cdp.send("Input.dispatchKeyEvent", {
        type: "keyDown",
        key: ch,
        code: `Digit${ch}`,
        text: ch,
        windowsVirtualKeyCode: code,
      }),
      bench.cdp.send("Input.dispatchKeyEvent", {
        type: "keyUp",
        key: ch,
        code: `Digit${ch}`,
        windowsVirtualKeyCode: code,
      }),
    );
  }
  await Promise.all(sent);
  await bench.page
    .waitForFunction(
      (n) => window.__bench.keys.length >= n && window.__bench.keys.every((k) => k.paint !== null),
      text.length,
      { timeout: 30_000, polling: 100 },
    )
    .catch(() => notes.push("some digits never reached the page or their next frame"));
  const probe = await bench.page.evaluate(() => ({
    keys: window.__bench.keys.slice(),
    events: window.__bench.events.slice(),
  }));
  const keydowns = probe.events.filter((e) => e.name === "keydown");
  const presses = probe.keys.map((k) => {
    const entry = keydowns.find((e) => Math.abs(e.startTime - k.t) < 0.5);
    return {
      key: k.key,
      t: k.t,
      eventTiming: entry === undefined ? null : entry.duration,
      frameStart: k.frame,
      frameMark: k.paint,
      layouts: null,
    };
  });
  if (presses.length !== text.length)
    notes.push(`${presses.length} of ${text.length} digits reached the page`);
  return { presses, notes };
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
    const { presses, notes } = await typeDigits(bench, DIGITS, env.pressIntervalMs);
    await bench.close();

    return {
      figures: [
        ...cycleFigures(cycles),
        {
          key: "keyPaint",
          name: "key to next paint, digits typed into the mobile field",
          unit: "ms",
          samples: presses.map(keyToPaint),
          floor: "keyPaint",
          note: `${presses.length} digits; ${crossCheckNote(presses)}`,
        },
      ],
      notes: [HOST_BUILD_NOTE, ...notes],
      cycles: LOGIN_CYCLES,
    };
  } finally {
    await context.close();
  }
}
