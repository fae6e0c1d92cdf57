// `npm test`: lint, type check, unit tests, the build and its Chromium 69 floor check, the
// end-to-end suite in Chromium, and the old-engine suite in Chromium 69 and 80.
// Every step runs even when one before it failed (the end-to-end suite needs its build);
// the last line counts the tests of both suites and the other steps.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePorts } from "../bench/backend.mjs";
import { ensureChromium, ensureDependencies, root } from "./lib.mjs";

ensureDependencies();
// The app's port of this run's own, chosen before the settings that name it are read; each
// end-to-end worker starts its own stand-in backend on a free port.
if (!process.env.KAVELO_E2E_APP_PORT) {
  const [appPort] = await freePorts(1);
  process.env.KAVELO_E2E_APP_PORT = String(appPort);
}
const { e2eEnv } = await import("./e2e_env.mjs");
const chromium = ensureChromium();
const reports = mkdtempSync(join(tmpdir(), "kavelo-test-"));
const started = Date.now();

/** Steps other than the two suites, by outcome. @type {{ passed: string[], failed: string[] }} */
const steps = { passed: [], failed: [] };

/** Runs one command as a step; answers whether it succeeded. */
function step(/** @type {string} */ title, /** @type {string[]} */ command, env = process.env) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command[0], command.slice(1), { cwd: root, stdio: "inherit", env });
  if (result.error) console.error(`${command.join(" ")} could not start: ${result.error.message}`);
  return result.status === 0;
}

function countStep(/** @type {string} */ name, /** @type {boolean} */ ok) {
  (ok ? steps.passed : steps.failed).push(name);
}

/** The JSON report a suite wrote, or null when it wrote none (it could not start). */
function readReport(/** @type {string} */ file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

countStep(
  "lint",
  step("lint (biome, and the layer check: imports run downwards)", ["npm", "run", "--silent", "lint"]),
);
countStep("type check", step("type check (tsc)", ["npx", "tsc", "--noEmit", "-p", "tsconfig.json"]));
countStep(
  "type check of the scripts",
  step("type check of the scripts, stand-in and benchmark (tsc, checkJs)", [
    "npx",
    "tsc",
    "--noEmit",
    "-p",
    "tsconfig.scripts.json",
  ]),
);

const vitestFile = join(reports, "vitest.json");
const unitOk = step("unit and component tests (vitest; a test's console output shows only when it fails)", [
  "npx",
  "vitest",
  "run",
  "--reporter=dot",
  "--reporter=json",
  `--outputFile.json=${vitestFile}`,
]);
const vitest = readReport(vitestFile);
const unit =
  vitest === null
    ? null
    : { passed: vitest.numPassedTests, failed: vitest.numFailedTests, skipped: vitest.numPendingTests };
if (unit === null) countStep("unit tests (no report)", false);
else if (!unitOk && unit.failed === 0) countStep("unit test run (failed outside a test)", false);

const built = step("build for the end-to-end suite", ["npx", "vite", "build", "--logLevel", "warn"], {
  ...process.env,
  ...e2eEnv,
});
countStep("build", built);
if (built) {
  countStep(
    "the Chromium 69 floor",
    step("the Chromium 69 floor (syntax and APIs of the build, styles of the sources)", [
      "node",
      "scripts/check_floor.mjs",
      "dist-test",
    ]),
  );
}

/** @type {{ passed: number, failed: number, flaky: number, skipped: number } | null} */
let e2e = null;
if (built) {
  const playwrightFile = join(reports, "playwright.json");
  const e2eOk = step(
    "end-to-end tests (playwright, Chromium, workers side by side)",
    ["npx", "playwright", "test", "--reporter=dot,json"],
    {
      ...process.env,
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightFile,
    },
  );
  const report = readReport(playwrightFile);
  if (report !== null) {
    const { expected, unexpected, flaky, skipped } = report.stats;
    // A test that passed on its retry counts as passed; the breakdown names it flaky.
    e2e = { passed: expected + flaky, failed: unexpected, flaky, skipped };
  }
  if (e2e === null) countStep("end-to-end tests (no report)", false);
  else if (!e2eOk && e2e.failed === 0) countStep("end-to-end run (failed outside a test)", false);
} else {
  countStep("end-to-end tests (not run: no build)", false);
}

/** @type {{ passed: number, failed: number } | null} */
let oldEngines = null;
if (built) {
  const oldEngineFile = join(reports, "old_engine.json");
  const oldOk = step("old-engine tests (puppeteer, Chromium 69 and 80)", ["node", "e2e/old_engine/run.mjs"], {
    ...process.env,
    KAVELO_OLD_ENGINE_REPORT: oldEngineFile,
  });
  oldEngines = readReport(oldEngineFile);
  if (oldEngines === null) countStep("old-engine tests (no report)", false);
  else if (!oldOk && oldEngines.failed === 0) countStep("old-engine run (failed outside a test)", false);
} else {
  countStep("old-engine tests (not run: no build)", false);
}
rmSync(reports, { recursive: true, force: true });

const passed = steps.passed.length + (unit?.passed ?? 0) + (e2e?.passed ?? 0) + (oldEngines?.passed ?? 0);
const failed = steps.failed.length + (unit?.failed ?? 0) + (e2e?.failed ?? 0) + (oldEngines?.failed ?? 0);
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
const stepLine =
  `steps ${steps.passed.length} passed (${steps.passed.join(", ")})` +
  (steps.failed.length > 0 ? `, ${steps.failed.length} failed (${steps.failed.join(", ")})` : "");
const unitLine =
  unit === null ? "unit tests: no report" : `unit tests ${unit.passed} passed, ${unit.failed} failed`;
const e2eLine =
  e2e === null
    ? "end-to-end tests: no report"
    : `end-to-end tests ${e2e.passed} passed (${e2e.flaky} of them on a retry), ${e2e.failed} failed`;
const oldLine =
  oldEngines === null
    ? "old-engine tests: no report"
    : `old-engine tests ${oldEngines.passed} passed, ${oldEngines.failed} failed`;
console.log(`\nIn ${minutes} min: ${[stepLine, unitLine, e2eLine, oldLine].join("; ")}.`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
