// Serves the drawn game art under /art: /art/{card,cover,bg,logo}/GAME.svg,
// /art/shot/GAME/N.svg and /art/avatar/N.svg.

import { avatarSvg, backgroundSvg, cardSvg, coverSvg, logoSvg, screenshotSvg } from "./art.mjs";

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

  app.get("/avatar/:file", async (request, reply) => {
    const { file } = /** @type {{file: string}} */ (request.params);
    const m = /^(\d{1,3})\.svg$/.exec(file);
    if (!m || Number(m[1]) > MAX_AVATAR) return reply.callNotFound();
    return sendSvg(reply, cached(`avatar/${m[1]}`, () => avatarSvg(Number(m[1]))) ?? "");
  });

  app.get("/shot/:game/:file", async (request, reply) => {
    const { game, file } = /** @type {{game: string, file: string}} */ (request.params);
    const m = /^(\d{1,2})\.svg$/.exec(file);
    const subject = ctx.catalogue().art.get(game);
    if (!m || !subject || Number(m[1]) < 1 || Number(m[1]) > MAX_SHOT) return reply.callNotFound();
    return sendSvg(reply, cached(`shot/${game}/${m[1]}`, () => screenshotSvg(subject, Number(m[1]))) ?? "");
  });

  app.get("/:kind/:file", async (request, reply) => {
    const { kind, file } = /** @type {{kind: string, file: string}} */ (request.params);
    const draw = Object.hasOwn(DRAW, kind) ? DRAW[kind] : undefined;
    const key = file.endsWith(".svg") ? file.slice(0, -4) : undefined;
    const subject = key === undefined ? undefined : ctx.catalogue().art.get(key);
    if (!draw || !subject) return reply.callNotFound();
    return sendSvg(reply, cached(`${kind}/${key}`, () => draw(subject)) ?? "");
  });
}
