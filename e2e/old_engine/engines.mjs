// The old Chromium builds that npm packages ship inside them, unpacked once into a
// git-ignored folder: the engines of the Android 9–11 system WebViews TV boxes run.

import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { root } from "../../scripts/lib.mjs";

/** Where the unpacked binaries live (git-ignored). */
export const enginesDir = join(root, ".old-engines");

/**
 * Each engine: its npm alias, the packed binary in the package's bin/, and its version.
 * @type {Record<string, {packageName: string, packed: string, version: string}>}
 */
export const oldEngines = {
  69: { packageName: "chrome-69", packed: "bin/chromium-69.0.3494.0.br", version: "69.0.3494.0" },
  80: { packageName: "chrome-80", packed: "bin/chromium.br", version: "80.0.3987.0" },
};

/** How these builds run on this machine: headless, as root, one process. */
export const oldEngineArgs = ["--no-sandbox", "--single-process", "--no-zygote", "--disable-gpu"];

/**
 * The path of the unpacked Chromium of `engine` ("69" or "80"), unpacked on first use.
 * @param {string} engine
 */
export function oldEnginePath(engine) {
  const spec = oldEngines[engine];
  if (spec === undefined)
    throw new Error(`no old engine "${engine}": there are ${Object.keys(oldEngines).join(", ")}`);
  const target = join(enginesDir, `chromium-${spec.version}`);
  if (existsSync(target)) return target;
  const packed = join(root, "node_modules", spec.packageName, spec.packed);
  if (!existsSync(packed)) throw new Error(`${packed} is missing: run npm install`);
  mkdirSync(enginesDir, { recursive: true });
  // The packed file is the executable itself (an ELF binary), brotli-compressed.
  const partial = `${target}.partial`;
  writeFileSync(partial, brotliDecompressSync(readFileSync(packed)));
  chmodSync(partial, 0o755);
  renameSync(partial, target);
  return target;
}
