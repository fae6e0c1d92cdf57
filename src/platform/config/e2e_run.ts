/**
 * What the end-to-end suite sets on the window before the app's first script
 * (`window.__kaveloE2e`), so that each of its workers drives the same build
 * against a stand-in of its own and skips the splash's wait where a test is not
 * about it. Read only in the suite's own build (`KAVELO_E2E_BUILD=on`); every
 * other build compiles this to an empty answer.
 */
export interface E2eRun {
  /** Origin of the worker's stand-in backend, "http://127.0.0.1:PORT". */
  readonly standIn?: string;
  /** The splash's minimum in milliseconds, in place of its own. */
  readonly splashMs?: number;
}

export function e2eRun(): E2eRun {
  if (!__KAVELO_E2E__) return {};
  const run = (window as unknown as { __kaveloE2e?: E2eRun }).__kaveloE2e;
  return typeof run === "object" && run !== null ? run : {};
}

/** `base` with its origin replaced by `origin` (path kept), or `base` when either is not an address. */
export function onOrigin(base: string, origin: string | undefined): string {
  if (origin === undefined) return base;
  try {
    const url = new URL(base);
    const target = new URL(origin);
    return `${target.origin}${url.pathname}`;
  } catch {
    return base;
  }
}
