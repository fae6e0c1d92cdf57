/**
 * The diagnostic log. Lines go to the console only in builds made with the
 * diagnostic log on (development and demo builds); a host build writes
 * nothing. Callers never pass secrets (tokens, codes, captcha texts).
 *
 * Tests read the lines through `debugLines()`.
 */
const enabled: boolean = __KAVELO_DEBUG_LOG__;
const keep = 500;
/** The longest line kept: a host or a server may hand over anything, of any length. */
export const debugLineMaxLength = 1000;
const lines: string[] = [];
/** Lines logged in this run of code, written to the console together once it ends. */
let unwritten: string[] = [];

function writeOut(): void {
  const batch = unwritten;
  unwritten = [];
  // One console call per run of code: each call is costly while developer tools
  // are attached (a message with its stack trace), and one step may log several lines.
  console.debug(batch.join("\n"));
}

export function debugLog(text: string): void {
  if (!enabled) return;
  const line =
    text.length > debugLineMaxLength
      ? `${text.slice(0, debugLineMaxLength)}… (${text.length} characters)`
      : text;
  lines.push(line);
  if (lines.length > keep) lines.shift();
  // A microtask, not a timer: the log must leave no timer behind a page that closes.
  // A resolved promise rather than queueMicrotask: this log also writes the engine's
  // missing features, before any polyfill is in.
  if (unwritten.length === 0) void Promise.resolve().then(writeOut);
  unwritten.push(line);
}

/** The most recent diagnostic lines, oldest first. */
export function debugLines(): readonly string[] {
  return lines;
}

export function clearDebugLines(): void {
  lines.length = 0;
}
