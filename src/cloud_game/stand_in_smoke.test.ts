// One pass over the data plane against the real stand-in backend: the app's own HTTP
// client, interceptor, cloud-function body, user session and game records, over jsdom's
// XHR (real HTTP with CORS). Only the service addresses differ from a build: the
// stand-in listens on a free port, so the settings point there.

import { createStore } from "jotai/vanilla";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Settings } from "../platform/config/settings";
import type { JsonMap } from "../platform/json/json";
import { DeviceManager } from "../lib_device/device/device_manager";
import type { HttpError } from "../lib_http/http/http_error";
import { HttpManager } from "../lib_http/http/http_manager";
import { XhrTransport } from "../lib_http/http/http_transport";
import { PrefKeys } from "../lib_common/constants/preference_keys";
import { Endpoints, endpointUrl } from "../lib_common/http/endpoints";
import { HttpInterceptor } from "../lib_common/http/http_interceptor";
import { UserManager } from "../lib_common/manager/user_manager";
import { CommonUtils } from "../lib_common/utils/common_utils";
import { SPUtils } from "../lib_common/utils/sp_utils";
import { TimeUtils } from "../lib_common/utils/time_utils";
import { GameInfo } from "../lib_game/entities/game_info";
import { GameTab } from "../lib_game/entities/game_tab";
import { GameToken } from "../lib_game/entities/game_token";
import { useMemoryPreferences } from "../test_support/test_app";
import { getJson, startTestServer, type TestServer } from "../../devserver/test_server";

const standIn = vi.hoisted(() => ({ origin: "" }));

vi.mock("../platform/config/settings", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../platform/config/settings")>();
  return {
    Settings: Object.freeze({
      ...actual.Settings,
      get gatewayBaseUrl() {
        return `${standIn.origin}/gateway`;
      },
      get catalogueApiBase() {
        return `${standIn.origin}/catalogue`;
      },
      get gameStoreApiBase() {
        return `${standIn.origin}/store`;
      },
    }),
  };
});

const mobile = "13812345678";

type Outcome = { data: unknown } | { error: HttpError };

interface SentRequest {
  url: string;
  headers: Record<string, string>;
  /** The encoded body, "" without one. */
  body: string;
}

let server: TestServer;
let toasts: string[];
let sent: SentRequest[];

function post(path: string, params: Record<string, unknown>, pretreatment: boolean): Promise<Outcome> {
  return new Promise((resolve) => {
    HttpManager.instance.post(path, CommonUtils.buildUniBody(params), (data) => resolve({ data }), {
      pretreatment,
      errorCallback: (error) => resolve({ error }),
    });
  });
}

function get(
  path: string,
  params: Record<string, unknown>,
  headers?: Record<string, string>,
): Promise<Outcome> {
  return new Promise((resolve) => {
    HttpManager.instance.get(path, params, (data) => resolve({ data }), {
      options: headers === undefined ? undefined : { headers },
      errorCallback: (error) => resolve({ error }),
    });
  });
}

function dataOf(outcome: Outcome): JsonMap {
  if ("error" in outcome) throw new Error(`request failed: ${outcome.error.toString()}`);
  return outcome.data as JsonMap;
}

function lastSent(pathPart: string): SentRequest {
  const request = [...sent].reverse().find((r) => r.url.includes(pathPart));
  if (request === undefined) throw new Error(`no request to ${pathPart} went out`);
  return request;
}

beforeAll(async () => {
  server = await startTestServer({ playAccountToken: Settings.playAccountToken });
  standIn.origin = server.url;
});

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  await fetch(`${server.url}/__dev/reset`, { method: "POST" });
  useMemoryPreferences();
  await SPUtils.getInstance();
  DeviceManager.deviceInfoSource = {
    read: async () => ({ platform: "web", processors: 4, locale: "zh_CN", osVersion: "smoke" }),
  };
  await DeviceManager.readDeviceInfo();
  toasts = [];
  sent = [];
  const manager = HttpManager.instance;
  // What goes on the wire, after the interceptor: the real transport underneath.
  const xhr = new XhrTransport();
  manager.transport = {
    send: (config, timeouts) => {
      sent.push({
        url: config.url ?? "",
        headers: config.headers.toJSON(),
        body: typeof config.data === "string" ? config.data : "",
      });
      return xhr.send(config, timeouts);
    },
  };
  manager.init(
    async (_path, code, msg) => {
      toasts.push(`${code} ${msg}`);
      return false;
    },
    [new HttpInterceptor()],
  );
});

