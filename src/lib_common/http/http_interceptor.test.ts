/*
 * Checks which headers the interceptor puts on a request and how it works out the server clock
 * offset from a response's date header. The first two groups call the interceptor directly with
 * hand-built requests and responses, most of them on a fake clock. The last group sends requests
 * through `HttpManager` and `XhrTransport` to a local server, so header order, CORS and error
 * answers take part too. The offset is static state on `TimeUtils`, so a test that expects it to
 * stay unchanged first sets it to a known number.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpHeaders, type HttpRequestConfig, type HttpResponse } from "../../lib_http/http/http_client";
import { HttpManager } from "../../lib_http/http/http_manager";
import { XhrTransport } from "../../lib_http/http/http_transport";
import { resetSingletons } from "../../test_support/reset_singletons";
import { resolveSettings } from "../../../config/settings.defaults.mjs";
import pkg from "../../../package.json";
import { AppManager } from "../manager/app_manager";
import { UserManager } from "../manager/user_manager";
import { TimeUtils } from "../utils/time_utils";
import { defaultInterceptorDeps, HttpInterceptor, type HttpInterceptorDeps } from "./http_interceptor";

/**
 * Kept in the order in which `onRequest` sets them, because a test below compares this list with
 * the order received by the server.
 */
const commonHeaders = ["platform", "timestamp", "token", "channel", "version"];

/**
 * A null token means nobody is signed in. The version name and build number here give "1.2.0-15"
 * once the interceptor joins them with a dash.
 */
function deps(token: string | null, channel = "huawei"): HttpInterceptorDeps {
  return {
    signedInToken: () => token,
    runtimeChannel: async () => channel,
    packageInfo: () => ({ versionName: "1.2.0", buildNumber: "15" }),
  };
}

/**
 * Only the headers are filled in, which is enough because `onRequest` reads nothing else from the
 * config; the cast covers the rest.
 */
function request(headers: Record<string, string> = {}): HttpRequestConfig {
  return { headers: HttpHeaders.from(headers) } as HttpRequestConfig;
}

/**
 * Returns pairs instead of an object, so that `toEqual` checks the order of the headers as well as
 * their values.
 */
function sent(config: HttpRequestConfig): [string, string][] {
  return Object.entries(config.headers.toJSON()).filter(([name]) => commonHeaders.includes(name));
}

// Without this, a frozen clock or a replaced `instance` getter from one test would carry over into
// the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("HttpInterceptor.onRequest", () => {
  // Each row gives the signed-in token, the request's own headers and the token expected on the
  // way out. In the third row both exist, "T" and "U", and the request's "U" wins.
  it.each([
    ["signed out: no token", null, {}, null],
    ["signed in: the user's token", "T", {}, "T"],
    ["signed in, the request brings its own token: kept", "T", { token: "U" }, "U"],
    ["signed out, the request brings its own token: kept", null, { token: "U" }, "U"],
  ])("%s", async (_description, token, own, expected) => {
    const config = await new HttpInterceptor(deps(token)).onRequest(request(own));
    expect(config.headers.get("token") ?? null).toBe(expected);
  });

  it("sets the five headers in order, with the device time as timestamp even after calibration", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-12-17T12:10:00Z"));
    // With this offset the calibrated time would be 12:00:00, ten minutes behind the device. The
    // expected timestamp is 12:10:00, so using the calibrated clock in `onRequest` would fail
    // here.
    TimeUtils.serverTimeOffset = 600_000;
    const config = await new HttpInterceptor(deps("T")).onRequest(request());
    expect(sent(config)).toEqual([
      ["platform", "android"],
      ["timestamp", String(Date.parse("2024-12-17T12:10:00Z"))],
      ["token", "T"],
      ["channel", "huawei"],
      ["version", "1.2.0-15"],
    ]);
  });

  it("reads the signed-in user and the runtime channel of the app by default", async () => {
    const users = { isLogin: () => true, currentUser: { token: "T" } } as unknown as UserManager;
    // The default dependencies read `UserManager.instance` and `AppManager.instance` inside each
    // call, so replacing the getters works although the dependency object was built at import.
    vi.spyOn(UserManager, "instance", "get").mockReturnValue(users);
    const apps = { getRuntimeChannel: async () => "xiaomi" } as unknown as AppManager;
    vi.spyOn(AppManager, "instance", "get").mockReturnValue(apps);
    expect(defaultInterceptorDeps.signedInToken()).toBe("T");
    expect(await defaultInterceptorDeps.runtimeChannel()).toBe("xiaomi");
    // The user object still holds the token "T", so the null below comes from `isLogin` alone.
    vi.spyOn(users, "isLogin").mockReturnValue(false);
    expect(defaultInterceptorDeps.signedInToken()).toBeNull();
  });

  it("sends the package version and this build's number as the version", async () => {
    // The build number comes from KAVELO_BUILD_NUMBER through the build's settings.
    const expected = `${pkg.version}-${resolveSettings(process.env).buildNumber}`;
    // Only the package information is the app's own; token and channel stay fixed, so no manager
    // is needed.
    const own = { ...deps(null), packageInfo: defaultInterceptorDeps.packageInfo };
    const config = await new HttpInterceptor(own).onRequest(request());
    expect(config.headers.get("version")).toBe(expected);
  });
});

