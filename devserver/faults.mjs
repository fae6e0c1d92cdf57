// Development-only fault injection: makes chosen paths misbehave the ways a real
// network and backend can (slow, failing status, broken body, dropped
// connection, no Date header), so the app's error paths can be driven on demand.

/** @typedef {"delay" | "status" | "malformed" | "drop" | "nodate"} FaultKind */

/**
 * @typedef {object} Fault
 * @property {number} id
 * @property {string} path       exact request path, or a prefix ending in "*"
 * @property {FaultKind} kind
 * @property {number} ms         delay (kind "delay")
 * @property {number} status     HTTP status (kind "status")
 * @property {number | null} times  requests left to affect; null = until cleared
 */

export const FAULT_KINDS = Object.freeze(["delay", "status", "malformed", "drop", "nodate"]);

/** Longer than the app's 8-second connect, send and receive time-outs. */
export const DEFAULT_FAULT_DELAY_MS = 9000;
export const DEFAULT_FAULT_STATUS = 500;
const MAX_DELAY_MS = 10 * 60 * 1000;

/** The prefix of the development controls, which faults never touch. */
export const DEV_PREFIX = "/__dev";

/**
 * Checks and completes a fault as posted to the control endpoint.
 * @param {unknown} body
 * @returns {{fault: Omit<Fault, "id">} | {error: string}}
 */
export function parseFault(body) {
  if (body === null || typeof body !== "object" || Array.isArray(body))
    return { error: "body must be a JSON object" };
  const b = /** @type {Record<string, unknown>} */ (body);
  const { path, kind } = b;
  if (typeof path !== "string" || !path.startsWith("/"))
    return { error: '"path" must be a text beginning with "/"' };
  if (path === DEV_PREFIX || path.startsWith(`${DEV_PREFIX}/`)) {
    return { error: "the development controls cannot be faulted" };
  }
  if (typeof kind !== "string" || !FAULT_KINDS.includes(kind)) {
    return { error: `"kind" must be one of ${FAULT_KINDS.join(", ")}` };
  }
  /**
   * @param {string} key @param {number} fallback @param {number} min @param {number} max
   * @returns {number | string}
   */
  const integer = (key, fallback, min, max) => {
    const v = b[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== "number" || !Number.isInteger(v) || v < min || v > max) {
      return `"${key}" must be a whole number from ${min} to ${max}`;
    }
    return v;
  };
  const ms = integer("ms", DEFAULT_FAULT_DELAY_MS, 0, MAX_DELAY_MS);
  if (typeof ms === "string") return { error: ms };
  const status = integer("status", DEFAULT_FAULT_STATUS, 400, 599);
  if (typeof status === "string") return { error: status };
  const times = integer("times", 0, 1, 1_000_000);
  if (typeof times === "string") return { error: times };
  return {
    fault: { path, kind: /** @type {FaultKind} */ (kind), ms, status, times: times === 0 ? null : times },
  };
}

/**
 * @param {string} pattern
 * @param {string} path
 */
function matches(pattern, path) {
  if (pattern.endsWith("*")) {
    return (
      path.startsWith(pattern.slice(0, -1)) && !(path === DEV_PREFIX || path.startsWith(`${DEV_PREFIX}/`))
    );
  }
  return pattern === path;
}

export class FaultPlan {
  constructor() {
    /** @type {Fault[]} */
    this._faults = [];
    this._nextId = 1;
  }

  /**
   * @param {Omit<Fault, "id">} fault
   * @returns {Fault}
   */
  add(fault) {
    const stored = { id: this._nextId++, ...fault };
    this._faults.push(stored);
    return stored;
  }

  /**
   * Removes every fault, or those of one path pattern.
   * @param {string} [path]
   * @returns {number} how many were removed
   */
  clear(path) {
    const before = this._faults.length;
    this._faults = path === undefined ? [] : this._faults.filter((f) => f.path !== path);
    return before - this._faults.length;
  }

  /** @returns {Fault[]} */
  list() {
    return this._faults.map((f) => ({ ...f }));
  }

  /**
   * The faults that apply to one request, in the order they were added; each
   * counts the request against its "times" and is dropped when that is used up.
   * @param {string} path
   * @returns {Fault[]}
   */
  take(path) {
    const hits = this._faults.filter((f) => matches(f.path, path));
    for (const f of hits) {
      if (f.times !== null) f.times -= 1;
    }
    this._faults = this._faults.filter((f) => f.times === null || f.times > 0);
    return hits.map((f) => ({ ...f }));
  }
}
