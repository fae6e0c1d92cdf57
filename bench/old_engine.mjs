// The benchmark on an old engine (`--engine 69`): the Chromium that an npm package
// ships, driven by puppeteer-core 2.1.1 (today's Playwright no longer speaks to it),
// behind the few Playwright calls the start-up, the floor and the home walk make.
// Code these scenarios send into the page is written for that engine (no `?.`, no `??`).
import puppeteer from "puppeteer-core";
import { oldEngineArgs, oldEnginePath } from "../e2e/old_engine/engines.mjs";

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A puppeteer page with the Playwright calls the scenarios use.
 * @param {any} page
 */
function playwrightLike(page) {
  const goto = page.goto.bind(page);
  const close = page.close.bind(page);
  const waitForFunction = page.waitForFunction.bind(page);
  return Object.assign(page, {
    // "commit" is unknown to puppeteer 2: the scenarios that use it wait for the page's own signal after.
    goto: (/** @type {string} */ url, /** @type {{waitUntil?: string}} */ options = {}) =>
      goto(url, {
        waitUntil: options.waitUntil === "commit" ? "domcontentloaded" : (options.waitUntil ?? "load"),
      }),
    waitForTimeout: sleep,
    // In one process the engine closes the tab but never reports it closed.
    close: () => Promise.race([close(), sleep(1000)]),
    // Playwright's order: the function, its argument, then the options.
    waitForFunction: (
      /** @type {Function} */ fn,
      /** @type {unknown} */ arg,
      /** @type {object} */ options = {},
    ) => waitForFunction(fn, options, arg),
    // Puppeteer's own wait for a selector never sees it on this engine; a plain query does.
    waitForSelector: (/** @type {string} */ selector, /** @type {{timeout?: number}} */ options = {}) =>
      waitForFunction(
        (/** @type {string} */ s) => document.querySelector(s) !== null,
        { timeout: options.timeout, polling: 100 },
        selector,
      ),
  });
}

/**
 * Chromium `engine` ("69") with the surface of a Playwright browser the benchmark uses:
 * one context (the build runs in one process, which has no second context), its
 * pages with the init scripts, and DevTools sessions.
 * @param {string} engine
 */
export async function launchOldEngine(engine) {
  const browser = await puppeteer.launch({
    executablePath: oldEnginePath(engine),
    args: oldEngineArgs,
    headless: true,
  });
  const version = (await browser.version()).replace(/^HeadlessChrome\//, "");
  /** @type {Function[]} */
  const initScripts = [];
  const context = {
    /** @param {Function} script */
    async addInitScript(script) {
      initScripts.push(script);
    },
    /** @returns {Promise<any>} */
    async newPage() {
      const page = await browser.newPage();
      await page.setViewport({ width: 1280, height: 720, deviceScaleFactor: 1 });
      // The tab in front: a tab behind the others gets no animation frames.
      await page.bringToFront();
      for (const script of initScripts) await page.evaluateOnNewDocument(script);
      return playwrightLike(page);
    },
    /** @param {any} page */
    newCDPSession: (page) => page.target().createCDPSession(),
    // The engine's one context lives as long as its browser; the scenarios close their own pages.
    close: async () => {},
  };
  return {
    version: () => version,
    newContext: async () => context,
    close: () => browser.close(),
  };
}
