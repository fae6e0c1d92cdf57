// Chromium, pages with the probe and CPU throttling, key presses through the
// DevTools protocol, and the app's first start.
import { chromium } from "playwright-core";
import { chromiumArgs } from "../scripts/lib.mjs";
import { installPageProbe } from "./page_probe.mjs";

export const VIEWPORT = { width: 1280, height: 720 };

export const CHROMIUM_ARGS = chromiumArgs;

/** The splash stays at least this long on every start. */
export const SPLASH_MINIMUM_MS = 3000;

/** Key definitions for Input.dispatchKeyEvent. */
const KEYS = {
  ArrowRight: { key: "ArrowRight", code: "ArrowRight", windowsVirtualKeyCode: 39 },
  ArrowLeft: { key: "ArrowLeft", code: "ArrowLeft", windowsVirtualKeyCode: 37 },
  ArrowUp: { key: "ArrowUp", code: "ArrowUp", windowsVirtualKeyCode: 38 },
  ArrowDown: { key: "ArrowDown", code: "ArrowDown", windowsVirtualKeyCode: 40 },
};

/** @param {string} executablePath */
export async function launchBrowser(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/**
 * A browser context whose every page gets the probe before its own scripts.
 * @param {import("playwright-core").Browser} browser
 */
export async function newBenchContext(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.addInitScript(installPageProbe);
  return context;
}

/**
 * @typedef {object} BenchPage
 * @property {import("playwright-core").Page} page
 * @property {import("playwright-core").CDPSession} cdp
 * @property {() => Promise<Record<string, number>>} metrics  Performance.getMetrics as name → value
 * @property {(rate: number) => Promise<void>} setThrottle  changes the CPU slow-down
 * @property {(name: string, timeout: number) => Promise<void>} entryRecorded  resolves once the page
 *   has recorded the performance entry `name` (first-contentful-paint, home-interactive), without
 *   running any script in the page to find out
 * @property {() => Promise<void>} close
 */

/**
 * A new tab slowed down `throttle` times, with Performance metrics on.
 * @param {import("playwright-core").BrowserContext} context
 * @param {number} throttle
 * @param {{cacheDisabled?: boolean}} [options]
 * @returns {Promise<BenchPage>}
 */
export async function openPage(context, throttle, options = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
  // Polling the page for an entry would run script in it while it loads (the
  // first poll compiles the driver's helpers: tens of milliseconds at 6×), and
  // delay the very paint it waits for; the page's probe tells of it instead.
  /** @type {Set<string>} */
  const recorded = new Set();
  /** @type {Array<{name: string, resolve: () => void}>} */
  let waiting = [];
  cdp.on("Runtime.bindingCalled", (e) => {
    if (e.name !== "__benchSignal") return;
    recorded.add(e.payload);
    for (const w of waiting) if (w.name === e.payload) w.resolve();
    waiting = waiting.filter((w) => w.name !== e.payload);
  });
  // A new document has recorded nothing yet.
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) recorded.clear();
  });
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: "__benchSignal" });
  if (options.cacheDisabled) {
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  }
  return {
    page,
    cdp,
    async setThrottle(rate) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    },
    entryRecorded(name, timeout) {
      if (recorded.has(name)) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting = waiting.filter((w) => w.resolve !== done);
          reject(new Error(`no ${name} within ${timeout} ms`));
        }, timeout);
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        waiting.push({ name, resolve: done });
      });
    },
    async metrics() {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
    },
    async close() {
      await cdp.detach().catch(() => {
        // Already gone with the page.
      });
      await page.close();
    },
  };
}

/**
 * Sends one key event without waiting for the page to handle it: a remote
 * control does not wait either, so a busy page gets a queue of keys.
 * @param {import("playwright-core").CDPSession} cdp
 * @param {"down" | "up"} phase
 * @param {keyof typeof KEYS} name
 * @param {boolean} [autoRepeat]
 * @returns {Promise<unknown>}
 */
export function sendKey(cdp, phase, name, autoRepeat = false) {
  const k = KEYS[name];
  return cdp.send("Input.dispatchKeyEvent", {
    type: phase === "down" ? "rawKeyDown" : "keyUp",
    key: k.key,
    code: k.code,
    windowsVirtualKeyCode: k.windowsVirtualKeyCode,
    nativeVirtualKeyCode: k.windowsVirtualKeyCode,
    autoRepeat: phase === "down" && autoRepeat,
  });
}

/** @param {number} ms */
export function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Selector of the focused element of the route on top.
 * @param {string} route
 */
