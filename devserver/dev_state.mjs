// The stand-in's state in SQLite: users, sessions, SMS codes, captchas, failed
// logins, used WeChat codes and real-name submissions. Session tokens are kept
// only as SHA-256 digests and identity numbers only masked (with a keyed digest
// to tell whether a number is already bound), so the file holds no usable secret.
// SMS codes and captcha texts are the stand-in's own test codes and are kept as
// they are: development tools read them back.

import { createHash, createHmac, randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

/** How long a session token lives. */
export const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000;
/** How long an SMS code stays valid. */
export const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000;
/** How long a captcha stays valid. */
export const CAPTCHA_LIFETIME_MS = 10 * 60 * 1000;
/** Failed counters older than this start again from 0. */
export const FAILURE_WINDOW_MS = 60 * 60 * 1000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  mobile TEXT UNIQUE,
  wx_openid TEXT UNIQUE,
  nickname TEXT,
  avatar INTEGER NOT NULL,
  register_date INTEGER NOT NULL,
  real_name TEXT,
  identity_masked TEXT,
  identity_digest TEXT UNIQUE,
  realname_date INTEGER
);
CREATE TABLE IF NOT EXISTS tokens (
  digest TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  scene TEXT NOT NULL,
  code TEXT NOT NULL,
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS captchas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL,
  scene TEXT NOT NULL,
  text TEXT NOT NULL,
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS login_failures (
  mobile TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  last INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wx_codes (code TEXT PRIMARY KEY, used INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS realname_submissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  real_name TEXT NOT NULL,
  identity_masked TEXT NOT NULL,
  accepted INTEGER NOT NULL,
  reason TEXT NOT NULL,
  created INTEGER NOT NULL
);
`;

/**
 * @typedef {object} UserRow
 * @property {string} id
 * @property {string | null} mobile
 * @property {string | null} wx_openid
 * @property {string | null} nickname
 * @property {number} avatar
 * @property {number} register_date
 * @property {string | null} real_name
 * @property {string | null} identity_masked
 * @property {number | null} realname_date
 */

/** @typedef {"ok" | "missing" | "wrong"} CaptchaCheck */

/** @typedef {"ok" | "already-verified" | "identity-bound"} RealNameResult */

/** @param {string} text */
function sha256Hex(text) {
  return createHash("sha256").update(text).digest("hex");
}

/**
 * An identity-card number with all but its first 3 and last 4 characters hidden.
 * @param {string} identity
 */
export function maskIdentity(identity) {
  if (identity.length <= 7) return "*".repeat(identity.length);
  return identity.slice(0, 3) + "*".repeat(identity.length - 7) + identity.slice(-4);
}

export class DevState {
  /**
   * @param {string} dataDir  directory of the database file; made when missing
   * @param {() => number} [now]  clock in epoch milliseconds
   */
  constructor(dataDir, now = Date.now) {
    mkdirSync(dataDir, { recursive: true });
    this._now = now;
    this._db = new Database(join(dataDir, "devserver.sqlite"));
    this._db.pragma("journal_mode = WAL");
    this._db.pragma("foreign_keys = ON");
    // Several stand-ins may share one data directory (parallel test workers).
    this._db.pragma("busy_timeout = 5000");
    this._db.exec(SCHEMA);
    this._identityKey = this._identityKeyFromMeta();
  }

  /** The key of the identity digests: made once per data directory. */
  _identityKeyFromMeta() {
    const row = /** @type {{value: string} | undefined} */ (
      this._db.prepare("SELECT value FROM meta WHERE key = 'identity_key'").get()
    );
    if (row) return row.value;
    const key = randomBytes(32).toString("hex");
    this._db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('identity_key', ?)").run(key);
    return /** @type {{value: string}} */ (
      this._db.prepare("SELECT value FROM meta WHERE key = 'identity_key'").get()
    ).value;
  }

  close() {
    this._db.close();
  }

  /** Forgets every user, session, code, captcha, counter and submission. */
  reset() {
    this._db.exec(`
      DELETE FROM tokens; DELETE FROM users; DELETE FROM sms_codes; DELETE FROM captchas;
      DELETE FROM login_failures; DELETE FROM wx_codes; DELETE FROM realname_submissions;
    `);
  }

  // ---- captchas

  /**
   * Stores a new captcha for a device and scene; an older one of the same pair stops counting.
   * @param {string} deviceId
   * @param {string} scene
   * @param {string} text
   */
  saveCaptcha(deviceId, scene, text) {
    const now = this._now();
    this._db.transaction(() => {
      this._db
        .prepare("UPDATE captchas SET used = 1 WHERE device_id = ? AND scene = ? AND used = 0")
        .run(deviceId, scene);
      this._db
        .prepare("INSERT INTO captchas (device_id, scene, text, created, expires) VALUES (?, ?, ?, ?, ?)")
        .run(deviceId, scene, text, now, now + CAPTCHA_LIFETIME_MS);
    })();
  }

  /**
   * Checks an answer against the live captcha of a device and scene. A captcha
   * answers one check only, right or wrong, so it cannot be guessed at.
   * @param {string} deviceId
   * @param {string} scene
   * @param {string} answer
   * @returns {CaptchaCheck}
   */
  checkCaptcha(deviceId, scene, answer) {
    const row = /** @type {{id: number, text: string} | undefined} */ (
      this._db
        .prepare(
          "SELECT id, text FROM captchas WHERE device_id = ? AND scene = ? AND used = 0 AND expires > ? ORDER BY id DESC LIMIT 1",
        )
        .get(deviceId, scene, this._now())
    );
    if (!row) return "missing";
    this._db.prepare("UPDATE captchas SET used = 1 WHERE id = ?").run(row.id);
    return row.text.toLowerCase() === answer.trim().toLowerCase() ? "ok" : "wrong";
  }

  /**
   * The newest captcha, optionally of one device and scene (development tools).
   * @param {string | undefined} deviceId
   * @param {string | undefined} scene
   * @returns {{deviceId: string, scene: string, text: string, used: boolean, expires: number} | undefined}
   */
  latestCaptcha(deviceId, scene) {
    const row =
      /** @type {{device_id: string, scene: string, text: string, used: number, expires: number} | undefined} */ (
        this._db
          .prepare(
            "SELECT device_id, scene, text, used, expires FROM captchas WHERE (? IS NULL OR device_id = ?) AND (? IS NULL OR scene = ?) ORDER BY id DESC LIMIT 1",
          )
          .get(deviceId ?? null, deviceId ?? null, scene ?? null, scene ?? null)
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

  // ---- SMS codes

  /**
   * When the newest code for a mobile was sent, or undefined.
   * @param {string} mobile
   */
  lastSmsSentAt(mobile) {
    const row = /** @type {{created: number} | undefined} */ (
      this._db.prepare("SELECT created FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1").get(mobile)
    );
    return row?.created;
  }

  /**
   * @param {string} mobile
   * @param {string} scene
   * @param {string} code
   */
  saveSmsCode(mobile, scene, code) {
    const now = this._now();
    this._db
      .prepare("INSERT INTO sms_codes (mobile, scene, code, created, expires) VALUES (?, ?, ?, ?, ?)")
      .run(mobile, scene, code, now, now + SMS_CODE_LIFETIME_MS);
  }

  /**
   * Uses up the matching live code; false when there is none.
   * @param {string} mobile
   * @param {string} scene
   * @param {string} code
   */
  consumeSmsCode(mobile, scene, code) {
    const row = /** @type {{id: number} | undefined} */ (
      this._db
        .prepare(
          "SELECT id FROM sms_codes WHERE mobile = ? AND scene = ? AND code = ? AND used = 0 AND expires > ? ORDER BY id DESC LIMIT 1",
        )
        .get(mobile, scene, code, this._now())
    );
    if (!row) return false;
    this._db.prepare("UPDATE sms_codes SET used = 1 WHERE id = ?").run(row.id);
    return true;
  }

  /**
   * The newest code sent to a mobile (development tools).
   * @param {string} mobile
   * @returns {{mobile: string, scene: string, code: string, used: boolean, expires: number} | undefined}
   */
  latestSmsCode(mobile) {
    const row =
      /** @type {{mobile: string, scene: string, code: string, used: number, expires: number} | undefined} */ (
        this._db
          .prepare(
            "SELECT mobile, scene, code, used, expires FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1",
          )
          .get(mobile)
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

  // ---- failed logins

  /** @param {string} mobile */
  failedLogins(mobile) {
    const row = /** @type {{count: number, last: number} | undefined} */ (
      this._db.prepare("SELECT count, last FROM login_failures WHERE mobile = ?").get(mobile)
    );
    if (!row || this._now() - row.last > FAILURE_WINDOW_MS) return 0;
    return row.count;
  }

  /** @param {string} mobile */
  recordFailedLogin(mobile) {
    const count = this.failedLogins(mobile) + 1;
    this._db
      .prepare(
        "INSERT INTO login_failures (mobile, count, last) VALUES (?, ?, ?) ON CONFLICT(mobile) DO UPDATE SET count = excluded.count, last = excluded.last",
      )
      .run(mobile, count, this._now());
    return count;
  }

  /** @param {string} mobile */
  clearFailedLogins(mobile) {
    this._db.prepare("DELETE FROM login_failures WHERE mobile = ?").run(mobile);
  }

  // ---- WeChat codes

  /**
   * Marks an authorisation code as used; false when it was used before.
   * @param {string} code
   */
  spendWechatCode(code) {
    return (
      this._db.prepare("INSERT OR IGNORE INTO wx_codes (code, used) VALUES (?, ?)").run(code, this._now())
        .changes === 1
    );
  }

  // ---- users and sessions

  /**
   * @param {{mobile?: string, wxOpenid?: string, nickname?: string}} fields
   * @returns {UserRow}
   */
  _createUser(fields) {
    const id = randomBytes(12).toString("hex");
    this._db
      .prepare(
        "INSERT INTO users (id, mobile, wx_openid, nickname, avatar, register_date) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(
        id,
        fields.mobile ?? null,
        fields.wxOpenid ?? null,
        fields.nickname ?? null,
        Number.parseInt(id.slice(0, 4), 16) % 24,
        this._now(),
      );
    return /** @type {UserRow} */ (this.userById(id));
  }

  /** @param {string} id @returns {UserRow | undefined} */
  userById(id) {
    return /** @type {UserRow | undefined} */ (this._db.prepare("SELECT * FROM users WHERE id = ?").get(id));
  }

  /**
   * @param {string} mobile
   * @returns {{user: UserRow, created: boolean}}
   */
  userForMobile(mobile) {
    const found = /** @type {UserRow | undefined} */ (
      this._db.prepare("SELECT * FROM users WHERE mobile = ?").get(mobile)
    );
    return found ? { user: found, created: false } : { user: this._createUser({ mobile }), created: true };
  }

  /**
   * @param {string} openid
   * @param {string} nickname  used when the account is new
   * @returns {{user: UserRow, created: boolean}}
   */
  userForWechat(openid, nickname) {
    const found = /** @type {UserRow | undefined} */ (
      this._db.prepare("SELECT * FROM users WHERE wx_openid = ?").get(openid)
    );
    return found
      ? { user: found, created: false }
      : { user: this._createUser({ wxOpenid: openid, nickname }), created: true };
  }

  /**
   * Starts a session for a user.
   * @param {string} userId
   * @returns {{token: string, expires: number}}
   */
  issueToken(userId) {
    const token = `kv1.${randomBytes(32).toString("base64url")}`;
    const now = this._now();
    const expires = now + TOKEN_LIFETIME_MS;
    this._db
      .prepare("INSERT INTO tokens (digest, user_id, created, expires) VALUES (?, ?, ?, ?)")
      .run(sha256Hex(token), userId, now, expires);
    return { token, expires };
  }

  /**
   * The user of a live session token.
   * @param {string} token
   * @returns {UserRow | undefined}
   */
  userForToken(token) {
    if (!token) return undefined;
    const row = /** @type {{user_id: string} | undefined} */ (
      this._db
        .prepare("SELECT user_id FROM tokens WHERE digest = ? AND expires > ?")
        .get(sha256Hex(token), this._now())
    );
    return row ? this.userById(row.user_id) : undefined;
  }

  // ---- real name

  /**
   * Records a verified identity for a user, and the submission itself.
   * @param {string} userId
   * @param {string} realName
   * @param {string} identity  a well-formed identity-card number
   * @returns {RealNameResult}
   */
  verifyRealName(userId, realName, identity) {
    const digest = createHmac("sha256", this._identityKey).update(identity.toUpperCase()).digest("hex");
    const masked = maskIdentity(identity.toUpperCase());
    return this._db.transaction(() => {
      const user = /** @type {UserRow & {identity_digest: string | null}} */ (
        this._db.prepare("SELECT * FROM users WHERE id = ?").get(userId)
      );
      /** @type {RealNameResult} */
      let result = "ok";
      if (user.identity_digest !== null) {
        result = "already-verified";
      } else if (this._db.prepare("SELECT 1 FROM users WHERE identity_digest = ?").get(digest)) {
        result = "identity-bound";
      } else {
        this._db
          .prepare(
            "UPDATE users SET real_name = ?, identity_masked = ?, identity_digest = ?, realname_date = ? WHERE id = ?",
          )
          .run(realName, masked, digest, this._now(), userId);
      }
      this.recordRealNameSubmission(userId, realName, identity, result);
      return result;
    })();
  }

  /**
   * @param {string} userId
   * @param {string} realName
   * @param {string} identity
   * @param {string} outcome  "ok" or why it was refused
   */
  recordRealNameSubmission(userId, realName, identity, outcome) {
    this._db
      .prepare(
        "INSERT INTO realname_submissions (user_id, real_name, identity_masked, accepted, reason, created) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(userId, realName, maskIdentity(identity), outcome === "ok" ? 1 : 0, outcome, this._now());
  }

  /**
   * Submissions of one user, newest first (development tools).
   * @param {string} userId
   */
  realNameSubmissions(userId) {
    return this._db
      .prepare(
        "SELECT real_name, identity_masked, accepted, reason, created FROM realname_submissions WHERE user_id = ? ORDER BY id DESC",
      )
      .all(userId);
  }
}
