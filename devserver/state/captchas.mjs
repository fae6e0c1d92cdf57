// The table `captchas`: the live captcha of each device and scene.

/** How long a captcha stays valid. */
export const CAPTCHA_LIFETIME_MS = 10 * 60 * 1000;

export const CAPTCHAS_SCHEMA = `
CREATE TABLE IF NOT EXISTS captchas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL,
  scene TEXT NOT NULL,
  text TEXT NOT NULL,
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);`;

/** @typedef {"ok" | "missing" | "wrong"} CaptchaCheck */

export class CaptchaTable {
  /**
   * @param {import("./database.mjs").SqliteDatabase} db
   * @param {() => number} now
   */
  constructor(db, now) {
    this._now = now;
    const retire = db.prepare("UPDATE captchas SET used = 1 WHERE device_id = ? AND scene = ? AND used = 0");
    const insert = db.prepare(
      "INSERT INTO captchas (device_id, scene, text, created, expires) VALUES (?, ?, ?, ?, ?)",
    );
    this._save = db.transaction(
      /** @param {string} deviceId @param {string} scene @param {string} text @param {number} at */
      (deviceId, scene, text, at) => {
        retire.run(deviceId, scene);
        insert.run(deviceId, scene, text, at, at + CAPTCHA_LIFETIME_MS);
      },
    );
    this._live = db.prepare(
      "SELECT id, text FROM captchas WHERE device_id = ? AND scene = ? AND used = 0 AND expires > ? ORDER BY id DESC LIMIT 1",
    );
    this._use = db.prepare("UPDATE captchas SET used = 1 WHERE id = ?");
    this._latest = db.prepare(
      "SELECT device_id, scene, text, used, expires FROM captchas WHERE (? IS NULL OR device_id = ?) AND (? IS NULL OR scene = ?) ORDER BY id DESC LIMIT 1",
    );
  }

  /**
   * Stores a new captcha for a device and scene; an older one of the same pair stops counting.
   * @param {string} deviceId
   * @param {string} scene
   * @param {string} text
   */
  save(deviceId, scene, text) {
    this._save(deviceId, scene, text, this._now());
  }

  /**
   * Checks an answer against the live captcha of a device and scene. A captcha
   * answers one check only, right or wrong, so it cannot be guessed at.
   * @param {string} deviceId
   * @param {string} scene
   * @param {string} answer
   * @returns {CaptchaCheck}
   */
  check(deviceId, scene, answer) {
    const row = /** @type {{id: number, text: string} | undefined} */ (
      this._live.get(deviceId, scene, this._now())
    );
    if (!row) return "missing";
    this._use.run(row.id);
    return row.text.toLowerCase() === answer.trim().toLowerCase() ? "ok" : "wrong";
  }

  /**
   * The newest captcha, optionally of one device and scene (development tools).
   * @param {string | undefined} deviceId
   * @param {string | undefined} scene
   * @returns {{deviceId: string, scene: string, text: string, used: boolean, expires: number} | undefined}
   */
  latest(deviceId, scene) {
    const row =
      /** @type {{device_id: string, scene: string, text: string, used: number, expires: number} | undefined} */ (
        this._latest.get(deviceId ?? null, deviceId ?? null, scene ?? null, scene ?? null)
      );
    if (!row) return undefined;
    return {
      deviceId: row.device_id,
      scene: row.scene,
      text: row.text,
      used: row.used === 1,
      expires: row.expires,
    };
  }
}
