// Development-only controls under /__dev: read the latest SMS code and captcha
// text, inject and clear faults, and reset the state. The stand-in exists only
// for development and tests; no real service has these.

import { parseFault } from "./faults.mjs";

/** @typedef {import("fastify").FastifyInstance} FastifyInstance */
/** @typedef {import("./server_context.mjs").ServerContext} ServerContext */

/**
 * Whether a request comes from a tool or from a page of the stand-in's own origin.
 * @param {import("node:http").IncomingHttpHeaders} headers
 * @param {string} ownOrigin
 */
export function isToolOrSameOrigin(headers, ownOrigin) {
  const origin = headers.origin;
  if (origin !== undefined && origin !== ownOrigin) return false;
  const site = headers["sec-fetch-site"];
  return site === undefined || site === "same-origin" || site === "none";
}

/**
 * Whether the Host header names the loopback interface ("127.0.0.1", "localhost" or "[::1]",
 * with or without a port). A page on another name that resolves to 127.0.0.1 sends its own
 * name here, and is its own origin for the browser; the controls must not answer it.
 * @param {string | undefined} host
 */
export function isLoopbackHost(host) {
  if (host === undefined) return false;
  const match = /^(\[::1\]|127\.0\.0\.1|localhost)(?::(\d{1,5}))?$/i.exec(host);
  return match !== null;
}

/**
 * @param {FastifyInstance} app
 * @param {{ctx: ServerContext}} options
 */
export async function devRoutes(app, { ctx }) {
  app.addHook("onRequest", async (request, reply) => {
    if (!isLoopbackHost(request.headers.host)) {
      return reply.code(403).send({ error: "the development controls answer only a loopback Host" });
    }
  });
  // Only tools (no Origin, no cross-site fetch metadata) and the stand-in's own
  // origin may use the controls: a page of any other origin must not read SMS
  // codes and captcha texts or reset the state.
  app.addHook("onRequest", async (request, reply) => {
    if (!isToolOrSameOrigin(request.headers, ctx.origin())) {
      return reply
        .code(403)
        .send({ error: "the development controls answer only tools and their own origin" });
    }
  });

  app.get("/sms", async (request, reply) => {
    const { mobile } = /** @type {Record<string, unknown>} */ (request.query);
    if (typeof mobile !== "string" || mobile.trim() === "")
      return reply.code(400).send({ error: '"mobile" is required' });
    const sms = ctx.state.smsCodes.latest(mobile.trim());
    if (!sms) return reply.code(404).send({ error: `no SMS code was sent to ${mobile.trim()}` });
    return sms;
  });

  app.get("/captcha", async (request, reply) => {
    const { deviceId, scene } = /** @type {Record<string, unknown>} */ (request.query);
    const captcha = ctx.state.captchas.latest(
      typeof deviceId === "string" ? deviceId : undefined,
      typeof scene === "string" && scene !== "" ? scene : undefined,
    );
    if (!captcha) return reply.code(404).send({ error: "no captcha was made for that device and scene" });
    return captcha;
  });

  app.get("/faults", async () => ({ faults: ctx.faults.list() }));

  app.post("/faults", async (request, reply) => {
    const parsed = parseFault(request.body);
    if ("error" in parsed) return reply.code(400).send({ error: parsed.error });
    const fault = ctx.faults.add(parsed.fault);
    ctx.log(`fault set: ${fault.kind} on ${fault.path}${fault.times === null ? "" : ` (${fault.times}×)`}`);
    return reply.code(201).send({ fault });
  });

  app.delete("/faults", async (request) => {
    const { path } = /** @type {Record<string, unknown>} */ (request.query);
    const removed = ctx.faults.clear(typeof path === "string" && path !== "" ? path : undefined);
    return { removed };
  });

  app.post("/reset", async () => {
    ctx.state.reset();
    ctx.faults.clear();
    return { ok: true };
  });
}