describe("HttpInterceptor._calibrationTime", () => {
  it("follows the server clock when the device clock is 10 minutes fast", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-12-17T12:10:00Z"));
    // A raw header block with a capitalised name, while the interceptor looks up "date"; the
    // lookup has to ignore case.
    const response = {
      headers: HttpHeaders.from("Date: Tue, 17 Dec 2024 12:00:00 GMT\r\n"),
    } as HttpResponse;
    expect(new HttpInterceptor(deps(null)).onResponse(response)).toBe(response);
    // Device time minus server time: 12:10:00 - 12:00:00 is 600 seconds, or 600,000 ms. A positive
    // offset means that the device is ahead.
    expect(TimeUtils.serverTimeOffset).toBe(600_000);
    expect(TimeUtils.getRealTime()).toBe(Date.parse("2024-12-17T12:00:00Z"));
    // The offset is subtracted from the running device clock, so five seconds later the real time
    // is also five seconds further on.
    vi.advanceTimersByTime(5000);
    expect(TimeUtils.getRealTime()).toBe(Date.parse("2024-12-17T12:00:05Z"));
  });

  it("takes the first value of a listed header", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-12-17T01:00:01Z"));
    // The second date is one day later and would give an offset of -86,399,000 ms, so 1000 can
    // only come from the first.
    new HttpInterceptor(deps(null))._calibrationTime({
      date: ["Tue, 17 Dec 2024 01:00:00 GMT", "Wed, 18 Dec 2024 01:00:00 GMT"],
    } as unknown as HttpResponse["headers"]);
    expect(TimeUtils.serverTimeOffset).toBe(1000);
  });

  // The last three rows are texts that `parseHttpDate` must refuse: it has to accept nothing
  // without a weekday or with a zone name other than GMT, even where `Date.parse` might be more
  // lenient.
  it.each([
    ["no date header", {}],
    ["an empty value list", { date: [] }],
    ["an empty value", { date: "" }],
    ["not a date", { date: "yesterday" }],
    ["another zone than GMT", { date: "Tue, 17 Dec 2024 01:00:00 UTC" }],
    ["no weekday", { date: "17 Dec 2024 01:00:00 GMT" }],
  ])("leaves the offset unchanged for %s", (_description, headers) => {
    // An arbitrary non-zero value, so that a wrong reset to 0 is noticed as well as a wrong
    // calibration.
    TimeUtils.serverTimeOffset = 123;
    new HttpInterceptor(deps(null))._calibrationTime(headers as unknown as HttpResponse["headers"]);
    expect(TimeUtils.serverTimeOffset).toBe(123);
  });
});

