// Development-only controls under /__dev: read the latest SMS code and captcha
// text, inject and clear faults, and reset the state. The stand-in exists only
// for development and tests; no real service has these.

import { parseFault } from "./faults.mjs";

/** @typedef {import("fastify").FastifyInstance} FastifyInstance */
/** @typedef {import("./server_context.mjs").ServerContext} ServerContext */

/**
 * @param {FastifyInstance} app
 * @param {{ctx: ServerContext}} options
 */
export async function devRoutes(app, { ctx }) {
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
