// The table `captchas`: the live captcha of each device and scene.

/** How long a captcha stays valid. */
export const CAPTCHA_LIFETIME_MS = 10 * 60 * 1000;
/** Captchas one device may have made per window; more are refused until the window moves on. */
export const CAPTCHAS_PER_DEVICE = 20;
/** Captchas all devices together may have made per window (device ids are the caller's to choose). */
export const CAPTCHAS_PER_WINDOW = 2000;
export const CAPTCHA_RATE_WINDOW_MS = 60 * 1000;
/** The longest device id and scene stored; the app's are far shorter. */
export const CAPTCHA_KEY_MAX_LENGTH = 128;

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
    // Spent rows go: the one this pair replaces, every used one and every expired one, so
    // the table holds at most one live captcha per device and scene.
    const dropSpent = db.prepare(
      "DELETE FROM captchas WHERE (device_id = ? AND scene = ?) OR used = 1 OR expires <= ?",
    );
    const insert = db.prepare(
      "INSERT INTO captchas (device_id, scene, text, created, expires) VALUES (?, ?, ?, ?, ?)",
    );
    this._save = db.transaction(
      /** @param {string} deviceId @param {string} scene @param {string} text @param {number} at */
      (deviceId, scene, text, at) => {
        dropSpent.run(deviceId, scene, at);
        insert.run(deviceId, scene, text, at, at + CAPTCHA_LIFETIME_MS);
      },
    );
    /** Creation times within the window, per device and in all; kept in the process only. */
    this._recent = new Map();
    /** @type {number[]} */
    this._recentAll = [];
    this._count = db.prepare("SELECT COUNT(*) AS n FROM captchas");
    this._live = db.prepare(
      "SELECT id, text FROM captchas WHERE device_id = ? AND scene = ? AND used = 0 AND expires > ? ORDER BY id DESC LIMIT 1",
    );
    this._use = db.prepare("UPDATE captchas SET used = 1 WHERE id = ?");
    this._latest = db.prepare(
      "SELECT device_id, scene, text, used, expires FROM captchas WHERE (? IS NULL OR device_id = ?) AND (? IS NULL OR scene = ?) ORDER BY id DESC LIMIT 1",
    );
  }

  /**
   * Whether `deviceId` may have another captcha made now; counts it when it may. Also false
   * for a device id or scene too long to store.
   * @param {string} deviceId
   * @param {string} scene
   */
  allowCreate(deviceId, scene) {
    if (deviceId.length > CAPTCHA_KEY_MAX_LENGTH || scene.length > CAPTCHA_KEY_MAX_LENGTH) return false;
    const now = this._now();
    const since = now - CAPTCHA_RATE_WINDOW_MS;
    this._recentAll = this._recentAll.filter((at) => at > since);
    const mine = (this._recent.get(deviceId) ?? []).filter((/** @type {number} */ at) => at > since);
    if (mine.length >= CAPTCHAS_PER_DEVICE || this._recentAll.length >= CAPTCHAS_PER_WINDOW) {
      this._recent.set(deviceId, mine);
      return false;
    }
    mine.push(now);
    this._recent.set(deviceId, mine);
    this._recentAll.push(now);
    // Devices quiet for a whole window are forgotten, so the map stays as small as the traffic.
    for (const [device, times] of this._recent) {
      if (times.length === 0 || times[times.length - 1] <= since) this._recent.delete(device);
    }
    return true;
  }

  /** Forgets the creation counts (the state reset). */
  forgetRequests() {
    this._recent.clear();
    this._recentAll = [];
  }

  /** How many rows the table holds. */
  size() {
    return /** @type {{n: number}} */ (this._count.get()).n;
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
