// Fails when a module imports from a layer above its own, when product code reaches
// into the test-support folder or statically into the development-only folder, and
// when src holds a folder or file the check does not know (a new folder must be given
// its layer here first). Part of `npm run lint`.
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

/** Test doubles and test wiring: only tests import it, so no build contains it. */
const testSupport = "test_support";
/**
 * What development and demo builds add for the end-to-end suite (the test hooks). It may
 * import every layer; product code loads it only with a dynamic `import()` behind the
 * build's simulator switch, so a host build leaves its chunk out.
 */
const devSupport = "dev_support";

/** Files of src itself, outside every folder. */
const topLevelFiles = ["globals.d.ts", "test_setup.ts"];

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
 * @returns {{ spec: string, dynamic: boolean }[]}
 */
export function importsOf(text) {
  const found = [];
  const pattern = /(?:\bfrom\s*|(\bimport\s*\(\s*)|\bimport\s+|\bvi\.mock\(\s*)["']([^"']+)["']/g;
  for (const match of text.matchAll(pattern)) found.push({ spec: match[2], dynamic: match[1] !== undefined });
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
  // The development-only folder stands above every layer.
  const fromLayer = fromFolder === devSupport ? layers.length : layerOf(fromFolder);
  const problems = [];
  for (const { spec, dynamic } of importsOf(text)) {
    if (!spec.startsWith(".")) continue;
    const target = relative(srcRoot, resolve(dirname(file), spec));
    if (target.startsWith("..")) continue; // config/ and other roots outside src
    const toFolder = target.split(sep)[0];
    if (toFolder === testSupport) {
      if (!isTestFile(from))
        problems.push(`${from}: product code imports the test-support folder ("${spec}")`);
      continue;
    }
    if (toFolder === devSupport) {
      if (!isTestFile(from) && fromFolder !== devSupport && !dynamic)
        problems.push(
          `${from}: imports the development-only folder statically ("${spec}"); load it with import() behind the build's switch`,
        );
      continue;
    }
    const toLayer = layerOf(toFolder);
    // Unknown folders are reported once by checkTree, not at every import.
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

/**
 * Folders and files directly in src that the check does not know: their imports could
 * run any way unchecked.
 * @param {string} srcRoot
 * @returns {string[]}
 */
export function unknownEntries(srcRoot) {
  return readdirSync(srcRoot, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) {
      const known = layerOf(entry.name) >= 0 || entry.name === testSupport || entry.name === devSupport;
      return known
        ? []
        : [
            `${entry.name}/: a folder the layer check does not know; give it a layer in scripts/check_layers.mjs`,
          ];
    }
    return topLevelFiles.includes(entry.name)
      ? []
      : [`${entry.name}: a file the layer check does not know; move it into a folder of a layer`];
  });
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
  return [
    ...unknownEntries(srcRoot),
    ...sourceFiles(srcRoot).flatMap((file) => checkModule(srcRoot, file, readFileSync(file, "utf8"))),
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The tree to check: src of this repository, or the folder given (the check's own test).
  const srcRoot = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), "..", "src"));
  const problems = checkTree(srcRoot);
  if (problems.length > 0) {
    console.error(`Layer check: ${problems.length} problem(s) in ${srcRoot}.`);
    console.error(`Layers, lowest first: ${layers.map((l) => l.join(" and ")).join(" → ")}`);
    for (const line of problems) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log("Layer check: every import runs downwards.");
}
