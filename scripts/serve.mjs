// The static server of the built app (`npm start`, the end-to-end suite, the benchmark):
// sirv, a maintained static server, parses paths and ranges. A malformed address is
// answered 400 before it reaches it, and never stops the server.
import { createServer } from "node:http";
import { resolve } from "node:path";
import sirv from "sirv";

/**
 * Whether the address's path can be decoded at all (a stray "%E0%A4%A" cannot).
 * @param {string | undefined} url
 */
function decodable(url) {
  try {
    decodeURIComponent((url ?? "/").split("?")[0]);
    return true;
  } catch {
    return false;
  }
}

/**
 * Serves `dir` on `host`:`port`; resolves with the server once it listens. Files under
 * "/assets/" carry their content hash in the name and are cached for good; the rest
 * (index.html above all) is asked for again each time.
 * `refuse` names addresses answered 404 as if missing (a test's broken server).
 * @param {string} dir
 * @param {number} port
 * @param {string} [host]
 * @param {{ refuse?: (url: string) => boolean }} [options]
 * @returns {Promise<{ close(): Promise<void>; port: number }>}
 */
export async function serveStatic(dir, port, host = "127.0.0.1", options = {}) {
  const files = sirv(resolve(dir), {
    // Dot files are never served, nor paths outside the folder (sirv's own rule).
    dotfiles: false,
    etag: true,
    setHeaders(res, pathname) {
      const hashed = pathname.startsWith("/assets/");
      res.setHeader("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
    },
  });
  const server = createServer((req, res) => {
    if (!decodable(req.url)) {
      res.writeHead(400, { "content-type": "text/plain" }).end("bad address");
      return;
    }
    if (options.refuse?.(req.url ?? "/")) {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    files(req, res, () => {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
    });
  });
  await new Promise((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolveListen(undefined));
  });
  const address = server.address();
  return {
    port: typeof address === "object" && address !== null ? address.port : port,
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections?.();
        server.close(() => resolveClose(undefined));
      }),
  };
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const dir = process.argv[2] ?? "dist";
  const port = Number(process.argv[3] ?? 5173);
  serveStatic(dir, port).then(({ port: bound }) => console.log(`app on http://127.0.0.1:${bound}/`));
}
