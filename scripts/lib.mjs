// Shared by the start, test and bench commands: dependencies, Chromium, child processes.
import { spawn, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, readFileSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = fileURLToPath(new URL("..", import.meta.url));

/** Runs a command in the repository, inheriting the terminal; throws when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(" ")} failed with exit code ${result.status}`);
  }
}

/** Installs the npm dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.log("Installing dependencies (npm ci)...");
  // npm ci starts from an empty node_modules, so the native module is built every time it runs.
  console.log(
    "The stand-in backend's database module (better-sqlite3) is compiled during the install: this takes about a minute.",
  );
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: CHROMIUM_PATH, else chromium (or chromium-browser) on PATH; null when none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (dir !== "" && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Flags for driving Chromium on a closed machine: without the background
 * networking ones it keeps trying to reach its vendor's services.
 */
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

function hasCjkFonts() {
  const result = spawnSync("fc-list", [":lang=zh"], { encoding: "utf8" });
  return result.status === 0 && result.stdout.trim() !== "";
}

/**
 * Finds Chromium, installing Debian's package (with the CJK fonts) when it is
 * missing and we may (root). Fails loudly otherwise: browser tests never skip.
 */
export function ensureChromium() {
  let chromium = findChromium();
  const isRoot = process.getuid?.() === 0;
  if ((chromium === null || !hasCjkFonts()) && isRoot && !process.env.CHROMIUM_PATH) {
    console.log("Installing Chromium and CJK fonts with apt...");
    run("apt-get", ["update", "-qq"]);
    run("apt-get", ["install", "-y", "-qq", "chromium", "fonts-noto-cjk"], {
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    chromium = findChromium();
  }
  if (chromium === null) {
    // The message says all there is to fix; a stack trace would only bury it.
    console.error(missingChromium());
    process.exit(1);
  }
  return chromium;
}

/** Why no Chromium was found: the CHROMIUM_PATH tried, or none on PATH. */
export function missingChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured)
    return `CHROMIUM_PATH is "${configured}", which is not an executable file. Point it at a Chromium executable, or unset it to use the chromium on PATH.`;
  return (
    "Chromium was not found on PATH. Install it (Debian: sudo apt-get install chromium fonts-noto-cjk) " +
    "or set CHROMIUM_PATH to a Chromium executable."
  );
}

/** Starts a long-running child; it ends with this process. */
export function startChild(command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, stdio: "inherit", ...options });
  const stop = () => {
    if (child.exitCode === null) child.kill("SIGTERM");
  };
  process.on("exit", stop);
  return child;
}

export function packageVersion() {
  return JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version;
}
