// `npm test`: lint, type check, unit tests, the build, and the end-to-end suite in Chromium.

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

step("lint (biome, and the layer check: imports run downwards)");
run("npm", ["run", "--silent", "lint"]);
step("type check (tsc)");
run("npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
step("type check of the scripts, stand-in and benchmark (tsc, checkJs)");
run("npx", ["tsc", "--noEmit", "-p", "tsconfig.scripts.json"]);
step("unit and component tests (vitest)");
run("npx", ["vitest", "run"]);
step("build for the end-to-end suite");
run("npx", ["vite", "build", "--logLevel", "warn"], { env: { ...process.env, ...e2eEnv } });
step("end-to-end tests (playwright, Chromium)");
run("npx", ["playwright", "test"], { env: { ...process.env, CHROMIUM_PATH: chromium } });
console.log("\nAll tests passed.");
