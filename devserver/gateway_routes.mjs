// The cloud-function gateway: captcha, SMS code, SMS and WeChat login, the user
// record and the real-name check.
//
// Cloud functions answer raw, {"errCode": 0 or a text code, "errMsg", ...}; the
// same text is also given as "message" so that a caller that reads the answer as
// an envelope (the SMS send does) gets a failure message. The user record and the
// real-name check answer in the envelope {"code", "msg", "data"}.

import { createHash, randomInt } from "node:crypto";
import svgCaptcha from "svg-captcha";

/** @typedef {import("fastify").FastifyInstance} FastifyInstance */
/** @typedef {import("fastify").FastifyRequest} FastifyRequest */
/** @typedef {import("./server_context.mjs").ServerContext} ServerContext */
/** @typedef {import("./dev_state.mjs").UserRow} UserRow */

/** Failed SMS logins of one number after which a login needs an image captcha. */
export const CAPTCHA_AFTER_FAILED_LOGINS = 3;
/** Least time between two SMS codes to one number. */
export const SMS_RESEND_INTERVAL_MS = 60 * 1000;
/** The captcha scene of the SMS send; the login asks for its own scene. */
export const SEND_SMS_CAPTCHA_SCENE = "send-sms-code";
export const LOGIN_SCENE = "login-by-sms";

const MOBILE = /^1[3456789]\d{9}$/;
const WECHAT_CODE = /^simwx-[A-Za-z0-9_-]{1,64}$/;
/** Simulated codes that the gateway answers as needing an image captcha first. */
const WECHAT_CAPTCHA_CODE = /^simwx-captcha-/;
const TOKEN_REFUSED = "uni-id-check-token-failed";

/**
 * A raw cloud-function answer.
 * @param {0 | string} errCode
 * @param {string} errMsg
 * @param {Record<string, unknown>} [extra]
 */
function uniAnswer(errCode, errMsg, extra = {}) {
  return { errCode, errMsg, message: errMsg, ...extra };
}

/**
 * The parts of a cloud-function body this gateway reads.
 * @param {unknown} body
 * @returns {{deviceId: string, appId: string, params: Record<string, unknown>} | undefined}
 */
function readUniBody(body) {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return undefined;
  const b = /** @type {Record<string, unknown>} */ (body);
  const clientInfo =
    b.clientInfo !== null && typeof b.clientInfo === "object"
      ? /** @type {Record<string, unknown>} */ (b.clientInfo)
      : {};
  const params = b.params === undefined ? {} : b.params;
  if (params === null || typeof params !== "object" || Array.isArray(params)) return undefined;
  return {
    deviceId: typeof clientInfo.deviceId === "string" ? clientInfo.deviceId : "",
    appId: typeof clientInfo.appId === "string" ? clientInfo.appId : "",
    params: /** @type {Record<string, unknown>} */ (params),
  };
}

/**
 * @param {Record<string, unknown>} params
 * @param {string} key
 */
function text(params, key) {
  const v = params[key];
  return typeof v === "string" ? v : "";
}

/**
 * The captcha image as the app receives it: the SVG text in which "<", ">" and
 * "#" are percent-escaped, without a data-address prefix, and whose root is
 * sized 100% × 100% (the app rewrites the first two "100%" into its box size).
 */
