// The table `realname_submissions`: every real-name submission and its
// outcome, with the identity number masked.

import { maskIdentity } from "./users.mjs";

export const REALNAME_SUBMISSIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS realname_submissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  real_name TEXT NOT NULL,
  identity_masked TEXT NOT NULL,
  accepted INTEGER NOT NULL,
  reason TEXT NOT NULL,
  created INTEGER NOT NULL
);`;

/**
 * @typedef {object} RealNameSubmission
 * @property {string} real_name
 * @property {string} identity_masked
 * @property {number} accepted
 * @property {string} reason
 * @property {number} created
 */

export class RealNameSubmissionTable {
  /**
   * @param {import("./database.mjs").SqliteDatabase} db
   * @param {() => number} now
   */
  constructor(db, now) {
    this._now = now;
    this._insert = db.prepare(
      "INSERT INTO realname_submissions (user_id, real_name, identity_masked, accepted, reason, created) VALUES (?, ?, ?, ?, ?, ?)",
    );
    this._ofUser = db.prepare(
      "SELECT real_name, identity_masked, accepted, reason, created FROM realname_submissions WHERE user_id = ? ORDER BY id DESC",
    );
  }

  /**
   * @param {string} userId
   * @param {string} realName
   * @param {string} identity
   * @param {string} outcome  "ok" or why it was refused
   */
  record(userId, realName, identity, outcome) {
    this._insert.run(
      userId,
      realName,
      maskIdentity(identity),
      outcome === "ok" ? 1 : 0,
      outcome,
      this._now(),
    );
  }

  /**
   * Submissions of one user, newest first (development tools).
   * @param {string} userId
   * @returns {RealNameSubmission[]}
   */
  ofUser(userId) {
    return /** @type {RealNameSubmission[]} */ (this._ofUser.all(userId));
  }
}
