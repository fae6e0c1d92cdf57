// The table `login_failures`: failed SMS logins per mobile.

/** Failed counters older than this start again from 0. */
export const FAILURE_WINDOW_MS = 60 * 60 * 1000;

export const LOGIN_FAILURES_SCHEMA = `
CREATE TABLE IF NOT EXISTS login_failures (
  mobile TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  last INTEGER NOT NULL
);`;

export class LoginFailureTable {
  /**
   * @param {import("./database.mjs").SqliteDatabase} db
   * @param {() => number} now
   */
  constructor(db, now) {
    this._now = now;
    this._select = db.prepare("SELECT count, last FROM login_failures WHERE mobile = ?");
    this._upsert = db.prepare(
      "INSERT INTO login_failures (mobile, count, last) VALUES (?, ?, ?) ON CONFLICT(mobile) DO UPDATE SET count = excluded.count, last = excluded.last",
    );
    this._delete = db.prepare("DELETE FROM login_failures WHERE mobile = ?");
  }

  /**
   * Failed logins of a mobile within the window.
   * @param {string} mobile
   * @returns {number}
   */
  count(mobile) {
    const row = /** @type {{count: number, last: number} | undefined} */ (this._select.get(mobile));
    if (!row || this._now() - row.last > FAILURE_WINDOW_MS) return 0;
    return row.count;
  }

  /**
   * @param {string} mobile
   * @returns {number} the count with this failure
   */
  record(mobile) {
    const count = this.count(mobile) + 1;
    this._upsert.run(mobile, count, this._now());
    return count;
  }

  /** @param {string} mobile */
  clear(mobile) {
    this._delete.run(mobile);
  }
}