function makeCaptcha() {
  const { data, text: answer } = svgCaptcha.create({
    size: 4,
    width: 150,
    height: 50,
    noise: 2,
    color: true,
    background: "#ffffff",
    ignoreChars: "0oO1iIlL",
  });
  const sized = data.replace(/^<svg([^>]*?) width="\d+" height="\d+"/, '<svg$1 width="100%" height="100%"');
  const escaped = sized.replace(/[<>#]/g, (c) => (c === "<" ? "%3C" : c === ">" ? "%3E" : "%23"));
  return { answer, captchaBase64: escaped };
}

/**
 * The body of a GET request, which the framework does not read; a browser cannot
 * send one at all (XHR drops it, fetch refuses it).
 * @param {import("node:http").IncomingMessage} raw
 * @returns {Promise<unknown>}  undefined when there is no body
 */
async function readGetBody(raw) {
  const length = raw.headers["content-length"];
  if (length === undefined && raw.headers["transfer-encoding"] === undefined) return undefined;
  const chunks = [];
  let size = 0;
  for await (const chunk of raw) {
    size += chunk.length;
    if (size > 64 * 1024) throw Object.assign(new Error("request body too large"), { statusCode: 413 });
    chunks.push(chunk);
  }
  const bodyText = Buffer.concat(chunks).toString("utf8").trim();
  if (bodyText === "") return undefined;
  try {
    return JSON.parse(bodyText);
  } catch {
    throw Object.assign(new Error("request body is not JSON"), { statusCode: 400 });
  }
}

/**
 * Whether an identity-card number is well formed: 17 digits and a check character
 * computed from them (ISO 7064 MOD 11-2).
 * @param {string} identity
 */
export function isIdentityNumber(identity) {
  if (!/^\d{17}[\dXx]$/.test(identity)) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(identity[i]) * weights[i];
  return "10X98765432"[sum % 11] === identity[17].toUpperCase();
}

/**
 * The user record as the gateway answers it.
 * @param {UserRow} user
 * @param {string} origin
 */
export function userRecord(user, origin) {
  /** @type {Record<string, unknown>} */
  const record = {
    _id: user.id,
    avatar_file_url: `${origin}/art/avatar/${user.avatar}.svg`,
    register_date: user.register_date,
  };
  if (user.nickname !== null) record.nickname = user.nickname;
  if (user.mobile !== null) record.mobile = user.mobile;
  if (user.wx_openid !== null) record.wx_openid = { app: user.wx_openid };
  if (user.realname_date !== null) {
    record.realname_auth = {
      real_name: user.real_name,
      identity: user.identity_masked,
      auth_status: 2,
      auth_date: user.realname_date,
    };
  }
  return record;
}

/**
 * @param {FastifyInstance} app
 * @param {{ctx: ServerContext}} options
 */
export async function gatewayRoutes(app, { ctx }) {
  const { state } = ctx;

  /**
   * @param {string} deviceId
   * @param {Record<string, unknown>} params
   */
  const newCaptcha = (deviceId, params) => {
    const scene = text(params, "scene");
    if (scene === "") return uniAnswer("uni-captcha-scene-required", "缺少验证码场景");
    if (!state.captchas.allowCreate(deviceId, scene))
      return uniAnswer("uni-captcha-create-too-frequent", "操作过于频繁，请稍后再试");
    const { answer, captchaBase64 } = makeCaptcha();
    state.captchas.save(deviceId, scene, answer);
    return uniAnswer(0, "", { captchaBase64 });
  };

  app.post("/user/createCaptcha", async (request) => {
    const body = readUniBody(request.body);
    if (!body) return uniAnswer("uni-id-param-error", "参数错误");
    return newCaptcha(body.deviceId, body.params);
  });

  app.post("/user/refreshCaptcha", async (request) => {
    const body = readUniBody(request.body);
    if (!body) return uniAnswer("uni-id-param-error", "参数错误");
    return newCaptcha(body.deviceId, body.params);
  });

  app.post("/user/sendSmsCode", async (request) => {
    const body = readUniBody(request.body);
    if (!body) return uniAnswer("uni-id-param-error", "参数错误");
    const mobile = text(body.params, "mobile").trim();
    const scene = text(body.params, "scene");
    const captcha = text(body.params, "captcha");
    if (!MOBILE.test(mobile)) return uniAnswer("uni-id-invalid-mobile", "手机号码格式错误");
    if (scene === "") return uniAnswer("uni-id-param-error", "缺少短信场景");
    const last = state.smsCodes.lastSentAt(mobile);
    if (last !== undefined && Date.now() - last < SMS_RESEND_INTERVAL_MS) {
      return uniAnswer("uni-id-sms-send-too-frequently", "短信发送过于频繁，请稍后再试");
    }
    const check = state.captchas.check(body.deviceId, SEND_SMS_CAPTCHA_SCENE, captcha);
    if (check === "missing") return uniAnswer("uni-captcha-verify-fail", "图形验证码已失效，请换一张");
    if (check === "wrong") return uniAnswer("uni-captcha-verify-fail", "图形验证码错误，请换一张");
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    state.smsCodes.save(mobile, scene, code);
    // The stand-in's own test code: printing it is how a person signs in.
    ctx.log(`SMS code for ${mobile} (${scene}): ${code}`);
    return uniAnswer(0, "");
  });

  /**
   * A session for a user, as a login answer.
   * @param {UserRow} user
   * @param {boolean} created
   */
  const loginAnswer = (user, created) => {
    const { token, expires } = state.sessions.issue(user.id);
    return uniAnswer(0, "", {
      uid: user.id,
      type: created ? "register" : "login",
      newToken: { token, tokenExpired: expires },
    });
  };

  app.post("/user/loginBySms", async (request) => {
    const body = readUniBody(request.body);
    if (!body) return uniAnswer("uni-id-param-error", "参数错误");
    const mobile = text(body.params, "mobile").trim();
    const code = text(body.params, "code").trim();
    const captcha = text(body.params, "captcha");
    if (!MOBILE.test(mobile)) return uniAnswer("uni-id-invalid-mobile", "手机号码格式错误");
    if (state.loginFailures.count(mobile) >= CAPTCHA_AFTER_FAILED_LOGINS) {
      if (captcha === "") return uniAnswer("uni-id-captcha-required", "请输入图形验证码");
      if (state.captchas.check(body.deviceId, LOGIN_SCENE, captcha) !== "ok") {
        return uniAnswer("uni-captcha-verify-fail", "图形验证码错误");
      }
    }
    if (!state.smsCodes.consume(mobile, LOGIN_SCENE, code)) {
      state.loginFailures.record(mobile);
      return uniAnswer("uni-id-mobile-verify-code-error", "验证码错误或已失效");
    }
    state.loginFailures.clear(mobile);
    const { user, created } = state.users.forMobile(mobile);
    return loginAnswer(user, created);
  });

  app.post("/user/loginByWeixin", async (request) => {
    const body = readUniBody(request.body);
    if (!body) return uniAnswer("uni-id-param-error", "参数错误");
    const code = text(body.params, "code");
    // Only the simulated host issues codes here; a code of the real WeChat cannot be exchanged.
    if (!WECHAT_CODE.test(code)) return uniAnswer("uni-id-get-third-party-account-failed", "微信授权码无效");
    // Lets a test reach the app's captcha path from a WeChat login.
    if (WECHAT_CAPTCHA_CODE.test(code)) return uniAnswer("uni-id-captcha-required", "请输入图形验证码");
    if (!state.wechatCodes.spend(code)) {
      return uniAnswer("uni-id-get-third-party-account-failed", "微信授权码已被使用");
    }
    // One simulated WeChat account per app and device, so a device signs in as the same user again.
    const openid = `osim${createHash("sha256").update(`${body.appId}|${body.deviceId}`).digest("base64url").slice(0, 24)}`;
    const { user, created } = state.users.forWechat(openid, `微信用户${openid.slice(-4)}`);
    return loginAnswer(user, created);
  });

  app.get("/userInfo/get", async (request) => {
    // The token comes in the JSON body {"token"}, as the app's native client sends
    // it, or, from a browser (which cannot send a GET body), in the "token" header.
    // Never from the query: a query lands in server and proxy logs.
    const body = await readGetBody(request.raw);
    const header = request.headers.token;
    let token = "";
    if (
      body !== null &&
      typeof body === "object" &&
      typeof (/** @type {{token?: unknown}} */ (body).token) === "string"
    ) {
      token = /** @type {{token: string}} */ (body).token;
    } else if (typeof header === "string") {
      token = header;
    }
    if (token === "") return { code: TOKEN_REFUSED, msg: "缺少登录凭证，请重新登录" };
    const user = state.userForToken(token);
    if (!user) return { code: TOKEN_REFUSED, msg: "登录状态已失效，请重新登录" };
    return { code: 0, msg: "success", data: userRecord(user, ctx.origin()) };
  });

  app.post("/checkIn/getCertifyInfo", async (request) => {
    const b = request.body;
    if (b === null || typeof b !== "object" || Array.isArray(b)) return { code: 1001, msg: "参数错误" };
    const body = /** @type {Record<string, unknown>} */ (b);
    const token = text(body, "token");
    if (token === "") return { code: TOKEN_REFUSED, msg: "缺少登录凭证，请重新登录" };
    const user = state.userForToken(token);
    if (!user) return { code: TOKEN_REFUSED, msg: "登录状态已失效，请重新登录" };
    const realName = text(body, "real_name").trim();
    const identity = text(body, "identity").trim();
    if (Array.from(realName).length < 2 || Array.from(realName).length > 30) {
      state.realNameSubmissions.record(user.id, realName, identity, "name-invalid");
      return { code: "certify-name-invalid", msg: "请输入你的真实姓名" };
    }
    if (!isIdentityNumber(identity)) {
      state.realNameSubmissions.record(user.id, realName, identity, "identity-invalid");
      return { code: "certify-identity-invalid", msg: "身份证号码有误，请核对后重试" };
    }
    const result = state.verifyRealName(user.id, realName, identity);
    if (result === "already-verified")
      return { code: "certify-already-verified", msg: "该账号已完成实名认证" };
    if (result === "identity-bound") return { code: "certify-identity-bound", msg: "该证件已绑定其他账号" };
    const verified = /** @type {UserRow} */ (state.users.byId(user.id));
    return {
      code: 0,
      msg: "实名认证成功",
      data: { realname_auth: userRecord(verified, ctx.origin()).realname_auth },
    };
  });
}
