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
import { withFloorBeside } from "./key_walk.mjs";
import { launchOldEngine } from "./old_engine.mjs";
import { buildReport, mergeRuns } from "./report.mjs";
import { runAccountCycles } from "./scenarios/account_cycles.mjs";
import { runDetail } from "./scenarios/detail.mjs";
import { floorFigures, openFloor, runFloor } from "./scenarios/floor.mjs";
import { runGamepad } from "./scenarios/gamepad.mjs";
import { runHeld } from "./scenarios/held.mjs";
import { runLoginCycles, runLoginTyping } from "./scenarios/login.mjs";
import { MEMORY_CYCLES, runMemory } from "./scenarios/memory.mjs";
import { runSearchAppend } from "./scenarios/search_append.mjs";
import { runSearchCycles } from "./scenarios/search_cycles.mjs";
import { runSearchWalk } from "./scenarios/search_walk.mjs";
import { runSettingsWalk } from "./scenarios/settings_walk.mjs";
import { runStartup } from "./scenarios/startup.mjs";
import { runStrip } from "./scenarios/strip.mjs";
import { runWalk } from "./scenarios/walk.mjs";
import { runWeight } from "./scenarios/weight.mjs";
import { DEFAULT_REPEATS, formatTable, parseOptions, USAGE } from "./stats.mjs";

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
 * @property {import("playwright-core").BrowserContext} floorContext  the floor pages beside the walks
 * @property {string} appUrl
 * @property {string} hostAppUrl  the host build (KAVELO_HOST_SIMULATOR=off), for the memory figures
 * @property {string} floorUrl
 * @property {string} backendUrl  the stand-in's origin (the account scenarios sign in there)
 * @property {string} outDir
 * @property {(throttle: number) => number} startSamples  starts measured per throttling
 * @property {number} pressIntervalMs
 * @property {(byDefault: number) => number} cyclesOf  open/close cycles of a scenario (`--cycles`, else its own default)
 * @property {number} memoryBudgetMs
 * @property {(throttle: number) => number} homeTimeoutMs
 * @property {Map<number, Array<Awaited<ReturnType<typeof import("./scenarios/startup.mjs").startApp>>>>} starts
 * @property {boolean} pairFirstPaints   the floor also takes the app's first paints, in turn with its own
 * @property {Map<number, number[]>} appFirstPaints  those, per throttling
 */

/** @typedef {(env: BenchEnv, throttle: number) => Promise<ScenarioResult>} ScenarioRun */

/**
 * A scenario, by its parts: `run` once per throttling among the timed ones;
 * `walk` a key walk, run `--repeats` times per throttling (three by default),
 * each run beside a floor walk of its own (arrow keys, or typing into a bare
 * field), so that each run's ratio divides by a floor taken on the same
 * machine in the same minute; `cycles` open/close cycles whose memory figures
 * do not depend on time, run after the timed ones, side by side.
 * @typedef {object} Scenario
 * @property {string} title
 * @property {ScenarioRun} [run]
 * @property {{run: ScenarioRun, floor: "keys" | "typing" | null}} [walk]
 * @property {ScenarioRun} [cycles]
 */

/** @type {Record<string, Scenario>} */
const SCENARIOS = {
  floor: { title: "browser floor (reference)", run: runFloor },
  startup: { title: "start-up", run: runStartup },
  walk: { title: "home carousel walk", walk: { run: runWalk, floor: "keys" } },
  gamepad: { title: "home carousel walk by the game controller", walk: { run: runGamepad, floor: "keys" } },
  held: { title: "held key", run: runHeld },
  weight: { title: "weight", run: runWeight },
  memory: { title: "memory", cycles: runMemory },
  strip: { title: "screenshot strip walk", walk: { run: runStrip, floor: "keys" } },
  detail: { title: "detail open and close", cycles: runDetail },
  settings: { title: "settings list walk", walk: { run: runSettingsWalk, floor: "keys" } },
  account: { title: "user centre and settings open and close", cycles: runAccountCycles },
  login: {
    title: "login page open and close, typing",
    walk: { run: runLoginTyping, floor: "typing" },
    cycles: runLoginCycles,
  },
  search: { title: "search grid walk", walk: { run: runSearchWalk, floor: "keys" } },
  search_append: {
    title: "search grid, a page appended while the focus moves",
    walk: { run: runSearchAppend, floor: null },
  },
  search_cycles: { title: "search page open and close", cycles: runSearchCycles },
};
const NAMES = Object.keys(SCENARIOS);
/** Scenarios compared with the floor's first paints, which then run with them. */
const NEEDS_FLOOR = new Set(["startup"]);
/** Open/close cycles of different scenarios and throttlings running at once. */
const CYCLES_AT_ONCE = 15;
/** Scenarios measured on the host build, which is then built and served too. */
const NEEDS_HOST_BUILD = new Set(["memory", "detail", "account", "login", "search_cycles"]);

