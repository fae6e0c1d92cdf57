/*
 * Runs requests through the manager and compares what its callbacks, error handler and transport
 * saw. The callbacks and the handler write to one shared log, so a test checks their order as well
 * as their arguments. Before each test the singletons, the fake requests and the log are reset,
 * and the manager gets a connectivity stub, a transport over fake requests and a handler whose
 * answer the test chooses. The last group swaps in real XHR requests to a loopback server, where
 * waiting depends on real I/O instead of microtasks.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Settings } from "../../platform/config/settings";
import type { ConnectivityKind } from "../../platform/connectivity/connectivity";
import { clearDebugLines, debugLines } from "../../platform/debug_log";
import { FakeXhr, flushUntil } from "../../test_support/fake_xhr";
import { resetSingletons } from "../../test_support/reset_singletons";
import type { HttpRequestConfig, HttpTransport } from "./http_client";
import { HttpError } from "./http_error";
import { type HttpCallbacks, HttpManager } from "./http_manager";
import { XhrTransport } from "./http_transport";

/**
 * Taken anew from the singleton before each test, so tokens, handlers and transports set by one
 * test do not reach the next.
 */
let manager: HttpManager;
/**
 * The connectivity stub reads this variable when it is called, so a test can reassign it after the
 * setup has run.
 */
let kinds: ConnectivityKind[];
/**
 * What the error handler resolves with. In these tests true keeps the error callback from running,
 * while false and undefined let it run.
 */
let handlerAnswer: boolean | null | undefined;
/**
 * Shared by the handler and the callbacks; the position of a line shows who ran first.
 */
let log: string[];

/**
 * Builds a new object per call, so a test can spread it and replace one callback while the others
 * keep recording.
 */
function recordingCallbacks(): Required<HttpCallbacks> {
  return {
    startCallback: () => log.push("start"),
    finishCallback: () => log.push("finish"),
    errorCallback: (e) => log.push(`error ${e.code} ${e.msg}`),
  };
}

/**
 * Logging the JSON form keeps types apart: the text t is logged as "t" in quotes, the number 1 as
 * a bare 1.
 */
function logSuccess(data: unknown): void {
  log.push(`success ${JSON.stringify(data)}`);
}

/** Lets the detached request run to its end (fake transports answer within microtasks). */
function settle(): Promise<void> {
  // A timer callback runs after the pending microtasks are drained, so a chain of promises that
  // needs no real I/O is finished by then. It relies on the real `setTimeout`: under fake timers
  // this promise would wait until the test advanced the clock.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // The reset must come before `HttpManager.instance` is read below, or the test would go on with
  // the previous test's manager.
  resetSingletons();
  FakeXhr.reset();
  clearDebugLines();
  manager = HttpManager.instance;
  kinds = ["wifi"];
  handlerAnswer = false;
  log = [];
  // A closure over `kinds`, not a copy of the list, which is what lets a later assignment in a
  // test take effect.
  manager.connectivity = { checkConnectivity: async () => kinds };
  // The factory supplies fake requests, which the tests read back from `FakeXhr.made`.
  manager.transport = new XhrTransport(() => FakeXhr.create());
  // Installs a handler that records its call and then gives the answer current at that moment. The
  // interceptor list is empty, so tests that need hooks call `init` again.
  manager.init(async (path, code, msg) => {
    log.push(`handler ${path} ${code} ${msg}`);
    return handlerAnswer;
  }, []);
});

