// One journey through the app by keys alone, on an old engine (puppeteer-core 2.1.1):
// every screen a person meets first, with a screenshot of each and no page error.
// Code passed to the page is written for the engine it runs in: no syntax newer than
// Chromium 69 (no `?.`, no `??`) inside `evaluate` and `waitForFunction`.
import { mkdirSync } from "node:fs";
import { join } from "node:path";

const STEP_TIMEOUT_MS = 15_000;
const FOCUS_TIMEOUT_MS = 5000;

/**
 * @typedef {object} Journey
 * @property {import("puppeteer-core").Page} page
 * @property {string} backend  the stand-in's base address
 * @property {string} shotsDir
 * @property {string[]} shots  the screenshots taken, in order
 */

/** @param {import("puppeteer-core").Page} page */
export function focusedTestId(page) {
  return page.evaluate(() => {
    const focused = document.querySelector('[data-current="true"] [data-has-focus="true"]');
    return focused === null ? null : focused.getAttribute("data-testid");
  });
}

/** @param {import("puppeteer-core").Page} page @param {string} name */
export async function waitForRoute(page, name, timeout = STEP_TIMEOUT_MS) {
  await page.waitForFunction(
    (n) => {
      const route = document.querySelector(`[data-route="${n}"][data-current="true"]`);
      return route !== null && route.getBoundingClientRect().width > 0;
    },
    { timeout },
    name,
  );
}

/** @param {import("puppeteer-core").Page} page @param {string | null} testId */
export async function waitForFocus(page, testId, timeout = FOCUS_TIMEOUT_MS) {
  const deadline = Date.now() + timeout;
  let now = await focusedTestId(page);
  while (now !== testId) {
    if (Date.now() > deadline) throw new Error(`the focus is on ${now}, not on ${testId}`);
    await sleep(50);
    now = await focusedTestId(page);
  }
}

/** Waits for an element of the top route with `testId` (and, given, its text). */
async function waitForTestId(page, testId, text = null, timeout = STEP_TIMEOUT_MS) {
  await page.waitForFunction(
    (id, t) => {
      const el = document.querySelector(`[data-current="true"] [data-testid="${id}"]`);
      return el !== null && (t === null || (el.textContent || "").indexOf(t) >= 0);
    },
    { timeout },
    testId,
    text,
  );
}

async function waitForNo(page, selector, timeout = STEP_TIMEOUT_MS) {
  await page.waitForFunction((s) => document.querySelector(s) === null, { timeout }, selector);
}

/** @param {number} ms */
export function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Presses `key` until `testId` has the focus. */
async function pressUntilFocused(page, key, testId, max = 8) {
  for (let i = 0; i < max && (await focusedTestId(page)) !== testId; i++) {
    await page.keyboard.press(key);
    await sleep(150);
  }
  await waitForFocus(page, testId);
}

/** Moves the focus to `testId` by the arrow that points at it from the focused element. */
async function walkTo(page, testId, max = 10) {
  for (let i = 0; i < max; i++) {
    const focused = await focusedTestId(page);
    if (focused === testId) return;
    const key = await page.evaluate(
      (from, to) => {
        const scope = document.querySelector('[data-current="true"]');
        const rect = (id) => {
          const el = id === null || scope === null ? null : scope.querySelector(`[data-testid="${id}"]`);
          return el === null ? null : el.getBoundingClientRect();
        };
        const a = rect(from);
        const b = rect(to);
        if (a === null || b === null) return "ArrowDown";
        const sameRow = a.top < b.bottom && b.top < a.bottom;
        if (!sameRow) return a.top < b.top ? "ArrowDown" : "ArrowUp";
        return a.left < b.left ? "ArrowRight" : "ArrowLeft";
      },
      focused,
      testId,
    );
    await page.keyboard.press(key);
    await sleep(200);
  }
  await waitForFocus(page, testId);
}

/** OK starts editing the focused field, the text goes in by keys, the action key ends it. */
async function typeInto(page, testId, text) {
  await waitForFocus(page, testId);
  await page.keyboard.press("Enter");
  await page.waitForFunction(
    (id) => {
      const input = document.querySelector(`[data-current="true"] [data-testid="${id}-input"]`);
      return input !== null && document.activeElement === input;
    },
    { timeout: FOCUS_TIMEOUT_MS },
    testId,
  );
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
}

/** The page's browser focus is not inside any route but the top one. */
async function expectBrowserFocusOnTop(page, where) {
  const covered = await page.evaluate(() => {
    const active = document.activeElement;
    const route = active === null ? null : active.closest("[data-route]");
    return route !== null && route.getAttribute("data-current") !== "true"
      ? route.getAttribute("data-route")
      : null;
  });
  if (covered !== null) throw new Error(`${where}: the browser focus stayed on the covered route ${covered}`);
}

/** @param {Journey} j @param {string} name */
async function shot(j, name) {
  // The route's fade and the focus border's growth end within this.
  await sleep(600);
  const file = join(j.shotsDir, `${String(j.shots.length + 1).padStart(2, "0")}-${name}.png`);
  await j.page.screenshot({ path: file });
  j.shots.push(file);
}

/** What the stand-in tells of `path`, once it has it (the app's request may still be on its way). */
async function devJson(backend, path, timeout = FOCUS_TIMEOUT_MS) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const response = await fetch(`${backend}/__dev${path}`);
    if (response.status === 200) return /** @type {Record<string, unknown>} */ (await response.json());
    if (Date.now() > deadline) throw new Error(`${path}: status ${response.status}`);
    await sleep(200);
  }
}

