import { readFileSync } from "node:fs";
import { checkedSettings } from "./settings_check.ts";

/** Compile-time constants shared by the app build and the unit tests. */
export function buildDefines(env: Record<string, string | undefined>): Record<string, string> {
  const settings = checkedSettings(env);
  const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
    version: string;
  };
  const simulator = settings.hostSimulator === "on";
  return {
    __KAVELO_SETTINGS__: JSON.stringify(settings),
    __KAVELO_VERSION_NAME__: JSON.stringify(pkg.version),
    // The simulated host and the diagnostic log exist only in development and
    // demo builds; a host build (KAVELO_HOST_SIMULATOR=off) contains neither.
    __KAVELO_HOST_SIMULATOR__: JSON.stringify(simulator),
    __KAVELO_DEBUG_LOG__: JSON.stringify(simulator),
  };
}
