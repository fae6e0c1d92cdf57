// Fails when a module imports from a layer above its own, or when product code
// reaches into the test-support folder. Run by `npm test` beside the lint.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/** The layers, lowest first; a folder may import its own layer and those before it. */
export const layers = [
  ["platform"],
  ["lib_http", "lib_device"],
  ["lib_common"],
  ["lib_game", "lib_image", "lib_pay"],
  ["module_game", "module_pay", "module_user"],
  ["cloud_game"],
];

const testSupport = "test_support";

/** @param {string} folder @returns {number} the layer of a top-level folder of src, or -1 */
export function layerOf(folder) {
  return layers.findIndex((names) => names.includes(folder));
}

/** @param {string} file a path relative to src */
function isTestFile(file) {
  return /\.test\.tsx?$/.test(file) || file === "test_setup.ts" || file.split(sep)[0] === testSupport;
}

/**
 * The import specifiers of a module: static, type-only, re-exports, dynamic and `vi.mock` paths.
 * @param {string} text
 * @returns {string[]}
 */
export function importsOf(text) {
  const found = [];
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.mock\(\s*)["']([^"']+)["']/g;
  for (const match of text.matchAll(pattern)) found.push(match[1]);
  return found;
}

/**
 * What is wrong with one module's imports, as lines of text.
 * @param {string} srcRoot absolute path of src
 * @param {string} file absolute path of the module
 * @param {string} text its source
 * @returns {string[]}
 */
export function checkModule(srcRoot, file, text) {
  const from = relative(srcRoot, file);
  const fromFolder = from.split(sep)[0];
  const fromLayer = layerOf(fromFolder);
  const problems = [];
  for (const spec of importsOf(text)) {
    if (!spec.startsWith(".")) continue;
    const target = relative(srcRoot, resolve(dirname(file), spec));
    if (target.startsWith("..")) continue; // config/ and other roots outside src
    const toFolder = target.split(sep)[0];
    if (toFolder === testSupport) {
      if (!isTestFile(from))
        problems.push(`${from}: product code imports the test-support folder ("${spec}")`);
      continue;
    }
    const toLayer = layerOf(toFolder);
    if (fromLayer < 0 || toLayer < 0) continue;
    if (toLayer > fromLayer) {
      problems.push(
        `${from}: imports "${spec}" from ${toFolder} (layer ${toLayer + 1}), above ${fromFolder} (layer ${fromLayer + 1})`,
      );
    } else if (toLayer === fromLayer && toFolder !== fromFolder) {
      problems.push(
        `${from}: imports "${spec}" from ${toFolder}, a sibling of ${fromFolder} in the same layer`,
      );
    }
  }
  return problems;
}

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|mts|mjs)$/.test(entry.name) ? [path] : [];
  });
}

/** @param {string} srcRoot @returns {string[]} */
export function checkTree(srcRoot) {
  return sourceFiles(srcRoot).flatMap((file) => checkModule(srcRoot, file, readFileSync(file, "utf8")));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const srcRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "src");
  const problems = checkTree(srcRoot);
  if (problems.length > 0) {
    console.error(`Layer check: ${problems.length} import(s) run the wrong way.`);
    console.error(`Layers, lowest first: ${layers.map((l) => l.join(" and ")).join(" → ")}`);
    for (const line of problems) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log("Layer check: every import runs downwards.");
}
