/**
 * Declares global constants; the inline `import()` type keeps this file a global script.
 */
declare const __KAVELO_SETTINGS__: import("../config/settings.defaults.mjs").KaveloSettings;
declare const __KAVELO_VERSION_NAME__: string;
declare const __KAVELO_HOST_SIMULATOR__: boolean;
declare const __KAVELO_DEBUG_LOG__: boolean;
declare const __KAVELO_E2E__: boolean;
