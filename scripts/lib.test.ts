/*
 * Runs ensureChromium in a child Node process, because its failure path calls process.exit and
 * would otherwise end the test run itself.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";

const lib = new URL("./lib.mjs", import.meta.url).href;

describe("ensureChromium", () => {
  it("names the CHROMIUM_PATH it tried and stops without a stack trace", () => {
    // With CHROMIUM_PATH set, ensureChromium does not turn to apt, even as root, so this test
    // installs nothing.
    const run = spawnSync(
      process.execPath,
      ["--input-type=module", "-e", `(await import("${lib}")).ensureChromium();`],
      {
        encoding: "utf8",
        env: { ...process.env, CHROMIUM_PATH: "/no/such/chromium" },
      },
    );
    expect(run.status).toBe(1);
    // The whole of stderr is compared, so a single line of stack trace would fail the test.
    expect(run.stderr.trim()).toBe(
      'CHROMIUM_PATH is "/no/such/chromium", which is not an executable file. Point it at a Chromium executable, or unset it to use the chromium on PATH.',
    );
  });
});
