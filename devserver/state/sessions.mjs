// The table `tokens`: live sessions. Tokens are kept only as SHA-256 digests,
// so the file holds no usable session.

import { createHash, randomBytes } from "node:crypto";

/** How long a session token lives. */
export const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000;

export const SESSIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS tokens (
  digest TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL
);`;

/** @param {string} text */
function sha256Hex(text) {
  return createHash("sha256").update(text).digest("hex");
}

export class SessionTable {
  /**
   * @param {import("./database.mjs").SqliteDatabase} db
   * @param {() => number} now
   */
  constructor(db, now) {
    this._now = now;
    this._insert = db.prepare("INSERT INTO tokens (digest, user_id, created, expires) VALUES (?, ?, ?, ?)");
    this._live = db.prepare("SELECT user_id FROM tokens WHERE digest = ? AND expires > ?");
  }

  /**
   * Starts a session for a user.
   * @param {string} userId
   * @returns {{token: string, expires: number}}
   */
  issue(userId) {
    const token = `kv1.${randomBytes(32).toString("base64url")}`;
    const now = this._now();
    const expires = now + TOKEN_LIFETIME_MS;
    this._insert.run(sha256Hex(token), userId, now, expires);
    return { token, expires };
  }

  /**
   * The user id of a live session token.
   * @param {string} token
   * @returns {string | undefined}
   */
  userIdFor(token) {
    if (!token) return undefined;
    const row = /** @type {{user_id: string} | undefined} */ (this._live.get(sha256Hex(token), this._now()));
    return row?.user_id;
  }
}
