import type { KaveloSettings } from "../../../config/settings.defaults.mjs";

/** The build-time settings (service addresses and identifiers), fixed when the app was built. */
export const Settings: Readonly<KaveloSettings> = Object.freeze({ ...__KAVELO_SETTINGS__ });
