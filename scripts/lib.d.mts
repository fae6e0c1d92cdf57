/**
 * Types for the helpers in lib.mjs, which is plain JavaScript: a signature changed there must be
 * changed here by hand.
 */
export declare const root: string;
export declare function run(command: string, args: string[], options?: object): void;
export declare function ensureDependencies(): void;
/**
 * Null also when CHROMIUM_PATH is set but not executable; PATH is not searched then.
 */
export declare function findChromium(): string | null;
/**
 * Ends the process instead of returning when there is no Chromium, so callers need no null check.
 */
export declare function ensureChromium(): string;
export declare function missingChromium(): string;
export declare function startChild(
  command: string,
  args: string[],
  options?: object,
): import("node:child_process").ChildProcess;
export declare function packageVersion(): string;
export declare const chromiumArgs: string[];
