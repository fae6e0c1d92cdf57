/*
 * Starts the static server once on a temporary folder holding a page, an asset and a dot file,
 * then checks its answers over real HTTP. The tests share that one server, and the helper reads
 * its port at call time, so requests work only after the setup hook has finished.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveStatic } from "./serve.mjs";

let server: Awaited<ReturnType<typeof serveStatic>>;

/** A GET of `path` exactly as written (fetch would normalise it), answering the status and headers. */
function get(path: string): Promise<{ status: number; cacheControl: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: server.port, path }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk) => {
        body += chunk;
      });
      // Resolves once the body is complete; an error status is a normal answer here, and only a
      // failed connection rejects.
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, cacheControl: res.headers["cache-control"], body }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), "kavelo-serve-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "assets", "index-abc.js"), "export {};");
  // The file really exists, so an error for "/.secret" shows that it is refused rather than
  // missing.
  writeFileSync(join(dir, ".secret"), "no");
  // Port 0 lets the system pick a free port; the returned object carries the port actually bound.
  server = await serveStatic(dir, 0);
});

afterAll(async () => {
  await server.close();
});

describe("serveStatic", () => {
  it("answers a malformed address 400 and goes on serving", async () => {
    // The last escape, "%A", lacks a digit, so decoding throws. The request for "/" after it
    // proves that the server survived.
    expect((await get("/%E0%A4%A")).status).toBe(400);
    const page = await get("/");
    expect(page.status).toBe(200);
    expect(page.body).toContain("<title>app</title>");
  });

  it("caches the hashed assets for good and asks for the page again each time", async () => {
    expect((await get("/assets/index-abc.js")).cacheControl).toBe("public, max-age=31536000, immutable");
    expect((await get("/index.html")).cacheControl).toBe("no-cache");
  });

  // The encoded case decodes to "/../../etc/passwd", so it tries to leave the folder without a
  // literal slash after the dots. "/assets/" is a folder without an index page.
  it.each(["/../package.json", "/..%2f..%2fetc%2fpasswd", "/.secret", "/assets/", "/missing.js"])(
    "serves nothing for %s",
    async (path) => {
      expect((await get(path)).status).toBeGreaterThanOrEqual(400);
    },
  );
});
