// The table `sms_codes`: the codes sent to each mobile. They are the stand-in's
// own test codes, kept as they are: development tools read them back.

/** How long an SMS code stays valid. */
export const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000;

export const SMS_CODES_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  scene TEXT NOT NULL,
  code TEXT NOT NULL,
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);`;

export class SmsCodeTable {
  /**
   * @param {import("./database.mjs").SqliteDatabase} db
   * @param {() => number} now
   */
  constructor(db, now) {
    this._now = now;
    this._lastSent = db.prepare("SELECT created FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1");
    this._insert = db.prepare(
      "INSERT INTO sms_codes (mobile, scene, code, created, expires) VALUES (?, ?, ?, ?, ?)",
    );
    this._live = db.prepare(
      "SELECT id FROM sms_codes WHERE mobile = ? AND scene = ? AND code = ? AND used = 0 AND expires > ? ORDER BY id DESC LIMIT 1",
    );
    this._use = db.prepare("UPDATE sms_codes SET used = 1 WHERE id = ?");
    this._latest = db.prepare(
      "SELECT mobile, scene, code, used, expires FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1",
    );
  }

  /**
   * When the newest code for a mobile was sent, or undefined.
   * @param {string} mobile
   * @returns {number | undefined}
   */
  lastSentAt(mobile) {
    const row = /** @type {{created: number} | undefined} */ (this._lastSent.get(mobile));
    return row?.created;
  }

  /**
   * @param {string} mobile
   * @param {string} scene
   * @param {string} code
   */
  save(mobile, scene, code) {
    const now = this._now();
    this._insert.run(mobile, scene, code, now, now + SMS_CODE_LIFETIME_MS);
  }

  /**
   * Uses up the matching live code; false when there is none.
   * @param {string} mobile
   * @param {string} scene
   * @param {string} code
   */
  consume(mobile, scene, code) {
    const row = /** @type {{id: number} | undefined} */ (this._live.get(mobile, scene, code, this._now()));
    if (!row) return false;
    this._use.run(row.id);
    return true;
  }

  /**
   * The newest code sent to a mobile (development tools).
   * @param {string} mobile
   * @returns {{mobile: string, scene: string, code: string, used: boolean, expires: number} | undefined}
   */
  latest(mobile) {
    const row =
      /** @type {{mobile: string, scene: string, code: string, used: number, expires: number} | undefined} */ (
        this._latest.get(mobile)
      );
    if (!row) return undefined;
    return {
      mobile: row.mobile,
      scene: row.scene,
      code: row.code,
      used: row.used === 1,
      expires: row.expires,
    };
  }
}