afterEach(() => {
  // The time-out tests install fake timers; left in place they would stall `settle` in the tests
  // that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("HttpManager.init", () => {
  it("is one instance until the process is reset", () => {
    expect(HttpManager.instance).toBe(manager);
    resetSingletons();
    expect(HttpManager.instance).not.toBe(manager);
  });

  it("sets the success code, the gateway base URL and the 8 s time-outs", async () => {
    // An instance on which `init` has not been called, to show that "200" is the starting success
    // code and that `init` changes it to "0".
    const fresh = new HttpManager();
    expect(fresh.successCode).toBe("200");
    expect(manager.successCode).toBe("0");
    expect(manager.timeouts).toEqual({ connect: 8000, send: 8000, receive: 8000 });
    FakeXhr.responder = (x) => x.respond(200, '{"code":0}');
    manager.get("/user/x", null, logSuccess);
    await settle();
    expect(FakeXhr.made[0].url).toBe(`${Settings.gatewayBaseUrl}/user/x`);
  });

  it("runs the interceptors in list order on the way out and back", async () => {
    const order: string[] = [];
    // Each hook leaves two traces: an entry in `order` for the sequence, and a header that proves
    // its change to the config reached the request that was sent.
    const hook = (name: string) => ({
      onRequest: (config: HttpRequestConfig) => {
        order.push(`${name} out`);
        config.headers.set(name, "1");
        return config;
      },
      onResponse: <T>(response: T) => {
        order.push(`${name} back`);
        return response;
      },
    });
    // A second `init` after the one in the setup: it swaps the handler for null and brings in the
    // hooks.
    manager.init(null, [hook("a"), hook("b")]);
    FakeXhr.responder = (x) => x.respond(200, '{"code":0}');
    manager.get("/p", null, logSuccess);
    await settle();
    // The way back runs a before b as well; it does not unwind in reverse order.
    expect(order).toEqual(["a out", "b out", "a back", "b back"]);
    // A partial match, because the client adds headers of its own, such as Accept.
    expect(FakeXhr.made[0].requestHeaders).toEqual(
      expect.arrayContaining([
        ["a", "1"],
        ["b", "1"],
      ]),
    );
  });

  it("reports a failing interceptor as an unknown client failure", async () => {
    manager.init(null, [
      {
        // The client wraps this rejection as a failure of kind "other", whose record has a fixed
        // message, so "channel lost" does not show in the log. The handler is null here, hence no
        // handler line.
        onRequest: () => Promise.reject(new Error("channel lost")),
        onResponse: (response) => response,
      },
    ]);
    manager.get("/p", null, logSuccess, recordingCallbacks());
    await settle();
    expect(log).toEqual(["start", "error 100200008 未知错误", "finish"]);
    // The interceptors run before the transport is called, so a failing one leaves no request
    // behind.
    expect(FakeXhr.made).toHaveLength(0);
  });
});

