// A small static file server for the built app (any static server would do).
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".png": "image/png",
  ".json": "application/json",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
};

/**
 * Serves `dir` on 127.0.0.1:`port`; resolves with the server once it listens.
 * @param {string} dir
 * @param {number} port
 * @param {string} [host]
 * @returns {Promise<import("node:http").Server>}
 */
export function serveStatic(dir, port, host = "127.0.0.1") {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    let path = normalize(decodeURIComponent(url.pathname));
    if (path.endsWith("/")) path += "index.html";
    const file = join(base, path);
    // Never serve outside the folder.
    if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("not found");
      return;
    }
    const hashed = path.startsWith("/assets/");
    res.writeHead(200, {
      "content-type": types[/** @type {keyof typeof types} */ (extname(file))] ?? "application/octet-stream",
      "cache-control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const dir = process.argv[2] ?? "dist";
  const port = Number(process.argv[3] ?? 5173);
  serveStatic(dir, port).then(() => console.log(`app on http://127.0.0.1:${port}/`));
}
