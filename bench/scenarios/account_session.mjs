// A signed-in session for the account scenarios: a token from the stand-in's SMS
// login (its development endpoints give the captcha and the code), stored in the
// app's encrypted preference store of the tab's origin, as a sign-in would. Keys
// only afterwards: a host build has no test hooks.
import { settingDefaults } from "../../config/settings.defaults.mjs";
import { openHome } from "../browser.mjs";

let mobileSeq = 0;

/**
 * @param {string} url
 * @param {unknown} body
 * @returns {Promise<Record<string, unknown>>}
 */
async function postJson(url, body) {
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return /** @type {Record<string, unknown>} */ (await response.json());
}

/**
 * @param {string} url
 * @returns {Promise<Record<string, unknown>>}
 */
async function getJson(url) {
  return /** @type {Record<string, unknown>} */ (await (await fetch(url)).json());
}

/**
 * Signs a new number in on the stand-in and answers the session token.
 * @param {string} backendUrl  the stand-in's origin
 * @returns {Promise<string>}
 */
export async function standInToken(backendUrl) {
  mobileSeq += 1;
  const mobile = `139${String(Date.now() % 1e6).padStart(6, "0")}${String(mobileSeq % 100).padStart(2, "0")}`;
  const deviceId = `bench-${mobile}`;
  /** @param {string} path @param {Record<string, unknown>} params */
  const cloud = (path, params) =>
    postJson(`${backendUrl}/gateway${path}`, {
      clientInfo: { uniPlatform: "app", appId: settingDefaults.uniAppId, deviceId },
      params,
    });
  await cloud("/user/createCaptcha", { scene: "send-sms-code" });
  const captcha = (await getJson(`${backendUrl}/__dev/captcha?deviceId=${deviceId}&scene=send-sms-code`))
    .text;
  const sent = await cloud("/user/sendSmsCode", { scene: "login-by-sms", captcha, mobile });
  if (sent.errCode !== 0) throw new Error(`the stand-in sent no SMS code: ${JSON.stringify(sent)}`);
  const code = (await getJson(`${backendUrl}/__dev/sms?mobile=${mobile}`)).code;
  const login = await cloud("/user/loginBySms", { mobile, code, captcha: "" });
  const token = /** @type {{token?: unknown} | undefined} */ (login.newToken)?.token;
  if (typeof token !== "string") throw new Error(`the stand-in gave no token: ${JSON.stringify(login)}`);
  return token;
}

/**
 * Stores `token` as the session token in the app's preference store of the page's
 * origin (the app must have run there once, so that the store and its key exist).
 * The next start of the app in this context restores the session from it.
 * @param {import("playwright-core").Page} page
 * @param {string} token
 */
export async function storeSessionToken(page, token) {
  await page.evaluate(async (sessionToken) => {
    /** @template T @param {IDBRequest<T>} request @returns {Promise<T>} */
    const done = (request) =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await done(indexedDB.open("kavelo_preferences", 1));
    const read = db.transaction("vault", "readonly").objectStore("vault");
    const key = /** @type {CryptoKey} */ (await done(read.get("key")));
    const sealed = /** @type {{iv: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>} | undefined} */ (
      await done(read.get("data"))
    );
    const additionalData = new TextEncoder().encode("kavelo-preferences-v1");
    /** @type {{version: number, entries: Array<[string, string, unknown]>}} */
    let map = { version: 1, entries: [] };
    if (sealed !== undefined) {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData },
        key,
        sealed.data,
      );
      map = JSON.parse(new TextDecoder().decode(plain));
    }
    map.entries = map.entries.filter(([k]) => k !== "user_token");
    map.entries.push(["user_token", "string", sessionToken]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData },
        key,
        new TextEncoder().encode(JSON.stringify(map)),
      ),
    );
    const write = db.transaction("vault", "readwrite");
    write.objectStore("vault").put({ iv, data }, "data");
    await new Promise((resolve, reject) => {
      write.oncomplete = () => resolve(undefined);
      write.onerror = () => reject(write.error);
    });
    db.close();
  }, token);
}

/**
 * Presses `key` until the element with `testId` on the route on top has the focus.
 * @param {import("playwright-core").Page} page
 * @param {string} route
 * @param {"ArrowRight" | "ArrowLeft" | "ArrowUp" | "ArrowDown"} key
 * @param {string} testId
 * @param {number} [max]
 */
export async function focusBy(page, route, key, testId, max = 10) {
  const focused = `[data-route="${route}"][data-current="true"] [data-has-focus="true"]`;
  for (let i = 0; i < max; i++) {
    const id = await page.evaluate(
      (sel) => document.querySelector(sel)?.getAttribute("data-testid") ?? null,
      focused,
    );
    if (id === testId) return;
    await page.keyboard.press(key);
    await page.waitForTimeout(250);
  }
  throw new Error(`the focus never reached ${testId} on ${route}`);
}

/**
 * Waits until `route` is on top with its entrance finished and `drawn` shown.
 * @param {import("playwright-core").Page} page
 * @param {string} route
 * @param {string} drawn  a selector inside the route
 * @param {number} timeout
 */
export async function waitForRouteDrawn(page, route, drawn, timeout) {
  await page.waitForFunction(
    ([name, inner]) => {
      const el = document.querySelector(`[data-route="${name}"][data-current="true"]`);
      if (el === null || el.querySelector(inner) === null) return false;
      return el
        .getAnimations({ subtree: true })
        .every(
          (a) =>
            a.playState === "finished" ||
            (a.playState === "running" && a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
        );
    },
    [route, drawn],
    { polling: "raf", timeout },
  );
}

/**
 * The home page of the tab, signed in (the consent given already), and
 * the focus on its avatar.
 * @param {import("../browser.mjs").BenchPage} bench
 * @param {string} appUrl
 * @param {string} backendUrl
 * @param {number} timeout
 */
export async function signInAndOpenHome(bench, appUrl, backendUrl, timeout) {
  await storeSessionToken(bench.page, await standInToken(backendUrl));
  await openHome(bench, appUrl, timeout);
}