// The envelope's cases are in http_envelope.test.ts; these check the body reaches it decoded.
describe("HttpManager envelope", () => {
  // The row with the nested text is encoded twice: the client's decoding yields the text
  // `{"code":0,"data":"t"}`, and the envelope reader decodes that once more to reach "t".
  it.each([
    ["code 0 with data", '{"code":0,"data":{"a":1}}', ['success {"a":1}']],
    ["a bare list", "[1,2]", ["success [1,2]"]],
    ["a JSON text holding an envelope", JSON.stringify('{"code":0,"data":"t"}'), ['success "t"']],
    ["code 200 is not success after init", '{"code":200,"msg":"x"}', ["handler /p 200 x", "error 200 x"]],
    ["message instead of msg", '{"code":1,"message":"m"}', ["handler /p 1 m", "error 1 m"]],
  ])("%s", async (_description, body, lines) => {
    FakeXhr.responder = (x) => x.respond(200, body, { "Content-Type": "application/json" });
    manager.get("/p", null, logSuccess, recordingCallbacks());
    await settle();
    // `lines` holds just what differs between the cases; start and finish frame both outcomes.
    expect(log).toEqual(["start", ...lines, "finish"]);
  });

  it.each([
    ["the text null: empty envelope, no message", "null", /^TypeError: /],
    ["a body that is not JSON", "<html>", /^SyntaxError: /],
    ["an empty body", "", /^SyntaxError: /],
  ])("%s fails with 100200008 and the failure's text", async (_description, body, text) => {
    FakeXhr.responder = (x) => x.respond(200, body);
    manager.get("/p", null, logSuccess, recordingCallbacks());
    await settle();
    // Dropping the leading "^" lets the row's pattern continue a longer one: /^TypeError: /
    // becomes /^error 100200008 TypeError: /. The rest of the message is left open because its
    // wording belongs to the JavaScript engine.
    const failure = expect.stringMatching(new RegExp(`^error 100200008 ${text.source.slice(1)}`));
    expect(log).toEqual(["start", expect.stringMatching(/^handler \/p 100200008 /), failure, "finish"]);
  });

  // With pretreatment off the envelope is not interpreted: errCode 5 would otherwise be a failure,
  // yet here the whole decoded map goes to the success callback.
  it("hands the raw body to the success callback with pretreatment off", async () => {
    FakeXhr.responder = (x) => x.respond(200, '{"errCode":5,"captchaBase64":"c"}');
    manager.post("/user/createCaptcha", { a: 1 }, logSuccess, {
      ...recordingCallbacks(),
      pretreatment: false,
    });
    await settle();
    expect(log).toEqual(["start", 'success {"errCode":5,"captchaBase64":"c"}', "finish"]);
    // The body is the JSON encoding of the parameters given to `post`.
    expect(FakeXhr.made[0].body).toBe('{"a":1}');
    expect(FakeXhr.made[0].url).toBe(`${Settings.gatewayBaseUrl}/user/createCaptcha`);
  });

  // Turning pretreatment off skips the envelope but not the need for JSON: a page or an empty body
  // must end as an error, not reach the success callback as text.
  it.each([
    ["a captive portal's page", "<html><body>登录</body></html>"],
    ["an empty body", ""],
  ])("fails %s with pretreatment off as the decoding's failure", async (_description, body) => {
    FakeXhr.responder = (x) => x.respond(200, body, { "Content-Type": "text/html" });
    manager.post("/user/loginBySms", {}, logSuccess, { ...recordingCallbacks(), pretreatment: false });
    await settle();
    expect(log).toEqual([
      "start",
      expect.stringMatching(/^handler \/user\/loginBySms 100200008 SyntaxError: /),
      expect.stringMatching(/^error 100200008 SyntaxError: /),
      "finish",
    ]);
  });
});

