import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { e2eAppPort } from "./scripts/e2e_env.mjs";
import { chromiumArgs, findChromium, missingChromium } from "./scripts/lib.mjs";

const chromium = findChromium();
if (chromium === null) {
  // The message names what was tried; a stack trace of the config would only bury it.
  console.error(missingChromium());
  process.exit(1);
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // Files run side by side, each worker with a stand-in backend of its own (e2e/support.ts);
  // the tests of one file run in order in one worker.
  fullyParallel: false,
  workers:
    Number(process.env.KAVELO_E2E_WORKERS) ||
    Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  // One retry: two tests that press keys straight after a route or an overlay closes
  // fail now and then on a cold machine; a retried pass is reported as "flaky", not hidden.
  retries: 1,
  timeout: 60_000,
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    baseURL: `http://127.0.0.1:${e2eAppPort}/`,
    viewport: { width: 1280, height: 720 },
    launchOptions: {
      executablePath: chromium,
      args: chromiumArgs,
    },
  },
  webServer: [
    {
      command: `node scripts/serve.mjs dist-test ${e2eAppPort}`,
      url: `http://127.0.0.1:${e2eAppPort}/`,
      reuseExistingServer: false,
    },
  ],
});
