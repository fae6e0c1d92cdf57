// Ports and settings of the end-to-end run, apart from those of `npm start`.
import { standInBases } from "../config/settings.defaults.mjs";

export const e2eBackendPort = 8797;
export const e2eAppPort = 4797;

export const e2eEnv = {
  KAVELO_OUT_DIR: "dist-test",
  KAVELO_GATEWAY_BASE_URL: standInBases(e2eBackendPort).gatewayBaseUrl,
  KAVELO_CATALOGUE_API_BASE: standInBases(e2eBackendPort).catalogueApiBase,
  KAVELO_GAME_STORE_API_BASE: standInBases(e2eBackendPort).gameStoreApiBase,
  KAVELO_AGREEMENT_SITE_BASE: standInBases(e2eBackendPort).agreementSiteBase,
};
