import { readFileSync } from "node:fs";
import { checkedSettings } from "./settings_check.ts";

/** Compile-time constants shared by the app build and the unit tests. */
export function buildDefines(env: Record<string, string | undefined>): Record<string, string> {
  const settings = checkedSettings(env);
  const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
    version: string;
  };
  const simulator = settings.hostSimulator === "on";
  const e2e = endToEndBuild(env, simulator);
  return {
    __KAVELO_SETTINGS__: JSON.stringify(settings),
    __KAVELO_VERSION_NAME__: JSON.stringify(pkg.version),
    // The simulated host and the diagnostic log exist only in development and
    // demo builds; a host build (KAVELO_HOST_SIMULATOR=off) contains neither.
    __KAVELO_HOST_SIMULATOR__: JSON.stringify(simulator),
    __KAVELO_DEBUG_LOG__: JSON.stringify(simulator),
    // Only the end-to-end suite's build: each test worker points it at its own stand-in.
    __KAVELO_E2E__: JSON.stringify(e2e),
  };
}

/**
 * `KAVELO_E2E_BUILD=on` makes the build the end-to-end suite drives: it reads the stand-in's
 * address and the splash's minimum from what the suite sets on the window before the first
 * script, and its content policy admits any loopback port. A host build never has it.
 */
function endToEndBuild(env: Record<string, string | undefined>, simulator: boolean): boolean {
  const value = env.KAVELO_E2E_BUILD ?? "";
  if (value !== "" && value !== "on" && value !== "off")
    throw new Error(`KAVELO_E2E_BUILD: "${value}" given, expected "on", "off" or nothing`);
  if (value === "on" && !simulator)
    throw new Error(
      "KAVELO_E2E_BUILD=on needs KAVELO_HOST_SIMULATOR=on: a host build never takes its addresses from the page",
    );
  return value === "on";
}
