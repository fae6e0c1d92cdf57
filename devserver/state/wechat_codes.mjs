// The table `wx_codes`: WeChat authorisation codes already spent.

export const WECHAT_CODES_SCHEMA =
  "CREATE TABLE IF NOT EXISTS wx_codes (code TEXT PRIMARY KEY, used INTEGER NOT NULL);";

export class WechatCodeTable {
  /**
   * @param {import("./database.mjs").SqliteDatabase} db
   * @param {() => number} now
   */
  constructor(db, now) {
    this._now = now;
    this._insert = db.prepare("INSERT OR IGNORE INTO wx_codes (code, used) VALUES (?, ?)");
  }

  /**
   * Marks an authorisation code as used; false when it was used before.
   * @param {string} code
   */
  spend(code) {
    return this._insert.run(code, this._now()).changes === 1;
  }
}
