// Serves the drawn game art under /art: /art/{card,cover,bg,logo}/GAME.svg,
// /art/shot/GAME/N.svg and /art/avatar/N.svg, and each of them as a bitmap
// under the same name ending in .png (what the catalogue hands out).

import { avatarSvg, backgroundSvg, cardSvg, coverSvg, logoSvg, screenshotSvg } from "./art.mjs";
import { rasterize } from "./art_raster.mjs";

/** @typedef {import("fastify").FastifyInstance} FastifyInstance */
/** @typedef {import("fastify").FastifyReply} FastifyReply */
/** @typedef {import("./server_context.mjs").ServerContext} ServerContext */

/** @type {Record<string, (subject: import("./art.mjs").ArtSubject) => string>} */
const DRAW = { card: cardSvg, cover: coverSvg, bg: backgroundSvg, logo: logoSvg };
const MAX_SHOT = 12;
const MAX_AVATAR = 999;

/**
 * @param {FastifyReply} reply
 * @param {string} svg
 */
function sendSvg(reply, svg) {
  return reply
    .header("content-type", "image/svg+xml; charset=utf-8")
    .header("cache-control", "public, max-age=86400")
    .header("x-content-type-options", "nosniff")
    .send(svg);
}

/**
 * @param {FastifyReply} reply
 * @param {Buffer} png
 */
function sendPng(reply, png) {
  return reply
    .header("content-type", "image/png")
    .header("cache-control", "public, max-age=86400")
    .header("x-content-type-options", "nosniff")
    .send(png);
}

/** A picture's name without its ending, and whether it was asked for as a bitmap. */
function splitName(/** @type {string} */ file) {
  const m = /^(.+)\.(svg|png)$/.exec(file);
  return m === null ? null : { key: m[1], png: m[2] === "png" };
}

/**
 * @param {FastifyInstance} app
 * @param {{ctx: ServerContext}} options
 */
export async function artRoutes(app, { ctx }) {
  /** Drawn pictures by address; each is drawn once. */
  const drawn = new Map();

  /**
   * @param {string} key
   * @param {() => string | undefined} draw
   */
  const cached = (key, draw) => {
    let svg = drawn.get(key);
    if (svg === undefined) {
      svg = draw();
      if (svg !== undefined) drawn.set(key, svg);
    }
    return svg;
  };
  /** Bitmaps by address; each is drawn once, and two requests at once share the drawing. */
  /** @type {Map<string, Promise<Buffer>>} */
  const bitmaps = new Map();
  /**
   * @param {FastifyReply} reply
   * @param {string} key
   * @param {boolean} png
   * @param {() => string | undefined} draw
   */
  const send = (reply, key, png, draw) => {
    const svg = cached(key, draw);
    if (svg === undefined) return reply.callNotFound();
    if (!png) return sendSvg(reply, svg);
    let bitmap = bitmaps.get(key);
    if (bitmap === undefined) {
      bitmap = rasterize(svg);
      bitmaps.set(key, bitmap);
    }
    return bitmap.then((/** @type {Buffer} */ b) => sendPng(reply, b));
  };

  app.get("/avatar/:file", async (request, reply) => {
    const { file } = /** @type {{file: string}} */ (request.params);
    const m = /^(\d{1,3})\.(svg|png)$/.exec(file);
    if (!m || Number(m[1]) > MAX_AVATAR) return reply.callNotFound();
    return send(reply, `avatar/${m[1]}`, m[2] === "png", () => avatarSvg(Number(m[1])));
  });

  app.get("/shot/:game/:file", async (request, reply) => {
    const { game, file } = /** @type {{game: string, file: string}} */ (request.params);
    const m = /^(\d{1,2})\.(svg|png)$/.exec(file);
    const subject = ctx.catalogue().art.get(game);
    if (!m || !subject || Number(m[1]) < 1 || Number(m[1]) > MAX_SHOT) return reply.callNotFound();
    return send(reply, `shot/${game}/${m[1]}`, m[2] === "png", () => screenshotSvg(subject, Number(m[1])));
  });

  app.get("/:kind/:file", async (request, reply) => {
    const { kind, file } = /** @type {{kind: string, file: string}} */ (request.params);
    const draw = Object.hasOwn(DRAW, kind) ? DRAW[kind] : undefined;
    const name = splitName(file);
    const subject = name === null ? undefined : ctx.catalogue().art.get(name.key);
    if (!draw || !subject || name === null) return reply.callNotFound();
    return send(reply, `${kind}/${name.key}`, name.png, () => draw(subject));
  });
}
