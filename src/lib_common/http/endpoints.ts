import { Settings } from "../../platform/config/settings";

/** Which backend service an endpoint belongs to. */
export type EndpointBase = "gateway" | "catalogue" | "gameStore";

export interface Endpoint {
  readonly base: EndpointBase;
  readonly path: string;
  readonly method: "GET" | "POST";
  /** True: the answer is an envelope (code, data, msg); false: the caller reads the raw body. */
  readonly envelope: boolean;
}

/**
 * Every request the app sends. What each sends and reads:
 * - userInfoGet: body {"token"} (also sent as the "token" header), no query; data: the user record.
 * - createCaptcha, refreshCaptcha: uni body, params {"scene"}; raw "captchaBase64".
 * - sendSmsCode: uni body, params {"scene": "login-by-sms", "captcha", "mobile"}; success only.
 * - loginBySms: uni body, params {"mobile", "code", "captcha"}; raw "errCode", "errMsg", "newToken" with "token".
 * - loginByWeixin: uni body, params {"code"}; as loginBySms.
 * - getCertifyInfo: body {"real_name", "identity", "token"}; success only.
 * - bannerList, gameTypes: query hide=true; data: banners / {"datas": tabs}.
 * - gameList: query hide=true, typeid, page, size=20; data: {"datas": games}.
 * - gameSearch: query page=1, size=0, s, hide=true; as gameList.
 * - gameDetail: query game_id; data: a game detail.
 * - playToken: query game_id, platform=android; header "token" = the play account token; data: a game token.
 * - steamGameDetail: body {"steam_game_id"}; data: {"player_num", "favorable"}.
 */
export const Endpoints = {
  userInfoGet: { base: "gateway", path: "/userInfo/get", method: "GET", envelope: true },
  createCaptcha: { base: "gateway", path: "/user/createCaptcha", method: "POST", envelope: false },
  refreshCaptcha: { base: "gateway", path: "/user/refreshCaptcha", method: "POST", envelope: false },
  sendSmsCode: { base: "gateway", path: "/user/sendSmsCode", method: "POST", envelope: true },
  loginBySms: { base: "gateway", path: "/user/loginBySms", method: "POST", envelope: false },
  loginByWeixin: { base: "gateway", path: "/user/loginByWeixin", method: "POST", envelope: false },
  getCertifyInfo: { base: "gateway", path: "/checkIn/getCertifyInfo", method: "POST", envelope: true },
  bannerList: { base: "catalogue", path: "/api/bananer1/list", method: "GET", envelope: true },
  gameTypes: { base: "catalogue", path: "/api/games/types", method: "GET", envelope: true },
  gameList: { base: "catalogue", path: "/api/games/list", method: "GET", envelope: true },
  gameSearch: { base: "catalogue", path: "/api/games/search", method: "GET", envelope: true },
  gameDetail: { base: "catalogue", path: "/api/game/details/get", method: "GET", envelope: true },
  playToken: { base: "catalogue", path: "/api/cloudgame/play/gettoken", method: "GET", envelope: true },
  steamGameDetail: {
    base: "gameStore",
    path: "/xvip/api/v1/public/steam/game_detail",
    method: "POST",
    envelope: true,
  },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof Endpoints;

function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, "")}${path}`;
}

/**
 * The address to give `HttpManager`: gateway paths stay relative, so the client's base URL
 * applies; catalogue and game-store paths are absolute on their own bases.
 */
export function endpointUrl(endpoint: Endpoint): string {
  switch (endpoint.base) {
    case "gateway":
      return endpoint.path;
    case "catalogue":
      return joinUrl(Settings.catalogueApiBase, endpoint.path);
    case "gameStore":
      return joinUrl(Settings.gameStoreApiBase, endpoint.path);
  }
}
