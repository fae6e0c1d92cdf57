import axios, { AxiosError, type AxiosResponse, CanceledError } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeXhr, flushUntil } from "./fake_xhr";
import { TransportFailureCode } from "./http_error";
import { type HttpTimeouts, XhrTransport } from "./http_transport";

const eightSeconds: HttpTimeouts = { connect: 8000, send: 8000, receive: 8000 };

function client(timeouts: HttpTimeouts = eightSeconds) {
  const transport = new XhrTransport(() => FakeXhr.create());
  return axios.create({
    baseURL: "https://gw.example/base",
    adapter: (config) => transport.send(config, timeouts),
  });
}

interface Outcome {
  response?: AxiosResponse;
  error?: unknown;
}

/** Starts a request and waits until it reached the XHR. */
async function start(request: Promise<AxiosResponse>): Promise<{ xhr: FakeXhr; outcome: Outcome }> {
  const outcome: Outcome = {};
  request.then(
    (response) => {
      outcome.response = response;
    },
    (error: unknown) => {
      outcome.error = error;
    },
  );
  await flushUntil(() => FakeXhr.made.length > 0 && FakeXhr.made[0].sent);
  return { xhr: FakeXhr.made[0], outcome };
}

function codeOf(outcome: Outcome): string | undefined {
  return outcome.error instanceof AxiosError ? outcome.error.code : undefined;
}

beforeEach(() => {
  FakeXhr.reset();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("XhrTransport time-out phases", () => {
  it.each([
    {
      description: "send: the body has not finished uploading after 8 s",
      post: true,
      script: async (_xhr: FakeXhr) => {
        await vi.advanceTimersByTimeAsync(8000);
      },
      code: TransportFailureCode.sendTimeout,
    },
    {
      description: "connect: a GET gets no headers within 8 s",
      post: false,
      script: async (_xhr: FakeXhr) => {
        await vi.advanceTimersByTimeAsync(8000);
      },
      code: TransportFailureCode.connectTimeout,
    },
    {
      description: "connect: the 8 s start when the upload is done",
      post: true,
      script: async (xhr: FakeXhr) => {
        await vi.advanceTimersByTimeAsync(5000);
        xhr.finishUpload();
        await vi.advanceTimersByTimeAsync(7999);
        expect(xhr.aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
      },
      code: TransportFailureCode.connectTimeout,
    },
    {
      description: "receive: headers arrived, the body did not complete within 8 s",
      post: false,
      script: async (xhr: FakeXhr) => {
        await vi.advanceTimersByTimeAsync(7000);
        xhr.receiveHeaders(200);
        await vi.advanceTimersByTimeAsync(7999);
        expect(xhr.aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
      },
      code: TransportFailureCode.receiveTimeout,
    },
  ])("$description", async ({ post, script, code }) => {
    const http = client();
    const { xhr, outcome } = await start(post ? http.post("/p", { a: 1 }) : http.get("/g"));
    await script(xhr);
    await flushUntil(() => outcome.error !== undefined);
    expect(codeOf(outcome)).toBe(code);
    expect(xhr.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("times each phase on its own: 7 s in each phase is no time-out", async () => {
    const { xhr, outcome } = await start(client().post("/p", { a: 1 }));
    await vi.advanceTimersByTimeAsync(7000);
    xhr.finishUpload();
    await vi.advanceTimersByTimeAsync(7000);
    xhr.receiveHeaders(200, { "Content-Type": "application/json" });
    await vi.advanceTimersByTimeAsync(7000);
    xhr.receiveBody('{"code":0}');
    await flushUntil(() => outcome.response !== undefined);
    expect(outcome.response?.data).toEqual({ code: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("runs without time-outs when they are 0", async () => {
    const { xhr, outcome } = await start(client({ connect: 0, send: 0, receive: 0 }).get("/g"));
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    xhr.respond(200, "[]");
    await flushUntil(() => outcome.response !== undefined);
    expect(outcome.response?.data).toEqual([]);
  });
});

describe("XhrTransport outcomes", () => {
  it.each([
    ["status 500", (x: FakeXhr) => x.respond(500, "oops"), AxiosError.ERR_BAD_RESPONSE],
    ["status 404", (x: FakeXhr) => x.respond(404, "gone"), AxiosError.ERR_BAD_REQUEST],
    ["status 302 not followed", (x: FakeXhr) => x.respond(302, ""), AxiosError.ERR_BAD_RESPONSE],
    ["network failure", (x: FakeXhr) => x.failNetwork(), AxiosError.ERR_NETWORK],
    ["load without a status", (x: FakeXhr) => x.respond(0, ""), AxiosError.ERR_NETWORK],
    ["the browser's own abort", (x: FakeXhr) => x.abort(), AxiosError.ECONNABORTED],
  ])("%s", async (_description, script, code) => {
    const { xhr, outcome } = await start(client().get("/g"));
    script(xhr);
    await flushUntil(() => outcome.error !== undefined);
    expect(codeOf(outcome)).toBe(code);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps the response on a failing status, for the error's kind", async () => {
    const { xhr, outcome } = await start(client().get("/g"));
    xhr.respond(503, '{"code":1}');
    await flushUntil(() => outcome.error !== undefined);
    expect((outcome.error as AxiosError).response?.status).toBe(503);
  });

  it("cancels through the abort signal", async () => {
    const controller = new AbortController();
    const { xhr, outcome } = await start(client().get("/g", { signal: controller.signal }));
    controller.abort();
    await flushUntil(() => outcome.error !== undefined);
    expect(outcome.error).toBeInstanceOf(CanceledError);
    expect(xhr.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("sends method, full URL with query, headers and JSON body; reads status, headers and body", async () => {
    const { xhr, outcome } = await start(
      client().post("/p", { a: 1 }, { params: { q: "x y" }, headers: { token: "T" } }),
    );
    expect(xhr.method).toBe("POST");
    expect(xhr.url).toBe("https://gw.example/base/p?q=x+y");
    expect(xhr.body).toBe('{"a":1}');
    expect(xhr.requestHeaders).toContainEqual(["token", "T"]);
    expect(xhr.requestHeaders.some(([name]) => name.toLowerCase() === "content-type")).toBe(true);
    xhr.respond(200, '{"code":0}', { Date: "Tue, 17 Dec 2024 01:00:00 GMT" });
    await flushUntil(() => outcome.response !== undefined);
    expect(outcome.response?.status).toBe(200);
    expect(outcome.response?.headers.date).toBe("Tue, 17 Dec 2024 01:00:00 GMT");
  });

  it("sends no body and no content type with a GET, even when the request has data", async () => {
    const { xhr } = await start(client().request({ method: "GET", url: "/g", data: { token: "T" } }));
    expect(xhr.body).toBeNull();
    expect(xhr.requestHeaders.some(([name]) => name.toLowerCase() === "content-type")).toBe(false);
  });

  it("uses an absolute URL as it is", async () => {
    const { xhr } = await start(client().get("https://cat.example/api/x", { params: { hide: true } }));
    expect(xhr.url).toBe("https://cat.example/api/x?hide=true");
  });
});
