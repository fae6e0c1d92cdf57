// `npm test`: lint, type check, unit tests, the build, and the end-to-end suite in Chromium.

import { e2eEnv } from "./e2e_env.mjs";
import { ensureChromium, ensureDependencies, run } from "./lib.mjs";

// Order matters: the tools run through npx need the dependencies, and run throws on a non-zero
// exit, so the first failing step ends the command.
ensureDependencies();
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
// e2eEnv is spread last so it wins over the caller's variables; its dist-test output folder is the
// one Playwright's web server serves.
run("npx", ["vite", "build", "--logLevel", "warn"], { env: { ...process.env, ...e2eEnv } });
step("end-to-end tests (playwright, Chromium)");
// The Playwright config looks Chromium up again, so it is handed the path found above.
run("npx", ["playwright", "test"], { env: { ...process.env, CHROMIUM_PATH: chromium } });
console.log("\nAll tests passed.");