export function focusedIn(route) {
  return `[data-route="${route}"][data-current="true"] [data-has-focus="true"]`;
}

/**
 * Starts the app in a fresh context and accepts the consent, so that later
 * starts in the context go from the splash straight to the home page.
 * @param {import("playwright-core").BrowserContext} context
 * @param {string} appUrl
 */
export async function giveConsent(context, appUrl) {
  const bench = await openPage(context, 1);
  const { page } = bench;
  try {
    await page.goto(appUrl);
    await page.waitForSelector(`${focusedIn("/agreement")}[data-testid="consent-agree"]`, {
      timeout: 30_000,
    });
    await page.keyboard.press("Enter");
    await page.waitForSelector(`${focusedIn("/home")}[data-testid="banner-card-0"]`, { timeout: 30_000 });
  } catch (error) {
    throw new Error(`the first start did not reach the home page after the consent: ${errorMessage(error)}`);
  } finally {
    await bench.close();
  }
}

/**
 * A tab on the interactive home page, slowed down `throttle` times once there:
 * the scenarios that use it measure what happens on the page, not its start,
 * which at 20× alone would take a quarter of a minute.
 * @param {import("playwright-core").BrowserContext} context
 * @param {string} appUrl
 * @param {number} throttle
 * @returns {Promise<BenchPage & {cards: number}>}
 */
export async function openHomeAt(context, appUrl, throttle) {
  const bench = await openPage(context, 1);
  try {
    const home = await openHome(bench, appUrl, 30_000);
    // Let the start's leftover work (image decoding, idle callbacks) finish before slowing down.
    await bench.page.waitForTimeout(500);
    await bench.setThrottle(throttle);
    await bench.page.waitForTimeout(1000);
    return Object.assign(bench, { cards: home.cards });
  } catch (error) {
    await bench.close();
    throw error;
  }
}

/**
 * First paints measured per page and throttling: a load that stops there is cheap, and they vary.
 * Twenty, so that the p95 is the second-highest load, not the highest: with ten, one slow load
 * (44 ms among loads of 28–32) decided the verdict.
 */
export const FIRST_PAINT_SAMPLES = 20;

/**
 * Loads `url` in a new tab slowed down `throttle` times, with the cache off,
 * and answers the first-contentful-paint time.
 * @param {import("playwright-core").BrowserContext} context
 * @param {string} url
 * @param {number} throttle
 * @returns {Promise<number>}
 */
export async function firstPaint(context, url, throttle) {
  const bench = await openPage(context, throttle, { cacheDisabled: true });
  try {
    await bench.page.goto(url, { waitUntil: "commit" });
    await bench.entryRecorded("first-contentful-paint", 30_000);
    // Awaited here: the tab closes in `finally`, which must wait for the answer.
    return await bench.page.evaluate(
      () => performance.getEntriesByName("first-contentful-paint")[0].startTime,
    );
  } finally {
    await bench.close();
  }
}

/**
 * Opens the app (consent given) and waits until the home page marks itself interactive.
 * @param {BenchPage} bench
 * @param {string} appUrl
 * @param {number} timeout
 * @returns {Promise<{fcp: number | null, interactive: number, splashElapsed: number | null, cards: number}>}
 */
export async function openHome(bench, appUrl, timeout) {
  const { page } = bench;
  await page.goto(appUrl, { waitUntil: "commit" });
  try {
    await bench.entryRecorded("home-interactive", timeout);
  } catch (error) {
    const route = await page
      .evaluate(() => {
        const top = document.querySelector('[data-current="true"]');
        return top === null ? "none" : top.getAttribute("data-route");
      })
      .catch(() => "unknown");
    throw new Error(
      `the home page did not become interactive within ${timeout} ms (route on top: ${route}): ${errorMessage(error)}`,
    );
  }
  return page.evaluate(() => {
    // Written for Chromium 69 as well (`--engine 69`): no `?.`, no `??`.
    const fcp = performance.getEntriesByName("first-contentful-paint")[0];
    const splash = performance.getEntriesByName("splash-minimum-elapsed")[0];
    return {
      fcp: fcp === undefined ? null : fcp.startTime,
      interactive: performance.getEntriesByName("home-interactive")[0].startTime,
      splashElapsed: splash === undefined ? null : splash.startTime,
      cards: document.querySelectorAll('[data-route="/home"] [data-testid^="banner-card-"]').length,
    };
  });
}

/** @param {unknown} error */
export function errorMessage(error) {
  const message = error instanceof Error ? error.message : String(error);
  return message.split("\n")[0];
}
