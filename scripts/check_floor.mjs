// Fails when the app would not run on its oldest engine, Chromium 69 (the WebView of
// Android 9): syntax in the build's output above what 69 parses, an engine API newer
// than 69 called without its polyfill, or a style that 69 does not draw, in the
// sources. Run by `npm test` after the build: `node scripts/check_floor.mjs [dist dir]`.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { parse } from "acorn";

/**
 * Syntax of ES2020 that Chromium 69 does not parse (it has BigInt, `import()` and
 * `import.meta`). Everything newer fails to parse at ecmaVersion 2020 already.
 * @type {Array<[string, (node: any) => boolean]>}
 */
const syntaxAbove69 = [
  ["optional chaining (?.)", (node) => node.type === "ChainExpression"],
  ["nullish coalescing (??)", (node) => node.type === "LogicalExpression" && node.operator === "??"],
];

/** @param {any} node @param {(node: any) => void} visit */
function walk(node, visit) {
  if (node === null || typeof node !== "object") return;
  if (Array.isArray(node)) {
    for (const child of node) walk(child, visit);
    return;
  }
  if (typeof node.type === "string") visit(node);
  for (const key of Object.keys(node)) if (key !== "loc") walk(node[key], visit);
}

/**
 * What in one output chunk Chromium 69 cannot parse.
 * @param {string} code
 * @param {string} file
 * @param {"module" | "script"} sourceType
 * @returns {string[]}
 */
export function syntaxProblems(code, file, sourceType = "module") {
  let ast;
  try {
    ast = parse(code, { ecmaVersion: sourceType === "module" ? 2020 : 5, sourceType, locations: true });
  } catch (error) {
    return [
      `${file}: syntax newer than the floor: ${error instanceof Error ? error.message : String(error)}`,
    ];
  }
  /** @type {string[]} */
  const problems = [];
  walk(ast, (node) => {
    for (const [name, test] of syntaxAbove69) {
      if (test(node)) problems.push(`${file}:${node.loc.start.line}:${node.loc.start.column}: ${name}`);
    }
  });
  return problems;
}

/**
 * Engine APIs newer than Chromium 69, as they appear in minified code (property
 * names survive minification), with the version that brought each.
 * @type {Array<{name: string, since: number, pattern: RegExp}>}
 */
