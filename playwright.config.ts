import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import { e2eAppPort, e2eBackendPort } from "./scripts/e2e_env.mjs";
import { chromiumArgs, findChromium } from "./scripts/lib.mjs";

const chromium = findChromium();
if (chromium === null) {
  throw new Error(
    "Chromium was not found: install Debian's chromium or set CHROMIUM_PATH (npm test does this).",
  );
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  workers: 1,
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
      command: "node devserver/main.mjs",
      url: `http://127.0.0.1:${e2eBackendPort}/agreements/service-agreement.html`,
      env: {
        KAVELO_DEVSERVER_PORT: String(e2eBackendPort),
        KAVELO_DEVSERVER_DATA: join(tmpdir(), `kavelo-e2e-${process.pid}`),
      },
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      command: `node scripts/serve.mjs dist-test ${e2eAppPort}`,
      url: `http://127.0.0.1:${e2eAppPort}/`,
      reuseExistingServer: false,
    },
  ],
});
