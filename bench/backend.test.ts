/*
 * Runs the real backend child process through a full start, fetch and close, and through a start
 * that must fail because its port is occupied. Each start gets its own temporary data directory,
 * removed after the test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { freePorts, startBackendProcess } from "./backend.mjs";

const dirs: string[] = [];
function dataDir() {
  const dir = mkdtempSync(join(tmpdir(), "kavelo-bench-backend-"));
  dirs.push(dir);
  return dir;
}

afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the paths, so a later test does not
  // remove them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("startBackendProcess", () => {
  it("serves from a process of its own until it is closed", async () => {
    const [port] = await freePorts(1);
    const backend = await startBackendProcess({ port, dataDir: dataDir(), seed: "large" });
    expect(backend.url).toBe(`http://127.0.0.1:${port}`);
    const answer = await fetch(`${backend.url}/art/avatar/1.svg`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain("<svg");
    await backend.close();
    // `close` resolves only after the child has exited, so nothing should be listening here.
    await expect(fetch(`${backend.url}/art/avatar/1.svg`)).rejects.toThrow();
  }, 30_000);

  it("says why when it cannot listen", async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const address = taken.address();
    if (address === null || typeof address === "string") throw new Error("no port");
    try {
      // The pattern matches the child's early exit, not the start timeout, whose message says "did
      // not listen within".
      await expect(
        startBackendProcess({ port: address.port, dataDir: dataDir(), seed: "large" }),
      ).rejects.toThrow(/stopped before it listened/);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  }, 30_000);
});
