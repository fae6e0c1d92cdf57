// The stand-in's state in SQLite, one module per table under state/: users,
// sessions, SMS codes, captchas, failed logins, used WeChat codes and real-name
// submissions. Each table prepares its statements once, when the state opens.
// Session tokens are kept only as SHA-256 digests and identity numbers only
// masked, so the file holds no usable secret.

import { CAPTCHAS_SCHEMA, CaptchaTable } from "./state/captchas.mjs";
import { openDatabase } from "./state/database.mjs";
import { LOGIN_FAILURES_SCHEMA, LoginFailureTable } from "./state/login_failures.mjs";
import { identityKey, META_SCHEMA } from "./state/meta.mjs";
import { REALNAME_SUBMISSIONS_SCHEMA, RealNameSubmissionTable } from "./state/realname_submissions.mjs";
import { SESSIONS_SCHEMA, SessionTable } from "./state/sessions.mjs";
import { SMS_CODES_SCHEMA, SmsCodeTable } from "./state/sms_codes.mjs";
import { USERS_SCHEMA, UserTable } from "./state/users.mjs";
import { WECHAT_CODES_SCHEMA, WechatCodeTable } from "./state/wechat_codes.mjs";

/** @typedef {import("./state/users.mjs").UserRow} UserRow */
/** @typedef {import("./state/users.mjs").RealNameResult} RealNameResult */
/** @typedef {import("./state/captchas.mjs").CaptchaCheck} CaptchaCheck */

const SCHEMAS = [
  META_SCHEMA,
  USERS_SCHEMA,
  SESSIONS_SCHEMA,
  SMS_CODES_SCHEMA,
  CAPTCHAS_SCHEMA,
  LOGIN_FAILURES_SCHEMA,
  WECHAT_CODES_SCHEMA,
  REALNAME_SUBMISSIONS_SCHEMA,
];

export class DevState {
  /**
   * @param {string} dataDir  directory of the database file; made when missing
   * @param {() => number} [now]  clock in epoch milliseconds
   */
  constructor(dataDir, now = Date.now) {
    const db = openDatabase(dataDir, SCHEMAS);
    this._db = db;
    this.users = new UserTable(db, now, identityKey(db));
    this.sessions = new SessionTable(db, now);
    this.smsCodes = new SmsCodeTable(db, now);
    this.captchas = new CaptchaTable(db, now);
    this.loginFailures = new LoginFailureTable(db, now);
    this.wechatCodes = new WechatCodeTable(db, now);
    this.realNameSubmissions = new RealNameSubmissionTable(db, now);
    this._verifyRealName = db.transaction(
      /** @param {string} userId @param {string} realName @param {string} identity */
      (userId, realName, identity) => {
        const result = this.users.verifyRealName(userId, realName, identity);
        this.realNameSubmissions.record(userId, realName, identity, result);
        return result;
      },
    );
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
    this.captchas.forgetRequests();
  }

  /**
   * The user of a live session token.
   * @param {string} token
   * @returns {UserRow | undefined}
   */
  userForToken(token) {
    const userId = this.sessions.userIdFor(token);
    return userId === undefined ? undefined : this.users.byId(userId);
  }

  /**
   * Records a verified identity for a user, and the submission itself, in one transaction.
   * @param {string} userId
   * @param {string} realName
   * @param {string} identity  a well-formed identity-card number
   * @returns {RealNameResult}
   */
  verifyRealName(userId, realName, identity) {
    return this._verifyRealName(userId, realName, identity);
  }
}