const OUT_DIR = "bench/results/app";
/** A host build (no simulated host, no test hooks): what the memory figures measure. */
const HOST_OUT_DIR = "bench/results/app-host";
/**
 * The open/close cycles come after the timed scenarios, never beside them: a
 * second browser taking snapshots slows a page at 20× by tens of milliseconds a
 * press (the home walk's median 52 → 88 ms), and the app's figures there are no
 * longer seconds but that size. The memory scenario stops cycling after this long at the most.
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
    console.error(USAGE);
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
  const memoryMode = order.some((n) => SCENARIOS[n].cycles !== undefined) ? "after" : "none";
  try {
    const context = await newBenchContext(browser);
    /** @type {BenchEnv} */
    const env = {
      browser,
      context,
      floorContext: context,
      appUrl: `http://127.0.0.1:${appPort}/`,
      hostAppUrl: `http://127.0.0.1:${hostAppPort}/`,
      floorUrl: `http://127.0.0.1:${floorPort}/`,
      backendUrl: `http://127.0.0.1:${backendPort}`,
      outDir: join(root, OUT_DIR),
      startSamples,
      pressIntervalMs: 250,
      cyclesOf: (byDefault) => options.cycles ?? byDefault,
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

    /**
     * @param {string} name
     * @param {number} throttle
     * @param {ScenarioRun} part
     * @param {BenchEnv} [within]  the environment of a walk's context
     * @returns {Promise<{figures: import("./report.mjs").Figure[], notes: string[], verdicts?: Record<string, string>, cycles?: number} | {error: string}>}
     */
    const attempt = async (name, throttle, part, within = env) => {
      try {
        if (consentError !== null && name !== "floor") throw consentError;
        return await part(within, throttle);
      } catch (error) {
        return { error: errorMessage(error) };
      }
    };
    /**
     * @param {string} name
     * @param {number} throttle
     * @param {import("./report.mjs").ScenarioOutcome} outcome
     * @param {number} t  when it began
     */
    const record = (name, throttle, outcome, t) => {
      const seconds_ = (Date.now() - t) / 1000;
      const before = results[name][throttle];
      // The cycles of a scenario with a walk too join the walk's figures; it
      // failed when both parts did, and a part that failed alone is a problem of its own.
      /** @type {import("./report.mjs").ScenarioOutcome} */
      let merged = outcome;
      if (before !== undefined) {
        const failed = [before, outcome].filter((p) => p.status === "failed");
        const notes = [...before.notes, ...outcome.notes];
        merged =
          failed.length === 2
            ? { status: "failed", error: failed.map((p) => p.error).join("; "), figures: [], notes }
            : {
                ...before,
                status: "ok",
                figures: [...before.figures, ...outcome.figures],
                notes,
                errors: failed.map((p) => p.error ?? "failed"),
                ...(outcome.cycles === undefined ? {} : { cycles: outcome.cycles }),
                seconds: (before.seconds ?? 0) + seconds_,
              };
      }
      results[name][throttle] = { ...merged, seconds: merged.seconds ?? seconds_ };
      const failed = outcome.status === "failed" ? `: FAILED: ${outcome.error}` : "";
      const runs = (outcome.failedRuns ?? []).map((f) => `; run ${f.run} FAILED: ${f.error}`).join("");
      console.log(`   ${name} at ${throttle}×: ${seconds(Date.now() - t)}${failed}${runs}`);
    };
    /**
     * One run of a key walk, with the floor walk beside it.
     * @param {BenchEnv} within
     * @param {string} name
     * @param {number} throttle
     * @param {NonNullable<Scenario["walk"]>} walk
     * @returns {Promise<import("./report.mjs").RunOutcome>}
     */
    const runBeside = async (within, name, throttle, walk) => {
      const kind = walk.floor;
      if (kind === null) return { floor: null, app: await attempt(name, throttle, walk.run, within) };
      /** @type {Awaited<ReturnType<typeof openFloor>> | null} */
      let floorBench = null;
      try {
        floorBench = await openFloor(within, throttle, kind);
      } catch (error) {
        return { floor: { error: errorMessage(error) }, app: { error: "its floor page did not open" } };
      }
      try {
        const bench = floorBench;
        const { result, floor } = await withFloorBeside(bench, kind, () =>
          attempt(name, throttle, walk.run, within),
        );
        return {
          app: result,
          floor: floor === null ? { error: "no key walk beside it" } : floorFigures(floor, kind),
        };
      } finally {
        await floorBench.close();
      }
    };
    /** @param {Awaited<ReturnType<typeof attempt>>} r @returns {import("./report.mjs").ScenarioOutcome} */
    const outcomeOf = (r) =>
      "error" in r ? { status: "failed", error: r.error, figures: [], notes: [] } : { status: "ok", ...r };

    // Timed scenarios without a walk beside a floor one at a time, so that no
    // other page competes for the CPU: their figures are times of their own.
    for (const throttle of options.throttles) {
      const alone = order.filter((n) => SCENARIOS[n].run !== undefined);
      if (alone.length === 0) continue;
      console.log(`== CPU throttling ${throttle}×`);
      for (const name of alone) {
        const t = Date.now();
        record(
          name,
          throttle,
          outcomeOf(await attempt(name, throttle, /** @type {ScenarioRun} */ (SCENARIOS[name].run))),
          t,
        );
      }
    }
    // The key walks: a ratio to the floor walk pressed beside it in the same
    // seconds depends less on what else the machine does, so the throttlings'
    // walks go side by side (with `--apart` one after another), each throttling
    // in contexts of its own.
    const walking = order.filter((n) => SCENARIOS[n].walk !== undefined);
    if (walking.length > 0) {
      console.log(
        `== key walks at ${options.throttles.map((t) => `${t}×`).join(", ")} ${options.apart ? "one after another" : "side by side"}, ${options.repeats} runs each beside a floor walk`,
      );
      /** @param {number} throttle */
      const walkAt = async (throttle) => {
        // Side by side, each throttling walks in a browser of its own: one browser's compositor
        // and GPU process draw the frames of all its pages, and six pages asking for a frame
        // each frame there made the slowest throttling's frames wait on the others'.
        const own = oldEngine || options.apart ? null : await launchBrowser(chromiumPath);
        const walkBrowser = own ?? browser;
        const context = await newBenchContext(walkBrowser);
        const floorContext = await newBenchContext(walkBrowser);
        try {
          const streamEnv = { ...env, browser: walkBrowser, context, floorContext };
          // An old engine has one context, whose consent the start-up already gave.
          if (consentError === null && context !== env.context) await giveConsent(context, env.appUrl);
          for (const name of walking) {
            const walk = /** @type {NonNullable<Scenario["walk"]>} */ (SCENARIOS[name].walk);
            const t = Date.now();
            /** @type {import("./report.mjs").RunOutcome[]} */
            const runs = [];
            for (let i = 0; i < options.repeats; i++)
              runs.push(await runBeside(streamEnv, name, throttle, walk));
            record(name, throttle, mergeRuns(runs), t);
          }
        } finally {
          await context.close();
          await floorContext.close();
          await own?.close();
        }
      };
      if (options.apart) for (const throttle of options.throttles) await walkAt(throttle);
      else await Promise.all(options.throttles.map(walkAt));
    }
    // Cycles give memory figures, which do not depend on time: the throttlings
    // and scenarios run side by side, each in a context (a renderer process) of its own.
    const cycleJobs = order.flatMap((name) => {
      const cycles = SCENARIOS[name].cycles;
      return cycles === undefined ? [] : options.throttles.map((throttle) => ({ name, throttle, cycles }));
    });
    if (cycleJobs.length > 0) {
      console.log(
        `== open/close cycles at ${options.throttles.map((t) => `${t}×`).join(", ")}, ${CYCLES_AT_ONCE} at once`,
      );
      let next = 0;
      const worker = async () => {
        while (next < cycleJobs.length) {
          const job = cycleJobs[next++];
          const t = Date.now();
          record(job.name, job.throttle, outcomeOf(await attempt(job.name, job.throttle, job.cycles)), t);
        }
      };
      await Promise.all(Array.from({ length: Math.min(CYCLES_AT_ONCE, cycleJobs.length) }, worker));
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
  const partial =
    order.length < NAMES.length ||
    options.throttles.join() !== "1,6,20" ||
    options.repeats !== DEFAULT_REPEATS;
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
          repeats: options.repeats,
          walks: options.apart ? "apart" : "side by side",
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