describe("HttpInterceptor through the HTTP client and a local server", () => {
  // A fixed date in the past makes the offset very large, so a calibrated clock is easy to tell
  // from one left at 0 or 123.
  const serverDate = "Tue, 17 Dec 2024 12:00:00 GMT";
  let received: IncomingMessage[];
  let close: () => Promise<void>;
  let origin: string;
  // The server reads `exposeDate` and `answer` while handling a request, so a test can change them
  // after the set-up has run.
  let exposeDate: boolean;
  let answer: { status: number; body: string };

  beforeEach(async () => {
    received = [];
    exposeDate = true;
    answer = { status: 200, body: '{"code":0,"data":1}' };
    const server = createServer((req, res: ServerResponse) => {
      // jsdom's XHR applies the browser's CORS rules; the page is another origin.
      res.setHeader("Access-Control-Allow-Origin", req.headers.origin ?? "*");
      // Date is not among the response headers a page may read across origins by default, so the
      // server has to name it.
      if (exposeDate) res.setHeader("Access-Control-Expose-Headers", "Date");
      // The custom request headers make the client send a preflight first. It is answered here,
      // before the push, so `received[0]` is the real request.
      if (req.method === "OPTIONS") {
        res.setHeader("Access-Control-Allow-Headers", req.headers["access-control-request-headers"] ?? "");
        res.writeHead(204).end();
        return;
      }
      received.push(req);
      res.writeHead(answer.status, { "Content-Type": "application/json", Date: serverDate }).end(answer.body);
    });
    // Port 0 lets the system pick a free port, which is known only after listening has begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => new Promise((resolve) => server.close(() => resolve()));
    // Has to run before `HttpManager.instance` is read, so that the manager set up below is the
    // one the tests then use.
    resetSingletons();
    const manager = HttpManager.instance;
    manager.connectivity = { checkConnectivity: async () => ["wifi"] };
    manager.transport = new XhrTransport();
    manager.init(null, [new HttpInterceptor(deps("T"))]);
  });

  afterEach(async () => {
    resetSingletons();
    await close();
  });

  // Resolves through the success callback with the envelope's data, which is 1 for the default
  // answer.
  function get(): Promise<unknown> {
    return new Promise((resolve) => HttpManager.instance.get(`${origin}/x`, null, resolve));
  }

  it("sends the common headers in order and calibrates from the exposed Date", async () => {
    expect(await get()).toBe(1);
    // `rawHeaders` alternates names and values in the order received, so the even positions are
    // the names.
    const raw = received[0].rawHeaders;
    const names = raw.filter((_value, i) => i % 2 === 0).map((name) => name.toLowerCase());
    expect(names.filter((name) => commonHeaders.includes(name))).toEqual(commonHeaders);
    expect(received[0].headers.version).toBe("1.2.0-15");
    // The real clock runs here, so the exact offset is unknown. `Date.now()` is read later than
    // during calibration and gives a slightly larger number; the 5000 ms absorb that delay.
    expect(TimeUtils.serverTimeOffset).toBeGreaterThan(
      Date.now() - Date.parse("2024-12-17T12:00:00Z") - 5000,
    );
  });

  /** "success", or the error code the caller receives. */
  function outcome(url = `${origin}/x`): Promise<string> {
    return new Promise((resolve) =>
      HttpManager.instance.get(url, null, () => resolve("success"), {
        errorCallback: (e) => resolve(e.code),
      }),
    );
  }

  // The 500 row carries code 0 in its body and still fails, so the HTTP status is judged before
  // the envelope. Code 7 arrives in an HTTP 200, which reaches `onResponse` first and therefore
  // calibrates the clock before the caller gets the error.
  it.each([
    ["an HTTP 500", 500, '{"code":0}', "100200005", false],
    ["an HTTP 404", 404, "", "100200005", false],
    ["a backend failure in an HTTP 200", 200, '{"code":7,"msg":"m"}', "7", true],
  ])("after %s (Date sent) the clock is calibrated: %s", async (_what, status, body, code, calibrated) => {
    TimeUtils.serverTimeOffset = 123;
    answer = { status, body };
    expect(await outcome()).toBe(code);
    if (calibrated) {
      expect(TimeUtils.serverTimeOffset).toBeGreaterThan(Date.now() - Date.parse(serverDate) - 5000);
    } else {
      expect(TimeUtils.serverTimeOffset).toBe(123);
    }
  });

  it("keeps the clock when the connection fails", async () => {
    TimeUtils.serverTimeOffset = 123;
    const gone = `${origin}/x`;
    await close();
    // `afterEach` calls `close` again; the empty function keeps it from closing the same server
    // twice.
    close = async () => {};
    expect(await outcome(gone)).toBe("100200007");
    expect(TimeUtils.serverTimeOffset).toBe(123);
  });

  // The request still succeeds with its data; only the date is hidden, so the offset stays at the
  // 0 it had after the reset.
  it("cannot calibrate when the server does not expose Date to the page", async () => {
    exposeDate = false;
    expect(await get()).toBe(1);
    expect(TimeUtils.serverTimeOffset).toBe(0);
  });
});
