import { Settings } from "./config/settings";

/** Version name and build number of the installed app. */
export interface PackageInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

/** The app is its own package: both values are fixed when it is built. */
export function packageInfo(): PackageInfo {
  return { versionName: __KAVELO_VERSION_NAME__, buildNumber: Settings.buildNumber };
}
