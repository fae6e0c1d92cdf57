// The catalogue API (banners, categories, lists, search, details, play tokens)
// and the game-store API (Steam figures). Both answer in the envelope
// {"code": 0, "msg", "data"}; a refusal is an envelope with another code, sent
// with HTTP status 200 like the services do.

import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

/** @typedef {import("fastify").FastifyInstance} FastifyInstance */
/** @typedef {import("./server_context.mjs").ServerContext} ServerContext */
/** @typedef {import("./seed_catalogue.mjs").CatalogueGame} CatalogueGame */

/** Envelope codes of refusals. */
export const CatalogueCode = Object.freeze({
  badParameter: 1001,
  notFound: 1002,
  maintenance: 1003,
  playAccountRefused: 1004,
});

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

/** @param {unknown} data */
function ok(data) {
  return { code: 0, msg: "success", data };
}

/**
 * @param {number} code
 * @param {string} msg
 */
function refusal(code, msg) {
  return { code, msg };
}

/**
 * A whole number from a query value; the fallback when the value is absent.
 * @param {unknown} value
 * @param {number} fallback
 * @returns {number | undefined}  undefined when the value is not a whole number
 */
function queryInt(value, fallback) {
  if (value === undefined || value === "") return fallback;
  if (typeof value !== "string" || !/^\d{1,9}$/.test(value)) return undefined;
  return Number(value);
}

/**
 * One page of entries: page counts from 1, size 0 means every entry.
 * @param {CatalogueGame[]} games
 * @param {Record<string, unknown>} query
 */
function page(games, query) {
  const pageNo = queryInt(query.page, 1);
  const size = queryInt(query.size, DEFAULT_PAGE_SIZE);
  if (pageNo === undefined || pageNo < 1 || size === undefined || size > MAX_PAGE_SIZE) {
    return refusal(CatalogueCode.badParameter, `参数错误：page 从 1 开始，size 为 0 到 ${MAX_PAGE_SIZE}`);
  }
  const slice = size === 0 ? games : games.slice((pageNo - 1) * size, pageNo * size);
  return ok({ datas: slice.map((g) => g.info), total: games.length, page: pageNo, size });
}

/**
 * @param {string} a
 * @param {string} b
 */
function sameSecret(a, b) {
  const da = createHash("sha256").update(a).digest();
  const db = createHash("sha256").update(b).digest();
  return timingSafeEqual(da, db);
}

/**
 * @param {FastifyInstance} app
 * @param {{ctx: ServerContext}} options
 */
export async function catalogueRoutes(app, { ctx }) {
  /** @param {Record<string, unknown>} query */
  const listed = (query) => {
    const all = [...ctx.catalogue().games.values()];
    return query.hide === "true" ? all.filter((g) => !g.hidden) : all;
  };

  app.get("/api/bananer1/list", async () => ok(ctx.catalogue().banners));

  app.get("/api/games/types", async () => ok({ datas: ctx.catalogue().categories }));

  app.get("/api/games/list", async (request) => {
    const query = /** @type {Record<string, unknown>} */ (request.query);
    const typeid = query.typeid;
    if (typeof typeid !== "string" || typeid === "")
      return refusal(CatalogueCode.badParameter, "缺少参数 typeid");
    return page(
      listed(query).filter((g) => g.typeids.includes(typeid)),
      query,
    );
  });

  app.get("/api/games/search", async (request) => {
    const query = /** @type {Record<string, unknown>} */ (request.query);
    const keyword = typeof query.s === "string" ? query.s.trim().toLowerCase() : "";
    const found = keyword === "" ? [] : listed(query).filter((g) => g.searchText.includes(keyword));
    return page(found, query);
  });

  app.get("/api/game/details/get", async (request) => {
    const { game_id: id } = /** @type {Record<string, unknown>} */ (request.query);
    const game = typeof id === "string" ? ctx.catalogue().games.get(id) : undefined;
    if (!game) return refusal(CatalogueCode.notFound, "游戏不存在");
    return ok(game.detail);
  });

  app.get("/api/cloudgame/play/gettoken", async (request) => {
    const token = request.headers.token;
    if (typeof token !== "string" || !sameSecret(token, ctx.playAccountToken)) {
      return refusal(CatalogueCode.playAccountRefused, "云游戏账号校验失败");
    }
    const { game_id: id } = /** @type {Record<string, unknown>} */ (request.query);
    const game = typeof id === "string" ? ctx.catalogue().games.get(id) : undefined;
    if (!game) return refusal(CatalogueCode.notFound, "游戏不存在");
    if (!game.playable) return refusal(CatalogueCode.maintenance, "游戏维护中，暂时无法启动");
    /** @type {Record<string, string>} */
    const playToken = {
      channel: "kavelo-cloud",
      cToken: `ct.${randomBytes(24).toString("base64url")}`,
    };
    if (game.tokenHasPkgname) playToken.pkgname = `com.kavelo.cloud.${game.id}`;
    playToken.accessKeyId = "KVAKSTANDIN0001";
    playToken.channelId = "kv-channel-01";
    return ok(playToken);
  });
}

/**
 * @param {FastifyInstance} app
 * @param {{ctx: ServerContext}} options
 */
export async function gameStoreRoutes(app, { ctx }) {
  app.post("/xvip/api/v1/public/steam/game_detail", async (request) => {
    const body = /** @type {Record<string, unknown> | null} */ (request.body);
    const raw = body !== null && typeof body === "object" ? body.steam_game_id : undefined;
    if ((typeof raw !== "string" && typeof raw !== "number") || raw === "") {
      return refusal(CatalogueCode.badParameter, "缺少参数 steam_game_id");
    }
    const figures = ctx.catalogue().steam.get(String(raw));
    if (!figures) return refusal(CatalogueCode.notFound, "未找到该游戏的 Steam 数据");
    return ok({ player_num: figures.player_num, favorable: figures.favorable });
  });
}
