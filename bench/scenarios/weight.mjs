// Weight: the script, style and font bytes fetched before the home page is interactive.
import { readFileSync, statSync } from "node:fs";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { startApp } from "./startup.mjs";

/** @type {Readonly<Record<string, "js" | "css" | "font">>} */
const KIND_BY_EXTENSION = {
  ".js": "js",
  ".mjs": "js",
  ".css": "css",
  ".woff2": "font",
  ".woff": "font",
  ".ttf": "font",
  ".otf": "font",
};

/**
 * The built file behind a URL of the app, or null for anything else.
 * @param {string} url
 * @param {string} appUrl
 * @param {string} outDir
 */
function builtFile(url, appUrl, outDir) {
  const u = new URL(url);
  const app = new URL(appUrl);
  if (u.origin !== app.origin) return null;
  const relative = normalize(decodeURIComponent(u.pathname)).replace(/^[/\\]+/, "");
  if (relative.startsWith("..")) return null;
  const file = join(outDir, relative);
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Sizes of the files, raw and gzipped (zlib's default level, as a web server sends them).
 * @param {ReadonlyArray<{name: string}>} resources
 * @param {string} appUrl
 * @param {string} outDir
 */
export function weighResources(resources, appUrl, outDir) {
  /** @type {Record<"js" | "css" | "font", {raw: number, gzip: number, files: number}>} */
  const totals = {
    js: { raw: 0, gzip: 0, files: 0 },
    css: { raw: 0, gzip: 0, files: 0 },
    font: { raw: 0, gzip: 0, files: 0 },
  };
  /** @type {{file: string, raw: number, gzip: number} | null} */
  let largest = null;
  const seen = new Set();
  for (const r of resources) {
    const file = builtFile(r.name, appUrl, outDir);
    if (file === null || seen.has(file)) continue;
    seen.add(file);
    const kind = Object.hasOwn(KIND_BY_EXTENSION, extname(file))
      ? KIND_BY_EXTENSION[extname(file)]
      : undefined;
    if (kind === undefined) continue;
    const bytes = readFileSync(file);
    const size = { raw: bytes.length, gzip: gzipSync(bytes).length };
    totals[kind].raw += size.raw;
    totals[kind].gzip += size.gzip;
    totals[kind].files += 1;
    if (kind === "js" && (largest === null || size.raw > largest.raw)) {
      largest = { file: file.slice(outDir.length + 1), ...size };
    }
  }
  return { totals, largest };
}

/**
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runWeight(env, throttle) {
  // The start-up scenario's page loads serve when it ran at this throttling.
  const starts = env.starts.get(throttle) ?? [await startApp(env, throttle)];
  const weighed = starts.map((s) => weighResources(s.resources, env.appUrl, env.outDir));
  /** @param {number} n */
  const kib = (n) => n / 1024;
  /**
   * @param {string} key
   * @param {string} name
   * @param {(w: ReturnType<typeof weighResources>) => number} pick
   * @param {string} [note]
   * @returns {import("../report.mjs").Figure}
   */
  const figure = (key, name, pick, note) => ({
    key,
    name,
    unit: "KiB",
    samples: weighed.map((w) => kib(pick(w))),
    note,
  });
  const largest = weighed[0].largest;
  const fileCounts = weighed[0].totals;
  return {
    figures: [
      figure(
        "jsRaw",
        "JavaScript before interactive, raw",
        (w) => w.totals.js.raw,
        `${fileCounts.js.files} files`,
      ),
      figure("jsGzip", "JavaScript before interactive, gzip", (w) => w.totals.js.gzip),
      figure(
        "cssRaw",
        "CSS before interactive, raw",
        (w) => w.totals.css.raw,
        `${fileCounts.css.files} files`,
      ),
      figure("cssGzip", "CSS before interactive, gzip", (w) => w.totals.css.gzip),
      figure(
        "fontRaw",
        "fonts before interactive, raw",
        (w) => w.totals.font.raw,
        `${fileCounts.font.files} files`,
      ),
      figure("fontGzip", "fonts before interactive, gzip", (w) => w.totals.font.gzip),
      figure(
        "largestRaw",
        "largest script chunk, raw",
        (w) => w.largest?.raw ?? 0,
        largest?.file ?? "no script loaded",
      ),
      figure("largestGzip", "largest script chunk, gzip", (w) => w.largest?.gzip ?? 0),
    ],
    notes: env.starts.has(throttle) ? ["measured on the start-up scenario's page loads"] : [],
  };
}
