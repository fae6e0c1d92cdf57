// `npm run bench`: builds the app, starts the stand-in backend, drives Chromium
// through every scenario at each CPU throttling, prints one table and writes
// bench/results/latest.json. See bench/README.md.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { standInBases } from "../config/settings.defaults.mjs";
import { oldEnginePath } from "../e2e/old_engine/engines.mjs";
import { ensureChromium, ensureDependencies, root, run } from "../scripts/lib.mjs";
import { serveStatic } from "../scripts/serve.mjs";
import { freePorts, startBackendProcess } from "./backend.mjs";
import { errorMessage, giveConsent, launchBrowser, newBenchContext } from "./browser.mjs";
import { launchOldEngine } from "./old_engine.mjs";
import { buildReport } from "./report.mjs";
import { runAccountCycles } from "./scenarios/account_cycles.mjs";
import { runDetail } from "./scenarios/detail.mjs";
import { runFloor } from "./scenarios/floor.mjs";
import { runGamepad } from "./scenarios/gamepad.mjs";
import { runHeld } from "./scenarios/held.mjs";
import { runLogin } from "./scenarios/login.mjs";
import { MEMORY_CYCLES, runMemory } from "./scenarios/memory.mjs";
import { runSearchAppend } from "./scenarios/search_append.mjs";
import { runSearchCycles } from "./scenarios/search_cycles.mjs";
import { runSearchWalk } from "./scenarios/search_walk.mjs";
import { runSettingsWalk } from "./scenarios/settings_walk.mjs";
import { runStartup } from "./scenarios/startup.mjs";
import { runStrip } from "./scenarios/strip.mjs";
import { runWalk } from "./scenarios/walk.mjs";
import { runWeight } from "./scenarios/weight.mjs";
import { formatTable, parseOptions } from "./stats.mjs";

/** @typedef {import("./report.mjs").Figure} Figure */

/**
 * @typedef {object} ScenarioResult
 * @property {Figure[]} figures
 * @property {string[]} notes
 * @property {Record<string, string>} [verdicts]
 * @property {number} [cycles]
 */

/**
 * @typedef {object} BenchEnv
 * @property {import("playwright-core").Browser} browser
 * @property {import("playwright-core").BrowserContext} context   consent given
 * @property {string} appUrl
 * @property {string} hostAppUrl  the host build (KAVELO_HOST_SIMULATOR=off), for the memory figures
 * @property {string} floorUrl
 * @property {string} backendUrl  the stand-in's origin (the account scenarios sign in there)
 * @property {string} outDir
 * @property {(throttle: number) => number} startSamples  starts measured per throttling
 * @property {number} pressIntervalMs
 * @property {number} cycles
 * @property {number} memoryBudgetMs
 * @property {(throttle: number) => number} homeTimeoutMs
 * @property {Map<number, Array<Awaited<ReturnType<typeof import("./scenarios/startup.mjs").startApp>>>>} starts
 * @property {boolean} pairFirstPaints   the floor also takes the app's first paints, in turn with its own
 * @property {Map<number, number[]>} appFirstPaints  those, per throttling
 */

/** @type {Record<string, {title: string, run: (env: BenchEnv, throttle: number) => Promise<ScenarioResult>}>} */
const SCENARIOS = {
  floor: { title: "browser floor (reference)", run: runFloor },
  startup: { title: "start-up", run: runStartup },
  walk: { title: "home carousel walk", run: runWalk },
  gamepad: { title: "home carousel walk by the game controller", run: runGamepad },
  held: { title: "held key", run: runHeld },
  weight: { title: "weight", run: runWeight },
  memory: { title: "memory", run: runMemory },
  strip: { title: "screenshot strip walk", run: runStrip },
  detail: { title: "detail open and close", run: runDetail },
  settings: { title: "settings list walk", run: runSettingsWalk },
  account: { title: "user centre and settings open and close", run: runAccountCycles },
  login: { title: "login page open and close, typing", run: runLogin },
  search: { title: "search grid walk", run: runSearchWalk },
  search_append: { title: "search grid, a page appended while the focus moves", run: runSearchAppend },
  search_cycles: { title: "search page open and close", run: runSearchCycles },
};
const NAMES = Object.keys(SCENARIOS);
/** Scenarios whose figures are compared with the floor, which then runs with them. */
const NEEDS_FLOOR = new Set([
  "startup",
  "walk",
  "gamepad",
  "held",
  "strip",
  "settings",
  "login",
  "search",
  "search_append",
]);
/** Scenarios measured on the host build, which is then built and served too. */
const NEEDS_HOST_BUILD = new Set(["memory", "detail", "account", "login", "search_cycles"]);

