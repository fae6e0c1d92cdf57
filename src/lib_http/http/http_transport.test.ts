/*
 * Drives `XhrTransport` with a scripted `FakeXhr` under fake timers, to pin down which failure
 * kind or response a given course of events leads to. A test builds a request with `config()`,
 * sends it through `start()`, then moves the fake XHR and the clock by hand and reads the result
 * from the shared `outcome` object. Settling takes promise callbacks, so tests call `flushUntil`
 * before they look at `outcome`. Many cases end by checking that no timer is left, since the
 * transport has to clear its phase timer however the request ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeXhr, flushUntil } from "../../test_support/fake_xhr";
import { HttpHeaders, type HttpRequestConfig, type HttpResponse, type HttpTimeouts } from "./http_client";
import { HttpClientFailure, type HttpFailureKind } from "./http_error";
import { XhrTransport } from "./http_transport";

const eightSeconds: HttpTimeouts = { connect: 8000, send: 8000, receive: 8000 };

/**
 * Only a POST gets a body by default, while the content type is set for both methods. `overrides`
 * is spread last, so a test can add a signal, or even give a GET a body.
 */
function config(method: string, overrides: Partial<HttpRequestConfig> = {}): HttpRequestConfig {
  const data = method === "POST" ? '{"a":1}' : null;
  const headers = HttpHeaders.from({ "Content-Type": "application/json", token: "T" });
  return { method, url: "https://gw.example/base/p?q=1", headers, data, signal: undefined, ...overrides };
}

interface Outcome {
  response?: HttpResponse;
  error?: unknown;
}

/** Starts a request and waits until it reached its XHR. */
async function start(
  request: HttpRequestConfig,
  timeouts: HttpTimeouts = eightSeconds,
): Promise<{ xhr: FakeXhr; outcome: Outcome }> {
  // The number of XHRs made so far is the index of the one this call will make, so a second
  // `start()` in the same test gets its own XHR and not the first.
  const before = FakeXhr.made.length;
  const outcome: Outcome = {};
  // Both endings are stored rather than awaited: the caller still has to script the XHR that
  // settles this promise. The rejection handler also keeps an expected failure from becoming an
  // unhandled rejection.
  new XhrTransport(() => FakeXhr.create()).send(request, timeouts).then(
    (response) => {
      outcome.response = response;
    },
    (error: unknown) => {
      outcome.error = error;
    },
  );
  // Once the XHR is sent, the transport has registered its listeners and started the connect
  // timer, so events fired by a script are heard.
  await flushUntil(() => FakeXhr.made.length > before && FakeXhr.made[before].sent);
  return { xhr: FakeXhr.made[before], outcome };
}

/**
 * Gives undefined both while nothing has failed and for an error of another class, so either one
 * fails a comparison with an expected kind.
 */
function kindOf(outcome: Outcome): HttpFailureKind | undefined {
  return outcome.error instanceof HttpClientFailure ? outcome.error.kind : undefined;
}