export const apisAbove69 = [
  { name: "queueMicrotask", since: 71, pattern: /\bqueueMicrotask\b/ },
  { name: "globalThis", since: 71, pattern: /\bglobalThis\b/ },
  { name: "Object.fromEntries", since: 73, pattern: /\bfromEntries\b/ },
  { name: "String.prototype.matchAll", since: 73, pattern: /\.matchAll\(/ },
  { name: "Intl.ListFormat", since: 72, pattern: /\bIntl\.ListFormat\b/ },
  { name: "Intl.RelativeTimeFormat", since: 71, pattern: /\bIntl\.RelativeTimeFormat\b/ },
  { name: "Promise.allSettled", since: 76, pattern: /\ballSettled\b/ },
  { name: "Intl.DisplayNames", since: 81, pattern: /\bIntl\.DisplayNames\b/ },
  { name: "WeakRef", since: 84, pattern: /\bWeakRef\b/ },
  { name: "FinalizationRegistry", since: 84, pattern: /\bFinalizationRegistry\b/ },
  { name: "String.prototype.replaceAll", since: 85, pattern: /\.replaceAll\(/ },
  { name: "Promise.any", since: 85, pattern: /\bPromise\.any\(/ },
  { name: "Element.replaceChildren", since: 86, pattern: /\.replaceChildren\(/ },
  { name: "Intl.Segmenter", since: 87, pattern: /\bIntl\.Segmenter\b/ },
  { name: "Array.prototype.at", since: 92, pattern: /\.at\(/ },
  { name: "crypto.randomUUID", since: 92, pattern: /\brandomUUID\b/ },
  { name: "Object.hasOwn", since: 93, pattern: /\bhasOwn\(/ },
  { name: "Array.prototype.findLast", since: 97, pattern: /\.findLast(Index)?\(/ },
  { name: "structuredClone", since: 98, pattern: /\bstructuredClone\b/ },
  { name: "AbortSignal.timeout", since: 103, pattern: /\bAbortSignal\.timeout\b/ },
  { name: "Array.prototype.toSorted", since: 110, pattern: /\.(toSorted|toReversed|toSpliced)\(/ },
  { name: "AbortSignal.any", since: 116, pattern: /\bAbortSignal\.any\b/ },
  { name: "Object.groupBy", since: 117, pattern: /\b(Object|Map)\.groupBy\b/ },
];

/** Put in by the app's polyfill chunk (src/platform/engine_floor) where the engine lacks them. */
export const polyfilledApis = ["queueMicrotask"];

/**
 * The engine APIs above the floor that one output chunk calls without a polyfill.
 * @param {string} code
 * @param {string} file
 * @returns {string[]}
 */
export function apiProblems(code, file) {
  return apisAbove69
    .filter((api) => !polyfilledApis.includes(api.name) && api.pattern.test(code))
    .map((api) => `${file}: calls ${api.name} (Chromium ${api.since}), which has no polyfill`);
}

/**
 * Styles Chromium 69 does not draw, as written in the sources: CSS files, the page,
 * and inline styles in TSX (camelCase or not). Each has a form that draws the same
 * picture there: see platform/style.
 * @type {Array<{name: string, pattern: RegExp, instead: string}>}
 */
export const stylesAbove69 = [
  {
    name: "inset",
    pattern: /(^|[\s{;,("'`])inset(Inline|Block)?\s*:/m,
    instead: "the four sides (coverEdges)",
  },
  {
    name: "gap",
    pattern: /(^|[\s{;,("'`])(gap|rowGap|columnGap|row-gap|column-gap)\s*:(?!\s*(number|string)\b)/m,
    instead: "margins (flex_gap), gridGap in a grid",
  },
  { name: "aspect-ratio", pattern: /aspect-ratio\s*:|aspectRatio\s*:/, instead: "a percentage top padding" },
  { name: "overflow: clip", pattern: /overflow(X|Y|-x|-y)?\s*:\s*["'`]?clip\b/, instead: "overflow: hidden" },
  { name: "content-visibility", pattern: /content-visibility|contentVisibility/, instead: "display: none" },
  {
    name: "dynamic viewport units",
    pattern: /\d(dvh|svh|lvh|dvw|svw|lvw)\b/,
    instead: "vh, vw or the root's --ky",
  },
  { name: "color-mix()", pattern: /color-mix\(/, instead: "a colour written out" },
  {
    name: "CSS min()/max()/clamp()",
    pattern: /(^|[\s:(*,+-])(min|max|clamp)\([^)]*(px|vw|vh|vmax|vmin|%|var\()/m,
    instead: "vmax or calc()",
  },
  { name: ":is()/:where()/:has()", pattern: /:(is|where|has)\(/, instead: "the selectors written out" },
];

/**
 * `:focus-visible` in a selector list: an engine that does not know it drops the
 * whole rule, the other selectors with it.
 * @param {string} css
 */
function focusVisibleInList(css) {
  return /,[^{}]*:focus-visible[^{}]*\{|:focus-visible[^{},]*,[^{}]*\{/.test(css);
}

/**
 * What one source file uses that Chromium 69 does not draw.
 * @param {string} text
 * @param {string} file
 * @returns {string[]}
 */
export function styleProblems(text, file) {
  const problems = stylesAbove69
    .filter((style) => style.pattern.test(text))
    .map((style) => `${file}: ${style.name} is not drawn on Chromium 69; write ${style.instead}`);
  if (focusVisibleInList(text))
    problems.push(`${file}: :focus-visible in a selector list drops the whole rule on Chromium 69`);
  // inert is unknown before Chromium 102: where it holds a subtree out of reach, the
  // subtree must also give up the browser focus (platform/focus/inert_fallback).
  if (/\binert[=:]/.test(text) && !text.includes("releaseFocusWithin"))
    problems.push(`${file}: sets inert without releaseFocusWithin, so older engines keep the focus beneath`);
  return problems;
}

/** @param {string} dir @param {(name: string) => boolean} take @returns {string[]} */
function filesUnder(dir, take) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && take(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Every problem of the build in `distDir` and of the sources under `root`.
 * @param {string} root
 * @param {string} distDir
 */
export function floorProblems(root, distDir) {
  /** @type {string[]} */
  const problems = [];
  const chunks = filesUnder(join(distDir, "assets"), (name) => name.endsWith(".js"));
  if (chunks.length === 0) problems.push(`${distDir}: no chunks: build first`);
  for (const file of chunks) {
    const code = readFileSync(file, "utf8");
    const name = relative(root, file);
    problems.push(...syntaxProblems(code, name));
    // The polyfill chunk names what it puts in.
    if (!/^polyfills-/.test(file.split("/").pop() ?? "")) problems.push(...apiProblems(code, name));
  }
  // The classic script for engines without modules runs where nothing newer than ES5 does.
  const classic = join(distDir, "engine_too_old.js");
  problems.push(...syntaxProblems(readFileSync(classic, "utf8"), relative(root, classic), "script"));
  const sources = [
    ...filesUnder(join(root, "src"), (name) => /\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name)),
    join(root, "index.html"),
  ];
  for (const file of sources)
    problems.push(...styleProblems(readFileSync(file, "utf8"), relative(root, file)));
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = join(import.meta.dirname, "..");
  const distDir = join(root, process.argv[2] ?? "dist");
  const problems = floorProblems(root, distDir);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`\n${problems.length} problem(s) on the Chromium 69 floor`);
    process.exit(1);
  }
  console.log("The build and the sources hold on Chromium 69.");
}