const OUT_DIR = "bench/results/app";
/** A host build (no simulated host, no test hooks): what the memory figures measure. */
const HOST_OUT_DIR = "bench/results/app-host";
/**
 * The memory cycles come after the timed scenarios, never beside them: a second
 * browser taking snapshots slows a page at 20× by tens of milliseconds a press
 * (the home walk's median 52 → 88 ms), and the app's figures there are no longer
 * seconds but that size. The phase stops cycling after this long at the most.
 */
const MEMORY_BUDGET_MS = 240_000;

/**
 * Starts measured per throttling: a start at 20× takes over ten seconds, so
 * fewer there keep the run short.
 * @param {number} throttle
 */
function startSamplesAt(throttle) {
  return throttle >= 20 ? 3 : 5;
}
/** @param {string} engine */
const resultsFile = (engine) =>
  join(root, "bench", "results", engine === "today" ? "latest.json" : `latest-${engine}.json`);

/** @param {number} ms */
function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

async function main() {
  const began = Date.now();
  let options;
  try {
    options = parseOptions(process.argv.slice(2), NAMES);
  } catch (error) {
    console.error(errorMessage(error));
    console.error(
      "usage: npm run bench [-- --only=walk,held] [--throttle=1,6,20] [--cycles=100] [--samples=5] [--engine 69]",
    );
    return 2;
  }
  /** @param {number} throttle */
  const startSamples = (throttle) => options.samples ?? startSamplesAt(throttle);
  const selected = new Set(options.only);
  if ([...selected].some((s) => NEEDS_FLOOR.has(s))) selected.add("floor");
  const order = NAMES.filter((n) => selected.has(n));

  ensureDependencies();
  const oldEngine = options.engine !== "today";
  const chromiumPath = oldEngine ? oldEnginePath(options.engine) : ensureChromium();
  const [backendPort, appPort, floorPort, hostAppPort] = await freePorts(4);
  const bases = standInBases(backendPort);
  /** @param {string} outDir @param {Record<string, string>} [extra] */
  const build = (outDir, extra = {}) =>
    run("npx", ["vite", "build", "--logLevel", "warn"], {
      env: {
        ...process.env,
        VITE_CONFIG_NATIVE_IGNORE_WARNING: "true",
        KAVELO_OUT_DIR: outDir,
        KAVELO_GATEWAY_BASE_URL: bases.gatewayBaseUrl,
        KAVELO_CATALOGUE_API_BASE: bases.catalogueApiBase,
        KAVELO_GAME_STORE_API_BASE: bases.gameStoreApiBase,
        KAVELO_AGREEMENT_SITE_BASE: bases.agreementSiteBase,
        ...extra,
      },
    });

  console.log(`== building the app into ${OUT_DIR} (services on port ${backendPort})`);
  build(OUT_DIR);
  const hostBuildNeeded = [...selected].some((s) => NEEDS_HOST_BUILD.has(s));
  if (hostBuildNeeded) {
    console.log(`== building the host build into ${HOST_OUT_DIR} for the memory figures`);
    build(HOST_OUT_DIR, { KAVELO_HOST_SIMULATOR: "off" });
  }

  const dataDir = mkdtempSync(join(tmpdir(), "kavelo-bench-"));
  const backend = await startBackendProcess({ port: backendPort, dataDir, seed: "large" });
  const backendLog = backend.log;
  const appServer = await serveStatic(join(root, OUT_DIR), appPort);
  const floorServer = await serveStatic(join(root, "bench", "floor"), floorPort);
  const hostAppServer = hostBuildNeeded ? await serveStatic(join(root, HOST_OUT_DIR), hostAppPort) : null;
  /** @type {import("playwright-core").Browser} */
  const browser = oldEngine
    ? /** @type {any} */ (await launchOldEngine(options.engine))
    : await launchBrowser(chromiumPath);
  const chromiumVersion = browser.version();
  console.log(
    `== Chromium ${chromiumVersion} (${chromiumPath}), CPU throttling ${options.throttles.map((t) => `${t}×`).join(", ")}`,
  );

  /** @type {import("./report.mjs").Results} */
  const results = Object.fromEntries(order.map((n) => [n, {}]));
  /** @type {"after" | "none"} */
  const memoryMode = selected.has("memory") ? "after" : "none";
  try {
    const context = await newBenchContext(browser);
    /** @type {BenchEnv} */
    const env = {
      browser,
      context,
      appUrl: `http://127.0.0.1:${appPort}/`,
      hostAppUrl: `http://127.0.0.1:${hostAppPort}/`,
      floorUrl: `http://127.0.0.1:${floorPort}/`,
      backendUrl: `http://127.0.0.1:${backendPort}`,
      outDir: join(root, OUT_DIR),
      startSamples,
      pressIntervalMs: 250,
      cycles: options.cycles ?? MEMORY_CYCLES,
      memoryBudgetMs: MEMORY_BUDGET_MS,
      homeTimeoutMs: (throttle) => 20_000 + throttle * 3000,
      starts: new Map(),
      pairFirstPaints: selected.has("startup"),
      appFirstPaints: new Map(),
    };
    const appNeeded = order.some((n) => n !== "floor");
    /** @type {unknown} */
    let consentError = null;
    if (appNeeded) {
      await giveConsent(context, env.appUrl).catch((error) => {
        consentError = error;
      });
    }

    /** @param {string} name @param {number} throttle */
    const runOne = async (name, throttle) => {
      const t = Date.now();
      try {
        if (consentError !== null && name !== "floor" && name !== "memory") throw consentError;
        const result = await SCENARIOS[name].run(env, throttle);
        results[name][throttle] = { status: "ok", ...result, seconds: (Date.now() - t) / 1000 };
        console.log(`   ${name} at ${throttle}×: ${seconds(Date.now() - t)}`);
      } catch (error) {
        results[name][throttle] = { status: "failed", error: errorMessage(error), figures: [], notes: [] };
        console.log(`   ${name} at ${throttle}×: FAILED: ${errorMessage(error)}`);
      }
    };

    // Timed scenarios one at a time, so that no other page competes for the CPU.
    for (const throttle of options.throttles) {
      console.log(`== CPU throttling ${throttle}×`);
      for (const name of order) if (name !== "memory") await runOne(name, throttle);
    }
    // Memory figures do not depend on time, so its throttlings run side by side,
    // each in a context (and so a renderer process) of its own.
    if (memoryMode === "after") {
      console.log(`== memory at ${options.throttles.map((t) => `${t}×`).join(", ")}`);
      await Promise.all(options.throttles.map((t) => runOne("memory", t)));
    }
  } finally {
    await browser.close().catch(() => {
      // The browser is gone already; nothing to close.
    });
    await backend.close();
    appServer.close();
    floorServer.close();
    hostAppServer?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const titles = Object.fromEntries(NAMES.map((n) => [n, SCENARIOS[n].title]));
  const { rows, json, problems } = buildReport(results, order, options.throttles, titles);
  const durationMs = Date.now() - began;
  console.log("");
  console.log(formatTable(rows));
  console.log("");
  for (const name of order) {
    for (const throttle of options.throttles) {
      const r = results[name][throttle];
      for (const note of r?.notes ?? []) console.log(`note: ${name} at ${throttle}×: ${note}`);
    }
  }
  for (const problem of problems) console.log(`PROBLEM: ${problem}`);
  if (problems.length > 0 && backendLog.length > 0) {
    console.log("last lines of the stand-in backend:");
    for (const line of backendLog.slice(-10)) console.log(`  ${line}`);
  }
  const partial = order.length < NAMES.length || options.throttles.join() !== "1,6,20";
  mkdirSync(join(root, "bench", "results"), { recursive: true });
  writeFileSync(
    resultsFile(options.engine),
    `${JSON.stringify(
      {
        generatedAt: new Date(began).toISOString(),
        durationSeconds: durationMs / 1000,
        partial,
        machine: { cpus: cpus().length, cpuModel: cpus()[0]?.model ?? "", node: process.version },
        chromium: { version: chromiumVersion, path: chromiumPath },
        viewport: "1280x720",
        options: {
          only: order,
          throttles: options.throttles,
          startSamples: Object.fromEntries(options.throttles.map((t) => [t, startSamples(t)])),
          memoryCycles: options.cycles ?? MEMORY_CYCLES,
          memory: memoryMode,
          pressIntervalMs: 250,
        },
        scenarios: json,
        problems,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`Results: ${resultsFile(options.engine)}${partial ? " (a partial run)" : ""}`);
  console.log(`Total time: ${seconds(durationMs)}`);
  return problems.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(
      `The benchmark could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    process.exit(1);
  },
);
