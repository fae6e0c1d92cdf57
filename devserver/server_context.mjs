// What the route groups of the stand-in share.

/**
 * @typedef {object} ServerContext
 * @property {import("./dev_state.mjs").DevState} state
 * @property {import("./faults.mjs").FaultPlan} faults
 * @property {() => import("./seed_catalogue.mjs").Catalogue} catalogue
 * @property {() => string} origin     the server's own origin, http://127.0.0.1:PORT
 * @property {string} playAccountToken the one token the play-token request accepts
 * @property {(line: string) => void} log
 */

export {};