/**
 * Splash, consent, home, a detail, the start of its game through the SMS sign-in
 * with the captcha dialog, the loading page and leaving the queue, the search page
 * with typing and a grid walk, the user centre and the settings list.
 * @param {Journey} j
 * @param {string} appUrl
 */
export async function walkJourney(j, appUrl) {
  const { page, backend } = j;
  mkdirSync(j.shotsDir, { recursive: true });
  await page.goto(`${appUrl}?sim_game_updates=off&sim_wechat=absent`);
  await shot(j, "splash");

  await waitForRoute(page, "/agreement", 20_000);
  await waitForFocus(page, "consent-agree");
  await shot(j, "consent");

  await page.keyboard.press("Enter");
  await waitForRoute(page, "/home");
  await waitForFocus(page, "banner-card-0");
  await expectBrowserFocusOnTop(page, "home after consent");
  await page.keyboard.press("ArrowRight");
  await waitForFocus(page, "banner-card-1");
  await shot(j, "home");

  await page.keyboard.press("Enter");
  await waitForRoute(page, "/game_detail");
  await expectBrowserFocusOnTop(page, "detail");
  await waitForTestId(page, "detail-name");
  await waitForNo(page, '[data-testid="loading-overlay"]');
  await shot(j, "detail");

  // Signed out, the start of a game asks for the sign-in first.
  await pressUntilFocused(page, "ArrowDown", "start-game");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/login");
  await sleep(400);
  await shot(j, "login");
  const mobile = "13811116900";
  await page.keyboard.press("ArrowDown");
  await sleep(200);
  await walkTo(page, "mobile-field");
  await typeInto(page, "mobile-field", mobile);
  await walkTo(page, "get-code");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/graph_code_dialog");
  const captcha = /** @type {string} */ ((await devJson(backend, "/captcha?scene=send-sms-code")).text);
  await page.keyboard.press("ArrowDown");
  await sleep(200);
  await walkTo(page, "graph-code-field");
  await shot(j, "captcha-dialog");
  await typeInto(page, "graph-code-field", captcha);
  await waitForRoute(page, "/login");
  await waitForTestId(page, "get-code-label", "s");
  const code = /** @type {string} */ ((await devJson(backend, `/sms?mobile=${mobile}`)).code);
  await walkTo(page, "code-field");
  await typeInto(page, "code-field", code);
  await walkTo(page, "agreement-check");
  await page.keyboard.press("Enter");
  await page.waitForFunction(
    () => {
      const img = document.querySelector('[data-current="true"] [data-testid="agreement-check-image"]');
      return img !== null && img.getAttribute("data-checked") === "true";
    },
    { timeout: FOCUS_TIMEOUT_MS },
  );
  await shot(j, "login-filled");
  await walkTo(page, "login-button");
  await page.keyboard.press("Enter");

  // Signed in, straight on to the loading page; back, and 确认 leaves the queue.
  await waitForRoute(page, "/game_loading", 20_000);
  await shot(j, "game-loading");
  await pressUntilFocused(page, "ArrowUp", "back-element");
  await page.keyboard.press("Enter");
  await page.waitForFunction(() => document.querySelector('[data-testid="common-dialog"]') !== null, {
    timeout: FOCUS_TIMEOUT_MS,
  });
  await pressUntilFocused(page, "ArrowRight", "dialog-right");
  await shot(j, "leave-queue-dialog");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/game_detail");
  await waitForNo(page, '[data-testid="common-dialog"]');

  // The search page: a walk down the category grid, then a keyword typed in.
  await page.keyboard.press("Escape");
  await waitForRoute(page, "/home");
  await waitForFocus(page, "banner-card-1");
  await page.keyboard.press("ArrowUp");
  await sleep(200);
  await walkTo(page, "home-search");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/game_search");
  await waitForTestId(page, "game-name-0");
  await shot(j, "search");
  await pressUntilFocused(page, "ArrowDown", "search-tab-0");
  await pressUntilFocused(page, "ArrowDown", "game-cover-0");
  await page.keyboard.press("ArrowRight");
  await waitForFocus(page, "game-cover-1");
  await page.keyboard.press("ArrowDown");
  await page.waitForFunction(
    () => {
      const f = document.querySelector('[data-current="true"] [data-has-focus="true"]');
      const id = f === null ? "" : f.getAttribute("data-testid") || "";
      return /^game-cover-\d+$/.test(id) && id !== "game-cover-1";
    },
    { timeout: FOCUS_TIMEOUT_MS },
  );
  await shot(j, "search-grid");
  await pressUntilFocused(page, "ArrowUp", "search-field", 12);
  // Latin letters: Chromium 69 has no way for puppeteer to put in other text.
  await typeInto(page, "search-field", "mistport");
  await waitForTestId(page, "result-grid", "雾港钟声");
  await shot(j, "search-results");

  // Signed in now: the avatar opens the user centre, and its 设置 the settings list.
  await page.keyboard.press("Escape");
  await waitForRoute(page, "/home");
  await waitForFocus(page, "home-search");
  await walkTo(page, "home-avatar");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/user_center");
  await shot(j, "user-center");
  await page.keyboard.press("ArrowDown");
  await sleep(200);
  await walkTo(page, "function-appSettings");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/settings");
  await shot(j, "settings");
  await pressUntilFocused(page, "ArrowDown", "setting-entry-0");
  await page.keyboard.press("ArrowDown");
  await waitForFocus(page, "setting-entry-1");
  await shot(j, "settings-entry");
}
