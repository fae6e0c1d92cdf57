/*
 * Writes small src trees to temporary folders and runs the layer check on them, in process through
 * checkTree or as a child process where the exit status and output matter. The faulty trees extend
 * one sound tree, so what is reported comes from the files added. The last test runs the script on
 * the repository's own src.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { checkTree } from "./check_layers.mjs";

const script = join(dirname(fileURLToPath(import.meta.url)), "check_layers.mjs");
/**
 * Roots made by `tree` and not yet removed.
 */
const trees: string[] = [];

/** A small src tree in a temporary folder: path relative to src → module text. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "kavelo-layers-"));
  trees.push(root);
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync does not create parents, and `recursive` also accepts a folder an earlier file
    // already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // splice(0) empties the list while handing over its roots, so the next test starts with none.
  for (const root of trees.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Includes the permitted exceptions: a dynamic import of dev_support, dev_support importing
 * cloud_game, and a test file importing both support folders.
 */
const sound = {
  "globals.d.ts": "",
  "platform/log.ts": "export const log = 1;",
  "lib_common/manager.ts": 'import { log } from "../platform/log";\nexport const m = log;',
  "cloud_game/main.tsx": 'import { m } from "../lib_common/manager";\nvoid import("../dev_support/hooks");',
  "dev_support/hooks.ts": 'import { m } from "../lib_common/manager";\nimport "../cloud_game/main";',
  "test_support/fake.ts": 'import "../lib_common/manager";',
  "lib_common/manager.test.ts": 'import "../test_support/fake";\nimport "../dev_support/hooks";',
};

describe("the layer check", () => {
  it("passes a tree whose imports run downwards", () => {
    expect(checkTree(tree(sound))).toEqual([]);
  });

  // In the first row platform has index 0 and lib_common index 2, reported as layer 3 above layer
  // 1. The mocked path shows that test files are exempt for the support folders only, not from the
  // layer order.
  it.each([
    [
      "an upward import",
      { "platform/up.ts": 'import "../lib_common/manager";' },
      /platform\/up\.ts: imports .* above platform/,
    ],
    [
      "a sibling's import",
      { "lib_http/a.ts": "", "lib_device/b.ts": 'export * from "../lib_http/a";' },
      /sibling of lib_device/,
    ],
    [
      "a dynamic upward import",
      { "lib_common/late.ts": 'void import("../cloud_game/main");' },
      /lib_common\/late\.ts: imports/,
    ],
    [
      "a mocked upward path",
      { "platform/x.test.ts": 'vi.mock("../cloud_game/main");' },
      /platform\/x\.test\.ts: imports/,
    ],
    [
      "product code importing the test support",
      { "platform/y.ts": 'import "../test_support/fake";' },
      /product code imports the test-support folder/,
    ],
    [
      "a static import of the development-only folder",
      { "cloud_game/z.ts": 'import "../dev_support/hooks";' },
      /development-only folder statically/,
    ],
    ["a file directly in src", { "stray.ts": "" }, /^stray\.ts: a file the layer check does not know/],
  ])("reports %s", (_case, extra, message) => {
    const problems = checkTree(tree({ ...sound, ...extra }));
    // Exactly one: the sound files and the empty lib_http/a.ts must add nothing.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it("fails the lint on a new folder, whose upward import would otherwise pass unseen", () => {
    // layerOf gives -1 for lib_new, so checkModule skips its import and only unknownEntries
    // reports the folder.
    const root = tree({ ...sound, "lib_new/helper.ts": 'import { m } from "../cloud_game/main";' });
    const run = spawnSync(process.execPath, [script, root], { encoding: "utf8" });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("lib_new/: a folder the layer check does not know");
    // The success line goes to stdout, so it must not appear beside a failure.
    expect(run.stdout).toBe("");
  });

  it("passes the repository's own tree", () => {
    // Without an argument the script checks the src folder beside scripts.
    const run = spawnSync(process.execPath, [script], { encoding: "utf8" });
    // Compared before the status, so a failure shows the reported lines and not just an exit code.
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
  });
});
