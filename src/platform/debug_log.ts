/**
 * The diagnostic log. Lines go to the console only in builds made with the
 * diagnostic log on (development and demo builds); a host build writes
 * nothing. Callers never pass secrets (tokens, codes, captcha texts).
 *
 * Tests read the lines through `debugLines()`.
 */
const enabled: boolean = __KAVELO_DEBUG_LOG__;
const keep = 500;
const lines: string[] = [];

export function debugLog(line: string): void {
  if (!enabled) return;
  lines.push(line);
  if (lines.length > keep) lines.shift();
  console.debug(line);
}

/** The most recent diagnostic lines, oldest first. */
export function debugLines(): readonly string[] {
  return lines;
}

export function clearDebugLines(): void {
  lines.length = 0;
}
