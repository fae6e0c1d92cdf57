// Defaults of the build-time settings. They point at the local stand-in backend
// (devserver/) so that `npm start` needs nothing else. A host build overrides
// every one of them through its KAVELO_* environment variable.

export const DEVSERVER_HOST = "127.0.0.1";
export const DEVSERVER_PORT = 8787;

/**
 * The stand-in's port: `KAVELO_DEVSERVER_PORT` when set, else 8787.
 * @param {Record<string, string | undefined>} env
 */
export function devServerPort(env) {
  const text = env.KAVELO_DEVSERVER_PORT;
  if (text === undefined || text === "") return DEVSERVER_PORT;
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    throw new Error(`KAVELO_DEVSERVER_PORT must be a port number, not "${text}"`);
  }
  return Number(text);
}

/** @param {number} port */
export function standInBases(port) {
  const origin = `http://${DEVSERVER_HOST}:${port}`;
  return {
    gatewayBaseUrl: `${origin}/gateway`,
    catalogueApiBase: `${origin}/catalogue`,
    gameStoreApiBase: `${origin}/store`,
    agreementSiteBase: `${origin}/agreements`,
  };
}

export const settingDefaults = {
  ...standInBases(DEVSERVER_PORT),
  uniAppId: "__UNI__4C7E2A9",
  wechatAppId: "wx5d3f1a9c7b2e4068",
  wechatUniversalLink: `https://${DEVSERVER_HOST}:${DEVSERVER_PORT}/app/`,
  playAccountId: "6f1c2a9e4b7d3c5a8e0f2b1d",
  // The stand-in accepts exactly this token for play-token requests. It has the form of a
  // real one (HS256 web token of 239 characters, subject the play account id) and is signed
  // with a stand-in key, so it grants nothing anywhere else.
  playAccountToken:
    "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9." +
    "eyJzdWIiOiI2ZjFjMmE5ZTRiN2QzYzVhOGUwZjJiMWQiLCJpc3MiOiJrYXZlbG8tc3RhbmQtaW4iLCJhdWQiOiJjbG91ZC1wbGF5IiwiaWF0IjoxNzM1Njg5NjAwLCJleHAiOjQxMDI0NDQ4MDAsInYiOjEwfQ." +
    "6iw_fVWW_JTM94alsuW_kknA-AprrVOYgdMNSgl_av8",
  buildNumber: "1",
  hostSimulator: "on",
};

/** Variable name of every setting. */
export const settingVariables = {
  gatewayBaseUrl: "KAVELO_GATEWAY_BASE_URL",
  catalogueApiBase: "KAVELO_CATALOGUE_API_BASE",
  gameStoreApiBase: "KAVELO_GAME_STORE_API_BASE",
  agreementSiteBase: "KAVELO_AGREEMENT_SITE_BASE",
  uniAppId: "KAVELO_UNI_APP_ID",
  wechatAppId: "KAVELO_WECHAT_APP_ID",
  wechatUniversalLink: "KAVELO_WECHAT_UNIVERSAL_LINK",
  playAccountId: "KAVELO_PLAY_ACCOUNT_ID",
  playAccountToken: "KAVELO_PLAY_ACCOUNT_TOKEN",
  buildNumber: "KAVELO_BUILD_NUMBER",
  hostSimulator: "KAVELO_HOST_SIMULATOR",
};

/**
 * The settings as a build sees them: each variable of `env` that is set and
 * not empty wins over its default. The default service addresses are those of
 * the stand-in on its port (`KAVELO_DEVSERVER_PORT`), so a moved stand-in is still found.
 * @param {Record<string, string | undefined>} env
 */
export function resolveSettings(env) {
  /** @type {Record<string, string>} */
  const defaults = { ...settingDefaults, ...standInBases(devServerPort(env)) };
  /** @type {Record<string, string>} */
  const out = {};
  for (const [name, variable] of Object.entries(settingVariables)) {
    const value = env[variable];
    out[name] = value !== undefined && value !== "" ? value : defaults[name];
  }
  return /** @type {typeof settingDefaults} */ (out);
}