describe("HttpManager callback order", () => {
  // `script` plays the server, `answer` is what the handler resolves with, and `lines` is the
  // complete log in order.
  it.each([
    {
      description: "success",
      script: (x: FakeXhr) => x.respond(200, '{"code":0,"data":1}'),
      answer: false,
      lines: ["start", "success 1", "finish"],
    },
    {
      description: "backend failure",
      script: (x: FakeXhr) => x.respond(200, '{"code":3,"msg":"no"}'),
      answer: false,
      lines: ["start", "handler /p 3 no", "error 3 no", "finish"],
    },
    {
      description: "status 500",
      // The body claims success with code 0, but a status outside 200–299 decides the outcome
      // before the body counts.
      script: (x: FakeXhr) => x.respond(500, '{"code":0}'),
      answer: false,
      lines: ["start", "handler /p 100200005 网络响应失败", "error 100200005 网络响应失败", "finish"],
    },
    {
      description: "connection error",
      // Paired with an undefined answer to show that a handler without a verdict does not suppress
      // the error callback.
      script: (x: FakeXhr) => x.failNetwork(),
      answer: undefined,
      lines: ["start", "handler /p 100200007 网络连接错误", "error 100200007 网络连接错误", "finish"],
    },
    {
      description: "handler answers true: no error callback",
      // The same response as the backend failure above; the handler's true removes the error line,
      // while finish still runs.
      script: (x: FakeXhr) => x.respond(200, '{"code":3,"msg":"no"}'),
      answer: true,
      lines: ["start", "handler /p 3 no", "finish"],
    },
  ])("$description", async ({ script, answer, lines }) => {
    handlerAnswer = answer;
    FakeXhr.responder = script;
    manager.get("/p", null, (data) => log.push(`success ${data}`), recordingCallbacks());
    await settle();
    expect(log).toEqual(lines);
  });

  // The listed kinds do not count as a network on their own, and neither does an empty list. The
  // lines end in a space because the message of 100200000 is empty. The last row shows that a true
  // answer suppresses the error callback here too.
  it.each([
    [["none"], false, ["handler /p 100200000 ", "error 100200000 "]],
    [["vpn"], false, ["handler /p 100200000 ", "error 100200000 "]],
    [["bluetooth", "other"], false, ["handler /p 100200000 ", "error 100200000 "]],
    [[], false, ["handler /p 100200000 ", "error 100200000 "]],
    [["none"], true, ["handler /p 100200000 "]],
  ] as [ConnectivityKind[], boolean, string[]][])(
    "no network %j (handler answers %s): no start, no finish, nothing sent",
    async (current, answer, lines) => {
      kinds = current;
      handlerAnswer = answer;
      manager.post("/p", {}, logSuccess, recordingCallbacks());
      await settle();
      expect(log).toEqual(lines);
      expect(FakeXhr.made).toHaveLength(0);
    },
  );

  // One usable kind is enough, so vpn passes next to mobile although it fails alone. `it.each`
  // spreads an inner list into arguments, and the rest parameter below gathers them into a list
  // again.
  it.each([["mobile"], ["wifi"], ["ethernet"], ["vpn", "mobile"]] as ConnectivityKind[][])(
    "sends when connected by %j",
    async (...current) => {
      kinds = current;
      FakeXhr.responder = (x) => x.respond(200, '{"code":0}');
      manager.get("/p", null, logSuccess);
      await settle();
      expect(FakeXhr.made).toHaveLength(1);
    },
  );

  it("sends anyway when the connectivity check itself fails", async () => {
    // A rejected check says nothing about the network, so the request goes out and its own result
    // decides.
    manager.connectivity = { checkConnectivity: () => Promise.reject(new Error("no api")) };
    FakeXhr.responder = (x) => x.respond(200, '{"code":0,"data":1}');
    manager.get("/p", null, logSuccess, recordingCallbacks());
    await settle();
    expect(log).toEqual(["start", "success 1", "finish"]);
  });

  // An error thrown by the caller's own callback is not a client failure, so it keeps its text
  // "Error: boom" instead of the fixed 未知错误. It then passes through the handler and the error
  // callback like other failures.
  it("turns a failure of the success callback into 100200008 with its text", async () => {
    FakeXhr.responder = (x) => x.respond(200, '{"code":0,"data":1}');
    manager.get(
      "/p",
      null,
      () => {
        log.push("success");
        throw new Error("boom");
      },
      recordingCallbacks(),
    );
    await settle();
    expect(log).toEqual([
      "start",
      "success",
      "handler /p 100200008 Error: boom",
      "error 100200008 Error: boom",
      "finish",
    ]);
  });

  it("ends the request after finish when the error handling itself fails, without an unhandled rejection", async () => {
    FakeXhr.responder = (x) => x.respond(200, '{"code":3,"msg":"no"}');
    manager.get("/p", null, logSuccess, {
      ...recordingCallbacks(),
      // Throws on both of its calls. The first throw, for code 3, is treated as a new failure and
      // sent through the handler and this callback again; the second ends the request, after
      // finish has run.
      errorCallback: (e) => {
        log.push(`error ${e.code} ${e.msg}`);
        throw new Error("bad callback");
      },
    });
    await settle();
    expect(log).toEqual([
      "start",
      "handler /p 3 no",
      "error 3 no",
      "handler /p 100200008 Error: bad callback",
      "error 100200008 Error: bad callback",
      "finish",
    ]);
    // The path's token must go even on this route, or the map would keep an entry for a finished
    // request.
    expect(manager.cancelTokens.size).toBe(0);
    // The second throw has no callback left to go to, so it ends up as a debug line.
    expect(debugLines()).toContain("request /p ended by Error: bad callback");
  });

  it("returns before anything runs", () => {
    FakeXhr.responder = (x) => x.respond(200, '{"code":0}');
    manager.get("/p", null, logSuccess, recordingCallbacks());
    // There is deliberately no await before this check: even the start callback must wait until
    // the calling code has returned.
    expect(log).toEqual([]);
  });
});

