// The local stand-in backend: one HTTP server on loopback that speaks the
// cloud-function gateway (/gateway), the catalogue API (/catalogue), the
// game-store API (/store), serves the agreement pages (/agreements) and the
// game art (/art), and offers development controls (/__dev).

import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import cors from "@fastify/cors";
import Fastify from "fastify";
import { DEVSERVER_HOST, DEVSERVER_PORT, settingDefaults } from "../config/settings.defaults.mjs";
import { agreementRoutes } from "./agreement_routes.mjs";
import { artRoutes } from "./art_routes.mjs";
import { catalogueRoutes, gameStoreRoutes } from "./catalogue_routes.mjs";
import { devRoutes } from "./dev_routes.mjs";
import { DevState } from "./dev_state.mjs";
import { DEV_PREFIX, FaultPlan } from "./faults.mjs";
import { gatewayRoutes } from "./gateway_routes.mjs";
import { buildSeedCatalogue, SEED_NAMES } from "./seed_catalogue.mjs";

/** @typedef {import("./seed_catalogue.mjs").Catalogue} Catalogue */

/** @typedef {import("./server_context.mjs").ServerContext} ServerContext */

/**
 * @typedef {object} DevServerOptions
 * @property {number} [port]               0 = any free port; default DEVSERVER_PORT
 * @property {string} [dataDir]            where the SQLite state lives; default .devserver-data in the repository
 * @property {string} [playAccountToken]   the one token the play-token request accepts
 * @property {string} [seed]               "default" or "large"
 * @property {(line: string) => void} [logger]  receives the log lines (SMS codes, faults, errors)
 * @property {boolean} [logRequests]       also log one line per request (path without query)
 */

/**
 * @typedef {object} DevServer
 * @property {string} url     origin of the server, http://127.0.0.1:PORT
 * @property {number} port
 * @property {() => Promise<void>} close
 */

/** The app's common request headers, which a preflight must allow. */
export const APP_REQUEST_HEADERS = Object.freeze([
  "platform",
  "timestamp",
  "token",
  "channel",
  "version",
  "content-type",
]);

/**
 * Default data directory: .devserver-data in the repository root. Built from the file's
 * path rather than `new URL(..., import.meta.url)`, which Vite rewrites into an asset
 * address when a browser-environment test loads the stand-in in-process.
 */
export const DEFAULT_DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", ".devserver-data");

/** A body that begins like an envelope and breaks off. */
const MALFORMED_BODY = '{"code": 0, "data": [{"title": "半截';

class ClosingError extends Error {}

/**
 * Starts the stand-in on 127.0.0.1.
 * @param {DevServerOptions} [options]
 * @returns {Promise<DevServer>}
 */
export async function startDevServer(options = {}) {
  const seed = options.seed ?? "default";
  if (!SEED_NAMES.includes(seed)) throw new Error(`unknown seed "${seed}" (known: ${SEED_NAMES.join(", ")})`);
  const log = options.logger ?? ((line) => console.log(line));
  const state = new DevState(options.dataDir ?? DEFAULT_DATA_DIR);
  const faults = new FaultPlan();
  let origin = "";
  /** @type {Catalogue | undefined} */
  let catalogue;

  /** @type {ServerContext} */
  const ctx = {
    state,
    faults,
    catalogue: () => {
      if (!catalogue) throw new Error("the catalogue is made once the server listens");
      return catalogue;
    },
    origin: () => origin,
    playAccountToken: options.playAccountToken ?? settingDefaults.playAccountToken,
    log,
  };

  // The log shows only the path: a query may carry a session token.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 256 * 1024 });

  await app.register(cors, {
    origin: "*",
    methods: ["GET", "POST", "DELETE"],
    allowedHeaders: [...APP_REQUEST_HEADERS],
    // Without this a browser hides the Date header, which the app's clock needs.
    exposedHeaders: ["Date"],
    maxAge: 600,
  });

  /** Pending fault delays, ended early when the server closes. */
  const delays = new Set();
  /** @param {number} ms */
  const faultDelay = (ms) =>
    new Promise((resolve, reject) => {
      const entry = {
        timer: setTimeout(() => {
          delays.delete(entry);
          resolve(undefined);
        }, ms),
        reject,
      };
      delays.add(entry);
    });

  app.addHook("onRequest", async (request, reply) => {
    if (request.method === "OPTIONS" || reply.sent) return;
    const path = request.url.split("?")[0];
    if (path === DEV_PREFIX || path.startsWith(`${DEV_PREFIX}/`)) return;
    for (const fault of faults.take(path)) {
      log(`fault ${fault.kind} on ${request.method} ${path}`);
      switch (fault.kind) {
        case "delay":
          try {
            await faultDelay(fault.ms);
          } catch (error) {
            if (!(error instanceof ClosingError)) throw error;
            reply.hijack();
            request.raw.socket.destroy();
            return reply;
          }
          break;
        case "nodate":
          reply.raw.sendDate = false;
          break;
        case "status":
          return reply.code(fault.status).send({ code: fault.status, msg: "模拟的服务端错误" });
        case "malformed":
          return reply
            .code(200)
            .header("content-type", "application/json; charset=utf-8")
            .send(MALFORMED_BODY);
        case "drop":
          reply.hijack();
          request.raw.socket.destroy();
          return reply;
      }
    }
  });

  if (options.logRequests) {
    app.addHook("onResponse", async (request, reply) => {
      log(
        `${request.method} ${request.url.split("?")[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  app.setErrorHandler((error, request, reply) => {
    const err = /** @type {{statusCode?: number, message?: string}} */ (error);
    const status = typeof err.statusCode === "number" && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) log(`error on ${request.method} ${request.url.split("?")[0]}: ${String(err.message)}`);
    return reply
      .code(status)
      .send({ code: status, msg: status >= 500 ? "服务暂时不可用" : String(err.message) });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ code: 404, msg: `没有这个地址：${request.method} ${request.url.split("?")[0]}` }),
  );

  await app.register(gatewayRoutes, { prefix: "/gateway", ctx });
  await app.register(catalogueRoutes, { prefix: "/catalogue", ctx });
  await app.register(gameStoreRoutes, { prefix: "/store", ctx });
  await app.register(agreementRoutes, { prefix: "/agreements" });
  await app.register(artRoutes, { prefix: "/art", ctx });
  await app.register(devRoutes, { prefix: DEV_PREFIX, ctx });

  app.addHook("preClose", async () => {
    for (const entry of delays) {
      clearTimeout(entry.timer);
      entry.reject(new ClosingError("closing"));
    }
    delays.clear();
  });
  app.addHook("onClose", async () => {
    state.close();
  });

  try {
    await app.listen({ host: DEVSERVER_HOST, port: options.port ?? DEVSERVER_PORT });
  } catch (error) {
    state.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : Number(options.port);
  origin = `http://${DEVSERVER_HOST}:${port}`;
  catalogue = buildSeedCatalogue(seed, origin);

  /** @type {Promise<void> | undefined} */
  let closed;
  return {
    url: origin,
    port,
    close: () => {
      closed ??= app.close().then(() => undefined);
      return closed;
    },
  };
}
