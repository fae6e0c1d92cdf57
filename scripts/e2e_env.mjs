// Settings of the end-to-end run, apart from those of `npm start`. The suite's build
// (KAVELO_E2E_BUILD=on) takes its stand-in's address from each test worker, which starts
// one of its own on a free port (e2e/support.ts). The app's static server takes the port
// `npm test` picked, so two clones can run their suites side by side; a bare
// `npx playwright test` falls back to a fixed one.

function portFrom(/** @type {string | undefined} */ value, /** @type {number} */ fallback) {
  const port = Number(value);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : fallback;
}

export const e2eAppPort = portFrom(process.env.KAVELO_E2E_APP_PORT, 4797);

export const e2eEnv = {
  KAVELO_OUT_DIR: "dist-test",
  KAVELO_E2E_BUILD: "on",
};