beforeEach(() => {
  FakeXhr.reset();
  // Must be in place before a request starts, so that the transport's `setTimeout` is the faked
  // one and `getTimerCount()` sees it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("XhrTransport time-out phases", () => {
  // `script` moves the request into the phase under test after 5 s (the never-connecting
  // requests stay where they began); that phase then runs out after 8 s of its own.
  it.each<{ description: string; method: string; script?: (xhr: FakeXhr) => void; kind: HttpFailureKind }>([
    {
      description: "connect: a GET that never connects",
      method: "GET",
      kind: "connectTimeout",
    },
    {
      description: "connect: a POST that never connects (no upload progress)",
      method: "POST",
      kind: "connectTimeout",
    },
    {
      description: "send: a POST whose upload started but stalls",
      method: "POST",
      script: (xhr) => xhr.progressUpload(),
      kind: "sendTimeout",
    },
    {
      description: "receive: a POST whose upload is done but no answer starts",
      method: "POST",
      // Finishing the upload moves the request from "send" to "answer", a phase of its own that
      // still fails as a receive time-out.
      script: (xhr) => {
        xhr.progressUpload();
        xhr.finishUpload();
      },
      kind: "receiveTimeout",
    },
    {
      description: "receive: the headers arrived but the body stalls",
      method: "GET",
      script: (xhr) => xhr.receiveHeaders(200),
      kind: "receiveTimeout",
    },
  ])("$description", async ({ method, script, kind }) => {
    const { xhr, outcome } = await start(config(method));
    if (script !== undefined) {
      // With the 5 s spent here, the failure is due 13 s after sending. One timer for the whole
      // request would fire at 8 s, and the check at 7999 ms into the new phase would find the XHR
      // aborted.
      await vi.advanceTimersByTimeAsync(5000);
      script(xhr);
    }
    await vi.advanceTimersByTimeAsync(7999);
    expect(xhr.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flushUntil(() => outcome.error !== undefined);
    expect(kindOf(outcome)).toBe(kind);
    expect(xhr.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The request takes 28 s in all, far beyond 8 s, yet succeeds because entering a phase replaces
  // the previous timer.
  it("times each phase on its own: 7 s in each of the four is no time-out", async () => {
    const { xhr, outcome } = await start(config("POST"));
    await vi.advanceTimersByTimeAsync(7000);
    xhr.progressUpload();
    await vi.advanceTimersByTimeAsync(7000);
    xhr.finishUpload();
    await vi.advanceTimersByTimeAsync(7000);
    xhr.receiveHeaders(200, { "Content-Type": "application/json" });
    await vi.advanceTimersByTimeAsync(7000);
    xhr.receiveBody('{"code":0}');
    await flushUntil(() => outcome.response !== undefined);
    expect(outcome.response?.data).toBe('{"code":0}');
    expect(vi.getTimerCount()).toBe(0);
  });

  it("uses the connect, send and receive time-outs for their phases", async () => {
    // Three different values show which one a phase uses: if "send" ran on the connect value, it
    // would end after 1000 ms, within the 1999 ms spent there. The last 3000 ms pass in "answer",
    // which uses the receive value.
    const { xhr, outcome } = await start(config("POST"), { connect: 1000, send: 2000, receive: 3000 });
    await vi.advanceTimersByTimeAsync(999);
    xhr.progressUpload();
    await vi.advanceTimersByTimeAsync(1999);
    xhr.finishUpload();
    await vi.advanceTimersByTimeAsync(2999);
    expect(xhr.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flushUntil(() => outcome.error !== undefined);
    expect(kindOf(outcome)).toBe("receiveTimeout");
  });

  it("runs without time-outs when they are 0", async () => {
    const { xhr, outcome } = await start(config("GET"), { connect: 0, send: 0, receive: 0 });
    // Zero means no timer is set at all; a `setTimeout` of 0 ms would end the request almost at
    // once.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    xhr.respond(200, "[]");
    await flushUntil(() => outcome.response !== undefined);
    expect(outcome.response?.data).toBe("[]");
  });
});

describe("XhrTransport outcomes", () => {
  // Any status outside 200 to 299 is a bad response, status 0 counts as a connection error, and an
  // abort the transport did not ask for is "other".
  it.each<[string, (x: FakeXhr) => void, HttpFailureKind]>([
    ["status 500", (x) => x.respond(500, "oops"), "badResponse"],
    ["status 404", (x) => x.respond(404, "gone"), "badResponse"],
    ["status 302 not followed", (x) => x.respond(302, ""), "badResponse"],
    ["network failure", (x) => x.failNetwork(), "connectionError"],
    ["load without a status", (x) => x.respond(0, ""), "connectionError"],
    ["the browser's own abort", (x) => x.abort(), "other"],
  ])("%s", async (_description, script, kind) => {
    const { xhr, outcome } = await start(config("GET"));
    script(xhr);
    await flushUntil(() => outcome.error !== undefined);
    expect(kindOf(outcome)).toBe(kind);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("cancels through the abort signal, and lets go of the signal once settled", async () => {
    const controller = new AbortController();
    const { xhr, outcome } = await start(config("GET", { signal: controller.signal }));
    controller.abort();
    await flushUntil(() => outcome.error !== undefined);
    // Cancelling aborts the XHR too, but the request is marked settled first, so the XHR's abort
    // event cannot turn "cancelled" into "other".
    expect(kindOf(outcome)).toBe("cancelled");
    expect(xhr.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    const later = new AbortController();
    const second = await start(config("GET", { signal: later.signal }));
    second.xhr.respond(200, "{}");
    await flushUntil(() => second.outcome.response !== undefined);
    // Aborting after the answer must leave the finished XHR alone: the transport has removed its
    // listener by then, and a settled request ignores further failures.
    later.abort();
    expect(second.xhr.aborted).toBe(false);
  });

  it("fails a request whose signal is already aborted without making an XHR", async () => {
    const controller = new AbortController();
    controller.abort();
    // `start()` would wait for an XHR that is never made, so this calls `send()` directly and
    // turns the rejection into a value.
    const failure = await new XhrTransport(() => FakeXhr.create())
      .send(config("GET", { signal: controller.signal }), eightSeconds)
      .catch((e: unknown) => e);
    expect((failure as HttpClientFailure).kind).toBe("cancelled");
    expect(FakeXhr.made).toHaveLength(0);
  });

  it("fails a URL the XHR rejects as other, without timers", async () => {
    const transport = new XhrTransport(() => {
      const xhr = FakeXhr.create();
      // `open()` throws inside the transport's try block, before the connect phase is entered, so
      // the promise rejects and no timer has started.
      xhr.open = () => {
        throw new SyntaxError("Invalid URL");
      };
      return xhr;
    });
    const failure = await transport.send(config("GET"), eightSeconds).catch((e: unknown) => e);
    expect([(failure as HttpClientFailure).kind, (failure as HttpClientFailure).message]).toEqual([
      "other",
      "SyntaxError: Invalid URL",
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("sends method, URL, headers and body; reads status, headers and body text", async () => {
    const { xhr, outcome } = await start(config("POST"));
    expect(xhr.method).toBe("POST");
    expect(xhr.url).toBe("https://gw.example/base/p?q=1");
    expect(xhr.body).toBe('{"a":1}');
    expect(xhr.requestHeaders).toEqual([
      ["Content-Type", "application/json"],
      ["token", "T"],
    ]);
    xhr.respond(200, '{"code":0}', { Date: "Tue, 17 Dec 2024 01:00:00 GMT" });
    await flushUntil(() => outcome.response !== undefined);
    expect(outcome.response?.status).toBe(200);
    expect(outcome.response?.data).toBe('{"code":0}');
    // The header arrived as "Date" and is read as "date": lookup ignores case.
    expect(outcome.response?.headers.get("date")).toBe("Tue, 17 Dec 2024 01:00:00 GMT");
  });

  it("drops the body and the content type of a GET, as a browser would", async () => {
    // The content type goes because there is no body left for it to describe; the token header
    // stays.
    const { xhr } = await start(config("GET", { data: '{"token":"T"}' }));
    expect(xhr.body).toBeNull();
    expect(xhr.requestHeaders).toEqual([["token", "T"]]);
  });
});