describe("HttpManager path parameters and cancel tokens", () => {
  // A value put into the path stays in the query as well: `{ id: 7 }` gives /game/7?id=7. In the
  // last row slashes and the question mark are percent-encoded, so the value remains a single path
  // segment.
  it.each([
    ["one parameter, also in the query", "/game/:id", { id: 7 }, "/game/7?id=7"],
    ["two parameters", "/a/:x/b/:y", { x: "1", y: 2 }, "/a/1/b/2?x=1&y=2"],
    ["a parameter not in the path", "/a", { hide: true }, "/a?hide=true"],
    [
      "a value that would add path segments is encoded",
      "/g/:id",
      { id: "1/../admin?x" },
      "/g/1%2F..%2Fadmin%3Fx",
    ],
  ])("%s", async (_description, path, params, tail) => {
    FakeXhr.responder = (x) => x.respond(200, '{"code":0}');
    manager.get(path, params, logSuccess);
    await settle();
    // The expected tail is split at "?" and its halves are checked at either end of the URL. The
    // encoded row has no literal "?", so its path alone is compared.
    expect(FakeXhr.made[0].url.startsWith(`${Settings.gatewayBaseUrl}${tail.split("?")[0]}`)).toBe(true);
    if (tail.includes("?")) expect(FakeXhr.made[0].url.endsWith(`?${tail.split("?")[1]}`)).toBe(true);
  });

  it("shares one token per path while in flight, drops it after, and cancels with 100200006", async () => {
    // Without a response set for them, both requests stay open, which is needed to see the token
    // while it is shared.
    manager.get("/slow", null, logSuccess, recordingCallbacks());
    manager.get("/slow", null, logSuccess, recordingCallbacks());
    // Waits until both requests are sent, so that the abort hits them in flight and not during the
    // connectivity check.
    await flushUntil(() => FakeXhr.made.filter((x) => x.sent).length === 2);
    expect(manager.cancelTokens.size).toBe(1);
    // One abort ends both requests, since they were started with the same path and share its
    // token.
    manager.cancelTokens.get("/slow")?.abort();
    await settle();
    expect(FakeXhr.made.every((x) => x.aborted)).toBe(true);
    expect(log.filter((line) => line.startsWith("error"))).toEqual([
      "error 100200006 网络无响应",
      "error 100200006 网络无响应",
    ]);
    expect(manager.cancelTokens.size).toBe(0);
  });

  it("passes per-request headers of a GET", async () => {
    FakeXhr.responder = (x) => x.respond(200, '{"code":0}');
    // An absolute URL is used as it stands, without the gateway's base URL in front, and its
    // parameters are still added as a query.
    manager.get("https://cat.example/api/t", { game_id: "g" }, logSuccess, {
      options: { headers: { token: "P" } },
    });
    await settle();
    expect(FakeXhr.made[0].url).toBe("https://cat.example/api/t?game_id=g");
    expect(FakeXhr.made[0].requestHeaders).toContainEqual(["token", "P"]);
  });
});

describe("HttpManager time-outs", () => {
  it.each([
    ["a GET that never connects", "GET", undefined, "100200001 网络连接超时"],
    ["a POST that never connects", "POST", undefined, "100200001 网络连接超时"],
    [
      "a POST whose upload started but stalls",
      "POST",
      (x: FakeXhr) => x.progressUpload(),
      "100200002 发送数据超时",
    ],
    [
      "headers arrived but the body stalls",
      "GET",
      (x: FakeXhr) => x.receiveHeaders(200),
      "100200003 数据接收超时",
    ],
  ])("%s: %s after 8 s", async (_description, method, script, failure) => {
    // Must come before the request starts, so that its time-outs are set on the fake clock.
    // `settle` is no use from here on, which is why the test waits with `flushUntil`.
    vi.useFakeTimers();
    if (method === "POST") manager.post("/p", { a: 1 }, logSuccess, recordingCallbacks());
    else manager.get("/p", null, logSuccess, recordingCallbacks());
    await flushUntil(() => FakeXhr.made[0]?.sent === true);
    // Moves the request into the phase under test. Rows without a script stay in the connect
    // phase.
    script?.(FakeXhr.made[0]);
    // Stopping 1 ms short and then adding that last one pins the limit: nothing has failed at 7999
    // ms, and the failure is there at 8000 ms.
    await vi.advanceTimersByTimeAsync(7999);
    expect(log).toEqual(["start"]);
    await vi.advanceTimersByTimeAsync(1);
    await flushUntil(() => log.includes("finish"));
    expect(log).toEqual(["start", `handler /p ${failure}`, `error ${failure}`, "finish"]);
  });
});

