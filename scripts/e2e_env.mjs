// Ports and settings of the end-to-end run, apart from those of `npm start`.
// `npm test` picks free ports and passes them down, so two clones can run their
// suites side by side; a bare `npx playwright test` falls back to the fixed pair.
import { standInBases } from "../config/settings.defaults.mjs";

function portFrom(/** @type {string | undefined} */ value, /** @type {number} */ fallback) {
  const port = Number(value);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : fallback;
}

export const e2eBackendPort = portFrom(process.env.KAVELO_E2E_BACKEND_PORT, 8797);
export const e2eAppPort = portFrom(process.env.KAVELO_E2E_APP_PORT, 4797);

export const e2eEnv = {
  KAVELO_OUT_DIR: "dist-test",
  KAVELO_GATEWAY_BASE_URL: standInBases(e2eBackendPort).gatewayBaseUrl,
  KAVELO_CATALOGUE_API_BASE: standInBases(e2eBackendPort).catalogueApiBase,
  KAVELO_GAME_STORE_API_BASE: standInBases(e2eBackendPort).gameStoreApiBase,
  KAVELO_AGREEMENT_SITE_BASE: standInBases(e2eBackendPort).agreementSiteBase,
};