describe("the data plane against the stand-in backend", () => {
  it("signs in by SMS through the image captcha, then browses a category and gets a play token", async () => {
    const store = createStore();
    const deviceId = DeviceManager.deviceId ?? "";
    // No answer has calibrated the clock yet; the first one replaces this offset.
    TimeUtils.serverTimeOffset = 86_400_000;

    // The send-mode captcha guards the SMS send.
    const captchaAnswer = dataOf(await post(Endpoints.createCaptcha.path, { scene: "send-sms-code" }, false));
    expect(captchaAnswer.errCode).toBe(0);
    expect(captchaAnswer.captchaBase64).toMatch(/^%3Csvg /);
    expect(Math.abs(TimeUtils.getRealTime() - Date.now())).toBeLessThan(5000);
    const captcha = (await getJson(`${server.url}/__dev/captcha?deviceId=${deviceId}&scene=send-sms-code`))
      .text as string;
    expect(captcha).toHaveLength(4);

    expect(await post(Endpoints.sendSmsCode.path, { scene: "login-by-sms", captcha, mobile }, true)).toEqual({
      data: undefined,
    });
    const code = (await getJson(`${server.url}/__dev/sms?mobile=${mobile}`)).code as string;
    expect(code).toMatch(/^\d{6}$/);

    const login = dataOf(await post(Endpoints.loginBySms.path, { mobile, code, captcha: "" }, false));
    expect(login).toMatchObject({ errCode: 0, newToken: { token: expect.any(String) } });
    const token = (login.newToken as { token: string }).token;
    // Signed out so far: no user token on the wire and none in the cloud-function bodies.
    const loginRequest = lastSent(Endpoints.loginBySms.path);
    expect(loginRequest.headers.token).toBeUndefined();
    expect(JSON.parse(loginRequest.body)).toEqual({
      clientInfo: { uniPlatform: "app", appId: Settings.uniAppId, deviceId },
      params: { mobile, code, captcha: "" },
    });

    await SPUtils.save(PrefKeys.userToken, token);
    const user = await UserManager.instance.fetchUserInfoFromNet(store);
    expect(user).toMatchObject({ token, mobile, authenticated: false });
    expect(user?.dataComplete()).toBe(true);
    expect(UserManager.instance.isLogin()).toBe(true);
    expect(store.get(UserManager.instance.userNotifier.userAtom)).toBe(user);
    expect(SPUtils.getString(PrefKeys.profile(token))).toBe(JSON.stringify(user?.toJson()));
    expect(CommonUtils.buildUniBody({}).uniIdToken).toBe(token);

    const tabs = dataOf(await get(endpointUrl(Endpoints.gameTypes), { hide: true }));
    const categories = (tabs.datas as JsonMap[]).map((tab) => GameTab.fromJson(tab));
    expect(lastSent(Endpoints.gameTypes.path).headers).toMatchObject({
      platform: "android",
      token,
      channel: "android",
      version: expect.stringMatching(/^.+-.+$/),
    });

    // The first category holds more than one page of games.
    const typeid = categories[0].id;
    const pages: GameInfo[][] = [];
    for (const page of [1, 2]) {
      const list = dataOf(await get(endpointUrl(Endpoints.gameList), { hide: true, typeid, page, size: 20 }));
      pages.push((list.datas as JsonMap[]).map((info) => GameInfo.fromJson(info)));
    }
    expect(pages[0]).toHaveLength(20);
    expect(pages[1].length).toBeGreaterThan(0);
    const ids = pages.flat().map((game) => game.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(pages[0][0]).toMatchObject({ id: expect.any(String), name: expect.any(String) });
    expect(pages[0][0].shareImageUrl).toMatch(/^http:\/\//);

    const gameId = pages[0][0].id;
    const play = await get(
      endpointUrl(Endpoints.playToken),
      { game_id: gameId, platform: "android" },
      { token: Settings.playAccountToken },
    );
    const gameToken = GameToken.fromJson(dataOf(play));
    for (const value of Object.values(gameToken.toJson())) expect(value).toEqual(expect.any(String));
    // The request's own token wins over the signed-in user's.
    expect(lastSent(Endpoints.playToken.path).headers.token).toBe(Settings.playAccountToken);
    expect(toasts).toEqual([]);
  });

  it("refuses a play token for a wrong account token with the envelope's code, after the toast", async () => {
    const outcome = await get(
      endpointUrl(Endpoints.playToken),
      { game_id: "g1001", platform: "android" },
      { token: `${Settings.playAccountToken}-wrong` },
    );
    expect(outcome).toEqual({ error: expect.objectContaining({ code: "1004", msg: "云游戏账号校验失败" }) });
    expect(toasts).toEqual(["1004 云游戏账号校验失败"]);
  });
});
