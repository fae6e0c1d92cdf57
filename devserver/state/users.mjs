// The table `users`: accounts by mobile or WeChat, and their verified real
// names. Identity numbers are kept only masked, with a keyed digest to tell
// whether a number is already bound, so the file holds no usable identity.

import { createHmac, randomBytes } from "node:crypto";

export const USERS_SCHEMA = `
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
);`;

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

/** @typedef {"ok" | "already-verified" | "identity-bound"} RealNameResult */

/**
 * An identity-card number with all but its first 3 and last 4 characters hidden.
 * @param {string} identity
 */
export function maskIdentity(identity) {
  if (identity.length <= 7) return "*".repeat(identity.length);
  return identity.slice(0, 3) + "*".repeat(identity.length - 7) + identity.slice(-4);
}

export class UserTable {
  /**
   * @param {import("./database.mjs").SqliteDatabase} db
   * @param {() => number} now
   * @param {string} identityKey  key of the identity digests
   */
  constructor(db, now, identityKey) {
    this._now = now;
    this._identityKey = identityKey;
    this._insert = db.prepare(
      "INSERT INTO users (id, mobile, wx_openid, nickname, avatar, register_date) VALUES (?, ?, ?, ?, ?, ?)",
    );
    this._byId = db.prepare("SELECT * FROM users WHERE id = ?");
    this._byMobile = db.prepare("SELECT * FROM users WHERE mobile = ?");
    this._byOpenid = db.prepare("SELECT * FROM users WHERE wx_openid = ?");
    this._identityBound = db.prepare("SELECT 1 FROM users WHERE identity_digest = ?");
    this._setRealName = db.prepare(
      "UPDATE users SET real_name = ?, identity_masked = ?, identity_digest = ?, realname_date = ? WHERE id = ?",
    );
    this._verify = db.transaction(
      /**
       * @param {string} userId @param {string} realName @param {string} masked @param {string} digest
       * @returns {RealNameResult}
       */
      (userId, realName, masked, digest) => {
        const user = /** @type {UserRow & {identity_digest: string | null}} */ (this._byId.get(userId));
        if (user.identity_digest !== null) return "already-verified";
        if (this._identityBound.get(digest)) return "identity-bound";
        this._setRealName.run(realName, masked, digest, this._now(), userId);
        return "ok";
      },
    );
  }

  /**
   * @param {{mobile?: string, wxOpenid?: string, nickname?: string}} fields
   * @returns {UserRow}
   */
  _create(fields) {
    const id = randomBytes(12).toString("hex");
    this._insert.run(
      id,
      fields.mobile ?? null,
      fields.wxOpenid ?? null,
      fields.nickname ?? null,
      Number.parseInt(id.slice(0, 4), 16) % 24,
      this._now(),
    );
    return /** @type {UserRow} */ (this.byId(id));
  }

  /** @param {string} id @returns {UserRow | undefined} */
  byId(id) {
    return /** @type {UserRow | undefined} */ (this._byId.get(id));
  }

  /**
   * The user of a mobile, made when there is none.
   * @param {string} mobile
   * @returns {{user: UserRow, created: boolean}}
   */
  forMobile(mobile) {
    const found = /** @type {UserRow | undefined} */ (this._byMobile.get(mobile));
    return found ? { user: found, created: false } : { user: this._create({ mobile }), created: true };
  }

  /**
   * The user of a WeChat account, made when there is none.
   * @param {string} openid
   * @param {string} nickname  used when the account is new
   * @returns {{user: UserRow, created: boolean}}
   */
  forWechat(openid, nickname) {
    const found = /** @type {UserRow | undefined} */ (this._byOpenid.get(openid));
    return found
      ? { user: found, created: false }
      : { user: this._create({ wxOpenid: openid, nickname }), created: true };
  }

  /**
   * Records a verified identity for a user, unless the user has one or the
   * number is bound to another.
   * @param {string} userId
   * @param {string} realName
   * @param {string} identity  a well-formed identity-card number
   * @returns {RealNameResult}
   */
  verifyRealName(userId, realName, identity) {
    const digest = createHmac("sha256", this._identityKey).update(identity.toUpperCase()).digest("hex");
    return this._verify(userId, realName, maskIdentity(identity.toUpperCase()), digest);
  }
}
