// `npm test`: lint, type check, unit tests, the build and its floor check, the end-to-end suite in
// Chromium, and the old-engine suite in Chromium 69 and 80.

import { freePorts } from "../bench/backend.mjs";
import { ensureChromium, ensureDependencies, run } from "./lib.mjs";

ensureDependencies();
// Ports of this run's own, chosen before the settings that name them are read.
if (!process.env.KAVELO_E2E_BACKEND_PORT || !process.env.KAVELO_E2E_APP_PORT) {
  const [backendPort, appPort] = await freePorts(2);
  process.env.KAVELO_E2E_BACKEND_PORT = String(backendPort);
  process.env.KAVELO_E2E_APP_PORT = String(appPort);
}
const { e2eEnv } = await import("./e2e_env.mjs");
const chromium = ensureChromium();
const step = (/** @type {string} */ title) => console.log(`\n== ${title}`);

step("lint (biome)");
run("npx", ["biome", "check", "."]);
step("layers (imports run downwards)");
run("node", ["scripts/check_layers.mjs"]);
step("type check (tsc)");
run("npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
step("type check of the scripts, stand-in and benchmark (tsc, checkJs)");
run("npx", ["tsc", "--noEmit", "-p", "tsconfig.scripts.json"]);
step("unit and component tests (vitest)");
run("npx", ["vitest", "run"]);
step("build for the end-to-end suite");
run("npx", ["vite", "build", "--logLevel", "warn"], { env: { ...process.env, ...e2eEnv } });
step("the Chromium 69 floor (syntax and APIs of the build, styles of the sources)");
run("node", ["scripts/check_floor.mjs", "dist-test"]);
step("end-to-end tests (playwright, Chromium)");
run("npx", ["playwright", "test"], { env: { ...process.env, CHROMIUM_PATH: chromium } });
// After the Playwright suite, on the same ports: the build names the stand-in's address.
step("old-engine tests (puppeteer, Chromium 69 and 80)");
run("node", ["e2e/old_engine/run.mjs"]);
console.log("\nAll tests passed.");