describe("HttpManager.getAsync", () => {
  it("completes with the data; the body goes to the transport as given, which drops it from the GET; the token goes as a header and never in the query", async () => {
    const given: HttpRequestConfig[] = [];
    // Kept in a variable because `manager.transport` is replaced below; reading the property
    // inside `send` would make the recorder call itself.
    const xhrTransport = manager.transport;
    const recording: HttpTransport = {
      send: (config, timeouts) => {
        given.push(config);
        return xhrTransport.send(config, timeouts);
      },
    };
    manager.transport = recording;
    FakeXhr.responder = (x) => x.respond(200, '{"code":0,"data":{"_id":"u1"}}');
    const result = await manager.getAsync("/userInfo/get", { token: "T" });
    expect(result).toEqual({ _id: "u1" });
    // The recorder sees the body before the inner transport handles it, while the checks on `xhr`
    // show what was sent: a GET with a null body.
    expect(given[0].data).toBe('{"token":"T"}');
    const xhr = FakeXhr.made[0];
    expect(xhr.method).toBe("GET");
    expect(xhr.body).toBeNull();
    // An exact comparison, so a token added to the query would fail here.
    expect(xhr.url).toBe(`${Settings.gatewayBaseUrl}/userInfo/get`);
    expect(xhr.requestHeaders).toContainEqual(["token", "T"]);
  });

  it.each([
    [
      "backend code",
      (x: FakeXhr) => x.respond(200, '{"code":9,"msg":"expired"}'),
      new HttpError("9", "expired"),
    ],
    ["status 500", (x: FakeXhr) => x.respond(500, ""), new HttpError("100200005", "网络响应失败")],
    ["network", (x: FakeXhr) => x.failNetwork(), new HttpError("100200007", "网络连接错误")],
  ])(
    "completes with an HttpError on a %s failure, telling the handler without waiting",
    async (_d, script, error) => {
      // Starts as a function that does nothing, so it can be called whether or not the handler has
      // run.
      let release: (answer: boolean) => void = () => {};
      manager.errorHandler = (path, code, msg) => {
        log.push(`handler ${path} ${code} ${msg}`);
        // This promise stays pending until the end of the test. If `getAsync` waited for the
        // handler, the await below would not complete.
        return new Promise((resolve) => {
          release = resolve;
        });
      };
      FakeXhr.responder = script;
      const result = await manager.getAsync("/userInfo/get", { token: "T" });
      // A failure arrives as a resolved `HttpError`, not as a rejection, so a caller has to look
      // at the result to tell it from data.
      expect(result).toEqual(error);
      expect(log).toEqual([`handler /userInfo/get ${error.code} ${error.msg}`]);
      // Settles the handler's promise once the result has been checked, so nothing is left
      // waiting.
      release(true);
    },
  );

  it("completes with 100200000 without sending when there is no network", async () => {
    kinds = ["none"];
    // The result carries the empty message of 100200000 unchanged; the handler is told as well,
    // although no request is made.
    expect(await manager.getAsync("/userInfo/get", { token: "T" })).toEqual(new HttpError("100200000", ""));
    expect(log).toEqual(["handler /userInfo/get 100200000 "]);
    expect(FakeXhr.made).toHaveLength(0);
  });

  it("survives a failing handler", async () => {
    manager.errorHandler = () => Promise.reject(new Error("toast broke"));
    FakeXhr.responder = (x) => x.failNetwork();
    expect(await manager.getAsync("/userInfo/get")).toBeInstanceOf(HttpError);
    // The handler runs detached from the result, so its rejection may be logged later than
    // `getAsync` completes.
    await settle();
    expect(debugLines()).toContain("errorHandler /userInfo/get failed: Error: toast broke");
  });
});

