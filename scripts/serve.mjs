// The static server of the built app (`npm start`, the end-to-end suite, the benchmark):
// Fastify with @fastify/static, so that the parsing of addresses, paths and ranges is a
// maintained server's. A malformed address is answered 400 and never stops the server.
import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";

/**
 * Serves `dir` on `host`:`port`; resolves with the server once it listens. Files under
 * "/assets/" carry their content hash in the name and are cached for good; the rest
 * (index.html above all) is asked for again each time.
 * @param {string} dir
 * @param {number} port
 * @param {string} [host]
 * @returns {Promise<{ close(): Promise<void>; port: number }>}
 */
export async function serveStatic(dir, port, host = "127.0.0.1") {
  const app = Fastify({ logger: false });
  const assets = `${resolve(dir, "assets")}/`;
  await app.register(fastifyStatic, {
    root: resolve(dir),
    // Dot files, directory listings and paths outside the folder are never served.
    dotfiles: "ignore",
    list: false,
    cacheControl: false,
    /** @param {import("fastify").FastifyReply} reply @param {string} path */
    setHeaders(reply, path) {
      const hashed = path.startsWith(assets);
      reply.header("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
    },
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).type("text/plain").send("not found");
  });
  await app.listen({ port, host });
  const address = app.server.address();
  return {
    port: typeof address === "object" && address !== null ? address.port : port,
    close: () => app.close(),
  };
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const dir = process.argv[2] ?? "dist";
  const port = Number(process.argv[3] ?? 5173);
  serveStatic(dir, port).then(({ port: bound }) => console.log(`app on http://127.0.0.1:${bound}/`));
}
