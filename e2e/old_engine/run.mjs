// The old-engine suite: the e2e build (dist-test) on Chromium 69 and 80, the engines
// of the WebViews TV boxes ship, driven by puppeteer-core 2.1.1 against the stand-in.
// `npm test` runs it after the Playwright suite, with a stand-in of its own on a free
// port, whose address each page is given before its first script, as the Playwright
// workers give theirs. Alone: `node e2e/old_engine/run.mjs [69|80|today ...]` after
// `npm test` built dist-test; "today" walks the same journey on Debian's Chromium, for
// screenshots to compare.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer from "puppeteer-core";
import { freePorts, startBackendProcess } from "../../bench/backend.mjs";
import { chromiumArgs, ensureChromium, root } from "../../scripts/lib.mjs";
import { serveStatic } from "../../scripts/serve.mjs";
import { oldEngineArgs, oldEnginePath } from "./engines.mjs";
import { walkJourney } from "./journey.mjs";

const engines = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ["69", "80"];
const shotsRoot = join(root, "test-results", "old-engine");
const [backendPort, appPort, brokenPort] = await freePorts(3);
const appUrl = `http://127.0.0.1:${appPort}/`;

/** @param {string} engine */
function launch(engine) {
  const today = engine === "today";
  return puppeteer.launch({
    executablePath: today ? ensureChromium() : oldEnginePath(engine),
    args: today ? [...chromiumArgs, "--no-sandbox"] : oldEngineArgs,
    headless: true,
    defaultViewport: { width: 1280, height: 720 },
  });
}

/**
 * Opens a page that reports its errors and the scripts it fetched.
 * @param {import("puppeteer-core").Browser} browser
 */
async function watchedPage(browser) {
  const page = await browser.newPage();
  // The suite's build takes its stand-in from the page, as in the Playwright suite.
  await page.evaluateOnNewDocument((standIn) => {
    /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).__kaveloE2e = { standIn };
  }, standInUrl);
  /** @type {string[]} */
  const errors = [];
  /** @type {string[]} */
  const scripts = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(request.url());
  });
  return { page, errors, scripts };
}

/**
 * The cases of one engine; each answers nothing or throws.
 * @param {string} engine
 * @param {string} backend
 * @returns {Array<[string, (browser: import("puppeteer-core").Browser) => Promise<void>]>}
 */
function casesOf(engine, backend) {
  const journey = async (/** @type {import("puppeteer-core").Browser} */ browser) => {
    const { page, errors, scripts } = await watchedPage(browser);
    const shots = [];
    try {
      await walkJourney({ page, backend, shotsDir: join(shotsRoot, engine), shots }, appUrl);
    } catch (error) {
      await page.screenshot({ path: join(shotsRoot, engine, "failed.png") }).catch(() => undefined);
      throw error;
    }
    if (errors.length > 0) throw new Error(`page errors: ${errors.join(" | ")}`);
    if (scripts.some((url) => url.includes("engine_too_old")))
      throw new Error("the classic script was fetched");
    const polyfilled = scripts.some((url) => /\/polyfills-[\w-]+\.js$/.test(url));
    // 69 lacks queueMicrotask; 80 has every feature the polyfills put in.
    if (polyfilled !== (engine === "69")) throw new Error(`polyfills fetched: ${polyfilled}`);
    console.log(`   ${shots.length} screenshots in ${join(shotsRoot, engine)}`);
  };
  /** @type {Array<[string, (browser: import("puppeteer-core").Browser) => Promise<void>]>} */
  const cases = [[`Chromium ${engine}: the journey by keys, with no page error`, journey]];
  if (engine === "69") {
    cases.push([
      "Chromium 69: polyfills that fail to load show the plain line, not an endless splash",
      async (browser) => {
        const { page, errors } = await watchedPage(browser);
        // Chromium 69 has no request interception for puppeteer: the app comes from a
        // server of its own that answers 404 for the polyfill chunk.
        await page.goto(brokenAppUrl);
        await page.waitForFunction(
          () => {
            const line = document.getElementById("engine-too-old");
            return line !== null && !line.hidden && document.getElementById("static-splash") === null;
          },
          { timeout: 15_000 },
        );
        await page.screenshot({ path: join(shotsRoot, engine, "engine-too-old.png") });
        if (errors.length > 0) throw new Error(`page errors: ${errors.join(" | ")}`);
      },
    ]);
  }
  return cases;
}

const dataDir = mkdtempSync(join(tmpdir(), "kavelo-old-engine-"));
const backend = await startBackendProcess({ port: backendPort, dataDir, seed: "default" });
const standInUrl = backend.url;
const app = await serveStatic(join(root, "dist-test"), appPort);
// The same files, but the polyfill chunk is not found.
const brokenApp = await serveStatic(join(root, "dist-test"), brokenPort, "127.0.0.1", {
  refuse: (url) => /\/polyfills-[\w-]+\.js$/.test(url),
});
const brokenAppUrl = `http://127.0.0.1:${brokenPort}/`;
let passed = 0;
let failed = 0;
try {
  for (const engine of engines) {
    for (const [title, run] of casesOf(engine, backend.url)) {
      await fetch(`${backend.url}/__dev/reset`, { method: "POST" });
      const started = Date.now();
      const browser = await launch(engine);
      try {
        await run(browser);
        passed++;
        console.log(`  ✓ ${title} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failed++;
        console.log(`  ✘ ${title}\n    ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        await browser.close();
      }
    }
  }
} finally {
  await app.close();
  await brokenApp.close();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(`\nold engines: ${passed} passed, ${failed} failed`);
const report = process.env.KAVELO_OLD_ENGINE_REPORT;
if (report) writeFileSync(report, JSON.stringify({ passed, failed }));
process.exit(failed === 0 ? 0 : 1);
