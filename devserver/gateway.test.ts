import { readdirSync, readFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { getJson, getWithJsonBody, postJson, startTestServer, type TestServer } from "./test_server";

/**
 * Values stay unknown, so a test has to match or cast a field before using it; the casts are not
 * checked at run time.
 */
type Json = Record<string, unknown>;

const APP_ID = "__UNI__4C7E2A9";
// Invented identity numbers with a valid check character (region 990000 is no real region).
const IDENTITY_A = "990000199003071235";
const IDENTITY_B = "990000198511220044";

/**
 * Assigned in beforeAll, so it is undefined while the describe blocks and it.each tables are being
 * built; read it only inside hooks, tests and helpers.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.stop();
});
// Tests reuse "device-1" and count captchas, failed logins and used codes, so leftovers of one
// test would change the answers of the next. The reset also clears injected faults.
beforeEach(async () => {
  await fetch(`${t.url}/__dev/reset`, { method: "POST" });
});

/** A cloud-function call with the app's body. */
function cloud(path: string, params: Json, deviceId = "device-1"): Promise<Json> {
  // The device travels in clientInfo, not in params. Captchas and WeChat users hang on it, so a
  // test passes another deviceId when it needs a caller with a history of its own.
  return postJson(`${t.url}/gateway${path}`, {
    clientInfo: { uniPlatform: "app", appId: APP_ID, deviceId },
    params,
  });
}

/**
 * Call this after a captcha was made for the same device and scene; without one the control
 * answers 404 and there is no text to return.
 */
async function captchaText(deviceId: string, scene: string): Promise<string> {
  const answer = await getJson(`${t.url}/__dev/captcha?deviceId=${deviceId}&scene=${scene}`);
  return answer.text as string;
}

/** Sends an SMS code to a mobile through the captcha, and answers the code. */
async function sendSmsCode(mobile: string, deviceId = "device-1"): Promise<string> {
  // Two scenes are in play: the captcha is made for "send-sms-code", while the SMS code it pays
  // for is meant for "login-by-sms". The captcha must exist before its text can be read.
  await cloud("/user/createCaptcha", { scene: "send-sms-code" }, deviceId);
  const captcha = await captchaText(deviceId, "send-sms-code");
  const sent = await cloud("/user/sendSmsCode", { scene: "login-by-sms", captcha, mobile }, deviceId);
  // Checked here so that a failed set-up stops at its cause instead of surfacing later as a
  // missing code.
  expect(sent.errCode).toBe(0);
  return (await getJson(`${t.url}/__dev/sms?mobile=${mobile}`)).code as string;
}

/**
 * Uses up the SMS code it requests. The empty captcha is enough because no login has failed since
 * the reset.
 */
async function smsLogin(mobile: string): Promise<string> {
  const code = await sendSmsCode(mobile);
  const answer = await cloud("/user/loginBySms", { mobile, code, captcha: "" });
  expect(answer.errCode).toBe(0);
  return (answer.newToken as { token: string }).token;
}

/** What the app does to the captcha answer before drawing it. */
function appCaptchaText(captchaBase64: string): string {
  // With a text pattern, replace changes the first match only, so the two calls must run in this
  // order: width="100%" height="100%" becomes width="150" height="100%", then width="150"
  // height="50".
  return captchaBase64
    .replaceAll("%3C", "<")
    .replaceAll("%3E", ">")
    .replace("100%", "150")
    .replace("100%", "50")
    .replaceAll("%23", "#");
}

describe("captcha", () => {
  it("answers a percent-escaped SVG that the app's rewriting alone turns into a 150 × 50 image", async () => {
    const answer = await cloud("/user/createCaptcha", { scene: "send-sms-code" });
    expect(answer.errCode).toBe(0);
    const image = answer.captchaBase64 as string;
    expect(image.startsWith("%3Csvg ")).toBe(true);
    // [^%]* allows no other percent sign between the tag name and the width, so width and then
    // height are the first two "100%" that the rewriting meets.
    expect(image).toMatch(/^%3Csvg [^%]*width="100%" height="100%"/);
    expect(image).not.toMatch(/[<>#]/);
    const svg = appCaptchaText(image);
    expect(svg).toMatch(/^<svg [^>]*width="150" height="50"/);
    expect(svg.endsWith("</svg>")).toBe(true);
    expect(svg).not.toMatch(/%3C|%3E|%23/);
    expect(await captchaText("device-1", "send-sms-code")).toMatch(/^[A-Za-z0-9]{4}$/);
  });

  // Calls 1 to 20 land at indexes 0 to 19 and must succeed; the 21st, at index 20, is refused. The
  // last call shows that the limit is counted per device.
  it("refuses to make more than 20 captchas a minute for one device", async () => {
    const made = [];
    for (let i = 0; i < 21; i++)
      made.push((await cloud("/user/refreshCaptcha", { scene: "send-sms-code" })).errCode);
    expect(made.slice(0, 20).every((code) => code === 0)).toBe(true);
    expect(made[20]).toBe("uni-captcha-create-too-frequent");
    expect((await cloud("/user/createCaptcha", { scene: "send-sms-code" }, "device-2")).errCode).toBe(0);
  });

  it("accepts only the newest captcha, once, in any letter case", async () => {
    const mobile = "13800000001";
    await cloud("/user/createCaptcha", { scene: "send-sms-code" });
    const old = await captchaText("device-1", "send-sms-code");
    await cloud("/user/refreshCaptcha", { scene: "send-sms-code" });
    const fresh = await captchaText("device-1", "send-sms-code");
    // With equal texts the old captcha would pass as the new one, and the next check would prove
    // nothing.
    expect(fresh).not.toBe(old);

    const send = (captcha: string) => cloud("/user/sendSmsCode", { scene: "login-by-sms", captcha, mobile });
    expect((await send(old)).errCode).toBe("uni-captcha-verify-fail");
    // The failed check used up the fresh captcha too.
    expect((await send(fresh)).errCode).toBe("uni-captcha-verify-fail");

    await cloud("/user/refreshCaptcha", { scene: "send-sms-code" });
    const third = await captchaText("device-1", "send-sms-code");
    // Flips the case so that the text sent differs from the one drawn: "aB3d" goes out as "AB3D"
    // and "AB3D" as "ab3d". A text of digits alone stays as it is.
    const sent = await send(third.toUpperCase() === third ? third.toLowerCase() : third.toUpperCase());
    expect(sent).toMatchObject({ errCode: 0 });
  });

  it("gives a failure message that an envelope reader finds", async () => {
    const answer = await cloud("/user/sendSmsCode", {
      scene: "login-by-sms",
      captcha: "abcd",
      mobile: "13800000002",
    });
    expect(answer.errCode).toBe("uni-captcha-verify-fail");
    expect(typeof answer.message).toBe("string");
    // The same text stands under both names, so a reader that knows only message still has
    // something to show.
    expect(answer.message).toBe(answer.errMsg);
  });
});

describe("SMS login", () => {
  it("sends a code that is logged and readable, and refuses a second one within a minute", async () => {
    const mobile = "13900000003";
    const code = await sendSmsCode(mobile);
    expect(code).toMatch(/^\d{6}$/);
    expect(t.lines.some((line) => line.includes(mobile) && line.includes(code))).toBe(true);
    // The first captcha was spent on the first SMS. A new valid one makes sure the refusal comes
    // from the one-minute interval and not from the captcha check.
    await cloud("/user/createCaptcha", { scene: "send-sms-code" });
    const captcha = await captchaText("device-1", "send-sms-code");
    const again = await cloud("/user/sendSmsCode", { scene: "login-by-sms", captcha, mobile });
    expect(again.errCode).toBe("uni-id-sms-send-too-frequently");
  });

  it.each([
    ["a second digit below 3", "12800000000"],
    ["ten digits", "1380000000"],
    ["letters", "1380000000a"],
  ])("refuses a mobile with %s", async (_description, mobile) => {
    // No SMS code was sent to these numbers, so this answer also shows that the number's format is
    // judged before the code.
    const answer = await cloud("/user/loginBySms", { mobile, code: "123456", captcha: "" });
    expect(answer.errCode).toBe("uni-id-invalid-mobile");
  });

  it("signs in with the code once, and the token fetches the user record", async () => {
    const mobile = "13700000004";
    const code = await sendSmsCode(mobile);
    const answer = await cloud("/user/loginBySms", { mobile, code, captcha: "" });
    expect(answer).toMatchObject({ errCode: 0, errMsg: "", newToken: { token: expect.any(String) } });
    const token = (answer.newToken as { token: string }).token;

    // This is a GET that carries the token in a JSON body.
    const record = await getWithJsonBody(`${t.url}/gateway/userInfo/get`, { token });
    expect(record.code).toBe(0);
    const user = record.data as Json;
    expect(user).toMatchObject({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      mobile,
      register_date: expect.any(Number),
    });
    expect(user.avatar_file_url).toMatch(new RegExp(`^${t.url}/art/avatar/\\d+\\.svg$`));
    // A user who signed in by SMS lacks these fields altogether; they are not present as null or
    // empty.
    expect(user).not.toHaveProperty("wx_openid");
    expect(user).not.toHaveProperty("realname_auth");

    const reused = await cloud("/user/loginBySms", { mobile, code, captcha: "" });
    expect(reused.errCode).toBe("uni-id-mobile-verify-code-error");
  });

  it("asks for a captcha after three failed logins, and a good one with the code signs in", async () => {
    const mobile = "13600000005";
    const code = await sendSmsCode(mobile);
    // The code defaults to a wrong one, so login("") is a failed attempt and login(captcha, code)
    // a complete one.
    const login = (captcha: string, c = "000000") => cloud("/user/loginBySms", { mobile, code: c, captcha });
    for (let i = 0; i < 3; i++) expect((await login("")).errCode).toBe("uni-id-mobile-verify-code-error");

    // Even the right SMS code is refused here, because three failures have made the captcha
    // compulsory.
    expect(await login("", code)).toMatchObject({
      errCode: "uni-id-captcha-required",
      errMsg: expect.any(String),
    });

    await cloud("/user/createCaptcha", { scene: "login-by-sms" });
    expect((await login("zzzz", code)).errCode).toBe("uni-captcha-verify-fail");

    // The wrong answer above used up the captcha, so a new one is needed.
    await cloud("/user/refreshCaptcha", { scene: "login-by-sms" });
    const captcha = await captchaText("device-1", "login-by-sms");
    // The SMS code was already sent twice in refused logins and still works, so a refusal over the
    // captcha does not spend it.
    expect((await login(captcha, code)).errCode).toBe(0);

    // A success clears the count: the next failure does not ask for a captcha yet.
    expect((await login("")).errCode).toBe("uni-id-mobile-verify-code-error");
  });

  it("keeps sessions across a restart on the same data directory, and forgets them on reset", async () => {
    const token = await smsLogin("13500000006");
    // The second server opens the same directory while the first is still running, so the token
    // can be known to it only through the stored state.
    const again = await startTestServer({ dataDir: t.dataDir });
    try {
      expect((await getJson(`${again.url}/gateway/userInfo/get`, { token })).code).toBe(0);
    } finally {
      // Closes the second server alone, even when the check fails; `t` goes on using the
      // directory.
      await again.server.close();
    }
    await fetch(`${t.url}/__dev/reset`, { method: "POST" });
    expect((await getJson(`${t.url}/gateway/userInfo/get`, { token })).code).toBe(
      "uni-id-check-token-failed",
    );
  });
});

describe("development controls", () => {
  // "own" is a marker, since the server's address is not known yet when this table is built. The
  // two rows without an Origin show that the fetch metadata is enough to refuse a page.
  it.each([
    ["a tool (no origin)", {}, 200],
    ["the stand-in's own origin", "own", 200],
    ["a page of another origin", { origin: "http://127.0.0.1:4797" }, 403],
    ["a same-site page without an origin header", { "sec-fetch-site": "same-site" }, 403],
    ["a cross-site page", { "sec-fetch-site": "cross-site" }, 403],
  ] as const)("answers %s with %i", async (_d, headers, status) => {
    const sent = headers === "own" ? { origin: t.url, "sec-fetch-site": "same-origin" } : headers;
    const answer = await fetch(`${t.url}/__dev/faults`, { headers: sent });
    expect(answer.status).toBe(status);
    // Repeats the check on a call that changes state, so both reading and resetting are covered.
    const reset = await fetch(`${t.url}/__dev/reset`, { method: "POST", headers: sent });
    expect(reset.status).toBe(status);
  });

  // The port is optional and is not compared, so "[::1]:80" passes whatever port the server has.
  // The name must match as a whole, which keeps "localhost.example" out.
  it.each([
    ["localhost", "localhost", 200],
    ["127.0.0.1 with its port", "127.0.0.1:PORT", 200],
    ["[::1]", "[::1]:80", 200],
    ["another name resolving to 127.0.0.1, same-origin for the page", "rebound.example:8787", 403],
    ["a name that merely starts like localhost", "localhost.example", 403],
  ])("answers the Host %s with %i", async (_d, host, status) => {
    const sent = host.replace("PORT", new URL(t.url).port);
    // The mobile has to be given: without it an admitted request would end in 400 instead of 404.
    const answer = await statusWithHost(`${t.url}/__dev/sms?mobile=13800000000`, sent);
    expect(answer === 404 ? 200 : answer).toBe(status); // 404: allowed in, no code was sent
  });
});

/** The status of a GET with its own Host header (fetch cannot set one). */
function statusWithHost(url: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The same-origin metadata satisfies the controls' origin check, which leaves the Host header
    // to decide the status.
    const req = httpRequest(url, { headers: { host, "sec-fetch-site": "same-origin" } }, (res) => {
      // Discards the body; an unread response would keep its connection occupied.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

describe("user record", () => {
  it.each([
    ["the JSON body", "body"],
    ["the token header (what a browser can send)", "header"],
  ])("takes the token from %s", async (_description, where) => {
    const token = await smsLogin("13400000007");
    const url = `${t.url}/gateway/userInfo/get`;
    const answer = where === "body" ? await getWithJsonBody(url, { token }) : await getJson(url, { token });
    expect(answer).toMatchObject({ code: 0, data: { mobile: "13400000007" } });
  });

  it("never takes the token from the query, where it would land in logs", async () => {
    const token = await smsLogin("13400000008");
    // The query carries a live token, so the refusal can come only from where it was put.
    const answer = await getJson(`${t.url}/gateway/userInfo/get?token=${encodeURIComponent(token)}`);
    expect(answer.code).toBe("uni-id-check-token-failed");
  });

  it.each([
    ["no token", {}],
    ["an unknown token", { token: "kv1.not-a-session" }],
  ])("refuses %s with an envelope error and a message", async (_description, headers) => {
    const answer = await getJson(`${t.url}/gateway/userInfo/get`, headers);
    expect(answer.code).toBe("uni-id-check-token-failed");
    expect(typeof answer.msg).toBe("string");
    expect(answer).not.toHaveProperty("data");
  });
});

describe("WeChat login", () => {
  // These rows fix the shape of a simulated code: the prefix alone is not enough, and what follows
  // it may not contain markup.
  it.each([
    ["a code of the real WeChat", "071AbCdEfGhIjK"],
    ["a bare prefix", "simwx-"],
    ["an empty code", ""],
    ["a code with markup", "simwx-<b>"],
  ])("refuses %s", async (_description, code) => {
    const answer = await cloud("/user/loginByWeixin", { code });
    expect(answer.errCode).toBe("uni-id-get-third-party-account-failed");
    expect(answer).not.toHaveProperty("newToken");
  });

  it("asks for an image captcha for a simulated code made to need one", async () => {
    const answer = await cloud("/user/loginByWeixin", { code: "simwx-captcha-0123" });
    expect(answer).toMatchObject({ errCode: "uni-id-captcha-required", errMsg: expect.any(String) });
    expect(answer).not.toHaveProperty("newToken");
  });

  it("accepts a simulated host's code once and signs the device in as one WeChat user", async () => {
    const first = await cloud("/user/loginByWeixin", { code: "simwx-0123456789abcdef" });
    expect(first).toMatchObject({ errCode: 0, newToken: { token: expect.any(String) } });
    expect((await cloud("/user/loginByWeixin", { code: "simwx-0123456789abcdef" })).errCode).toBe(
      "uni-id-get-third-party-account-failed",
    );
    // A different code from the same device must lead to the same uid, while device-2 gets its
    // own: the device decides the user, not the code.
    const second = await cloud("/user/loginByWeixin", { code: "simwx-fedcba9876543210" });
    const other = await cloud("/user/loginByWeixin", { code: "simwx-aaaaaaaaaaaaaaaa" }, "device-2");
    expect(second.uid).toBe(first.uid);
    expect(other.uid).not.toBe(first.uid);

    const token = (first.newToken as { token: string }).token;
    const user = (await getJson(`${t.url}/gateway/userInfo/get`, { token })).data as Json;
    expect(user).toMatchObject({ wx_openid: { app: expect.any(String) }, nickname: expect.any(String) });
    expect(user).not.toHaveProperty("mobile");
  });
});

describe("real-name check", () => {
  const certify = (body: Json) => postJson(`${t.url}/gateway/checkIn/getCertifyInfo`, body);

  // Rows without a token use the live one from the test body, so their refusal concerns the name
  // or number. The wrong check character differs from IDENTITY_A in the last digit alone, 6 for 5.
  it.each([
    [
      "an unknown token",
      { real_name: "张三", identity: IDENTITY_A, token: "nope" },
      "uni-id-check-token-failed",
    ],
    ["an empty token", { real_name: "张三", identity: IDENTITY_A, token: "" }, "uni-id-check-token-failed"],
    ["a one-character name", { real_name: "张", identity: IDENTITY_A }, "certify-name-invalid"],
    [
      "a wrong check character",
      { real_name: "张三", identity: "990000199003071236" },
      "certify-identity-invalid",
    ],
    ["17 characters", { real_name: "张三", identity: IDENTITY_A.slice(0, 17) }, "certify-identity-invalid"],
  ])("refuses %s", async (_description, body, code) => {
    const token = await smsLogin("13300000008");
    // The row is spread last so that its own token, even an empty one, replaces the live one.
    const answer = await certify({ token, ...body });
    expect(answer.code).toBe(code);
    expect(typeof answer.msg).toBe("string");
  });

  it("says that the token is missing when none is sent", async () => {
    const answer = await certify({ real_name: "张三", identity: IDENTITY_A });
    expect(answer).toMatchObject({ code: "uni-id-check-token-failed", msg: "缺少登录凭证，请重新登录" });
  });

  it("verifies a user once, shows the identity masked, and binds it to that user only", async () => {
    const token = await smsLogin("13300000009");
    expect(await certify({ real_name: "李四", identity: IDENTITY_A, token })).toMatchObject({ code: 0 });
    const user = (await getJson(`${t.url}/gateway/userInfo/get`, { token })).data as Json;
    // The first three and last four characters stay and the eleven between are starred: 3 + 11 + 4
    // = 18, the full length.
    expect(user.realname_auth).toMatchObject({ real_name: "李四", identity: "990***********1235" });

    // IDENTITY_B is not bound to anyone here, so the refusal is due to the user being verified
    // already.
    expect((await certify({ real_name: "李四", identity: IDENTITY_B, token })).code).toBe(
      "certify-already-verified",
    );
    // A WeChat login gives a second, unverified user, so the next refusal is due to the number
    // being taken.
    const otherToken = (await cloud("/user/loginByWeixin", { code: "simwx-realname" })).newToken as {
      token: string;
    };
    const bound = await certify({ real_name: "王五", identity: IDENTITY_A, token: otherToken.token });
    expect(bound.code).toBe("certify-identity-bound");
  });

  it("keeps neither session tokens nor identity numbers in the clear on disk", async () => {
    const token = await smsLogin("13300000010");
    await certify({ real_name: "赵六", identity: IDENTITY_B, token });
    // Reads whatever files the database keeps in the directory, side files included. latin1 turns
    // each byte into one character, so plain ASCII text is found anywhere in binary data.
    const disk = readdirSync(t.dataDir)
      .map((name) => readFileSync(join(t.dataDir, name)).toString("latin1"))
      .join("");
    // The mobile is stored readable, so finding it proves that the search reaches the data;
    // without this the two absences below could pass on empty files.
    expect(disk).toContain("13300000010");
    expect(disk).not.toContain(token);
    expect(disk).not.toContain(IDENTITY_B);
  });
});