interface LocalServer {
  readonly origin: string;
  /**
   * Requests in order of arrival, without the preflights.
   */
  readonly requests: IncomingMessage[];
  close(): Promise<void>;
}

/**
 * A real HTTP server on loopback. The tests run in jsdom, whose XHR does real HTTP with
 * the browser's CORS rules (the page is another origin), so the server answers preflights
 * and exposes the Date header, as the real services do.
 */
async function startServer(
  handle: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<LocalServer> {
  const requests: IncomingMessage[] = [];
  const server: Server = createServer((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", req.headers.origin ?? "*");
    res.setHeader("Access-Control-Expose-Headers", "Date");
    // Preflights return before being recorded, so a test can count requests or take them by index
    // without regard to what the browser rules add.
    if (req.method === "OPTIONS") {
      res.setHeader("Access-Control-Allow-Methods", "GET, POST");
      // Echoing the names asked for lets custom headers such as token through.
      res.setHeader("Access-Control-Allow-Headers", req.headers["access-control-request-headers"] ?? "");
      res.writeHead(204).end();
      return;
    }
    // Recorded before handling, so that a request which gets no answer can still be waited for.
    requests.push(req);
    handle(req, res);
  });
  // Port 0 lets the system pick a free port. The address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Held requests keep their connections open, and `close` calls back only after those have
        // ended, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function json(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { "Content-Type": "application/json" }).end(body);
}

/** Runs one GET (or POST) through the manager and resolves with the log once it finished. */
function runGet(url: string, method: "GET" | "POST" = "GET"): Promise<string[]> {
  return new Promise((resolve) => {
    // The replacement for `finishCallback` has to follow the spread to win over the recording one.
    // It repeats the log entry and then resolves. A request stopped for lack of network has no
    // finish, so this helper would wait forever for one.
    const callbacks = {
      ...recordingCallbacks(),
      finishCallback: () => {
        log.push("finish");
        resolve(log);
      },
    };
    if (method === "POST") manager.post(url, { a: 1 }, logSuccess, callbacks);
    else manager.get(url, null, logSuccess, callbacks);
  });
}

/** Waits for a condition that real I/O fulfils, without touching (possibly fake) timers. */
async function ioUntil(done: () => boolean): Promise<void> {
  // Each `setImmediate` gives the event loop a turn in which sockets can make progress. The cap of
  // 2000 turns keeps a condition that is never met from looping without end.
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  // Reports a condition that was not met here, instead of letting the test go on in the wrong
  // state.
  expect(done()).toBe(true);
}

describe("HttpManager against a local HTTP server", () => {
  let server: LocalServer;
  // Collects the real requests so that a test can watch their `readyState`; emptied before each
  // test, as the list itself is shared.
  const xhrs: XMLHttpRequest[] = [];

  beforeEach(async () => {
    xhrs.length = 0;
    // The outer setup runs first and installs the fake transport; this replaces it for the tests
    // of this group.
    manager.transport = new XhrTransport(() => {
      const xhr = new XMLHttpRequest();
      xhrs.push(xhr);
      return xhr;
    });
    server = await startServer((req, res) => {
      switch (req.url) {
        case "/ok":
          return json(res, 200, '{"code":0,"data":{"a":1}}');
        case "/list":
          return json(res, 200, "[1,2]");
        case "/null":
          return json(res, 200, "null");
        case "/backend":
          return json(res, 200, '{"code":1,"message":"m"}');
        case "/fail":
          return json(res, 500, '{"code":0}');
        case "/headers-only":
          res.writeHead(200, { "Content-Type": "application/json" });
          // Node holds the headers back until there is body data or an end, so they are pushed out
          // here to bring the client into its receive phase.
          res.flushHeaders();
          return;
        default:
          // Held: never answered.
          return;
      }
    });
  });

  afterEach(async () => {
    await server.close();
  });

  // The "*" stands for the full URL, which is not known until the server has its port.
  it.each([
    ["an envelope", "/ok", ['success {"a":1}']],
    ["a bare list", "/list", ["success [1,2]"]],
    ["a backend failure", "/backend", ["handler * 1 m", "error 1 m"]],
    ["status 500", "/fail", ["handler * 100200005 网络响应失败", "error 100200005 网络响应失败"]],
  ])("%s", async (_description, path, lines) => {
    const url = `${server.origin}${path}`;
    expect(await runGet(url)).toEqual(["start", ...lines.map((line) => line.replace("*", url)), "finish"]);
  });

  it("fails the text null with 100200008", async () => {
    const lines = await runGet(`${server.origin}/null`);
    // Index 2 is the error line, after start and the handler's line.
    expect(lines[2]).toMatch(/^error 100200008 TypeError: /);
  });

  it("reports a refused connection as 100200007", async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused.
    const closed = await startServer(() => {});
    // jsdom writes the refused connection to the console as well, as a browser would.
    await closed.close();
    const lines = await runGet(`${closed.origin}/ok`);
    expect(lines).toContain("error 100200007 网络连接错误");
  });

  it("cancels a held request through its path's token", async () => {
    const url = `${server.origin}/held`;
    const done = runGet(url);
    // The request has to reach the server first, so that the abort ends a held request and not one
    // still being prepared.
    await ioUntil(() => server.requests.length === 1);
    // The token is stored under the path as the caller gave it, here the whole URL.
    manager.cancelTokens.get(url)?.abort();
    expect(await done).toEqual([
      "start",
      `handler ${url} 100200006 网络无响应`,
      "error 100200006 网络无响应",
      "finish",
    ]);
  });

  // jsdom reports no upload progress before the answer, so a POST that gets none stays in connect.
  it.each([
    ["connect: no headers", "GET", "/held", () => server.requests.length === 1, "100200001 网络连接超时"],
    [
      "connect: a POST never answered",
      "POST",
      "/held",
      () => server.requests.length === 1,
      "100200001 网络连接超时",
    ],
    [
      "receive: headers, no body",
      "GET",
      "/headers-only",
      () => xhrs[0]?.readyState >= 2,
      "100200003 数据接收超时",
    ],
  ] as const)("%s within 8 s", async (_description, method, path, reached, failure) => {
    // Only the two time-out functions are faked; `setImmediate` and the sockets stay real, or
    // `ioUntil` and the server could not move.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const done = runGet(`${server.origin}${path}`, method);
    // The clock stands still while the request gets to the phase under test, so the full 8 s then
    // count against that phase.
    await ioUntil(reached);
    await vi.advanceTimersByTimeAsync(8000);
    // The first two lines, start and the handler's, are dropped; the handler's would contain the
    // URL with its changing port.
    expect((await done).slice(2)).toEqual([`error ${failure}`, "finish"]);
  });

  it("sends a POST body as JSON, and the token of getAsync as a header, not in the query", async () => {
    let received = "";
    server.requests.length = 0;
    // A second server that reads the request body, which the shared one does not do.
    const echo = await startServer((req, res) => {
      // Makes the chunks arrive as text, with characters that are split between two chunks put
      // together correctly.
      req.setEncoding("utf8");
      req.on("data", (chunk: string) => {
        received += chunk;
      });
      // Answering after the whole body has arrived means that `received` is complete once the
      // success line is in the log.
      req.on("end", () => json(res, 200, '{"code":0,"data":"ok"}'));
    });
    try {
      manager.post(`${echo.origin}/post`, { scene: "login" }, logSuccess);
      await ioUntil(() => log.length === 1);
      expect(received).toBe('{"scene":"login"}');
      // Matches the start alone, since a charset may follow the media type.
      expect(echo.requests[0].headers["content-type"]).toMatch(/^application\/json/);

      expect(await manager.getAsync(`${echo.origin}/userInfo/get`, { token: "T" })).toBe("ok");
      // Index 1 because the POST above was recorded first.
      expect(echo.requests[1].url).toBe("/userInfo/get");
      expect(echo.requests[1].headers.token).toBe("T");
    } finally {
      // Runs even when a check above fails, so the extra server does not stay open.
      await echo.close();
    }
  });
});
