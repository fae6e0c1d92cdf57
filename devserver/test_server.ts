// Starts a stand-in for one test file: any free port, a fresh data directory,
// the log collected in memory.

import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type DevServer, type DevServerOptions, startDevServer } from "./server.mjs";

export const TEST_PLAY_TOKEN = "test-play-token-0123456789";

export interface TestServer {
  server: DevServer;
  url: string;
  dataDir: string;
  /** Log lines so far. */
  lines: string[];
  /** Closes the server and removes its data directory. */
  stop(): Promise<void>;
}

export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "kavelo-devserver-"));
  const lines: string[] = [];
  const server = await startDevServer({
    port: 0,
    dataDir,
    playAccountToken: TEST_PLAY_TOKEN,
    logger: (line) => lines.push(line),
    ...options,
  });
  return {
    server,
    url: server.url,
    dataDir,
    lines,
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** GET and POST of JSON, answering the decoded body. */
export async function getJson(
  url: string,
  headers: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const response = await fetch(url, { headers });
  return (await response.json()) as Record<string, unknown>;
}

export async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A GET that carries a JSON body, as a native client can send it (fetch cannot). */
export function getWithJsonBody(url: string, body: unknown): Promise<Record<string, unknown>> {
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: "GET", headers: { "content-type": "application/json", "content-length": payload.length } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown>);
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}
