/*
 * Exercises the HTTP client without a network: the header collection, the URL building, then whole
 * requests through a fake transport. The transport records the config and time-outs it is handed
 * and answers with a canned reply, so a test can inspect both the request as it leaves the
 * interceptors and the response after decoding. The request tests each build their own client, so
 * interceptors and time-outs set in one do not reach another.
 */
import { describe, expect, it } from "vitest";
import {
  HttpClient,
  HttpHeaders,
  type HttpInterceptorLike,
  type HttpRequestConfig,
  type HttpResponse,
  type HttpTimeouts,
  requestUrl,
} from "./http_client";
import { HttpClientFailure } from "./http_error";

/** A transport that records what it is given and answers with `body`. */
function recordingClient(body = "") {
  // Filled while requests run, so a test reads it only after awaiting the request.
  const sent: { config: HttpRequestConfig; timeouts: HttpTimeouts }[] = [];
  const client = new HttpClient({
    send: async (config, timeouts) => {
      sent.push({ config, timeouts });
      // The body stays raw text, as decoding it is the client's part.
      return { data: body, status: 200, statusText: "OK", headers: HttpHeaders.from("Date: d\r\n") };
    },
  });
  // The base has a path of its own, so "/p" must be appended to it rather than resolved from the
  // host's root.
  client.baseUrl = "https://gw.example/base";
  return { client, sent };
}

describe("HttpHeaders", () => {
  it("matches names without case, keeps the first spelling and the order of first setting", () => {
    // "b" finds the existing "B", so the value 3 replaces 1 under the old spelling and in the
    // first place, ahead of "a".
    const headers = HttpHeaders.from({ B: "1" }).set("a", "2").set("b", "3");
    expect(headers.get("b")).toBe("3");
    expect(headers.has("A")).toBe(true);
    expect(headers.toJSON()).toEqual({ B: "3", a: "2" });
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(headers.toJSON())).toEqual(["B", "a"]);
    headers.delete("B");
    expect(headers.has("b")).toBe(false);
  });

  // The first row's date contains colons itself, so only the first colon of a raw line may end the
  // name.
  it.each([
    ["raw lines", "Date: Tue, 17 Dec 2024 01:00:00 GMT\r\nx-a: 1\r\n", "Tue, 17 Dec 2024 01:00:00 GMT"],
    ["a map of values", { date: "D" }, "D"],
    ["a map of value lists", { date: ["D1", "D2"] }, ["D1", "D2"]],
    ["other headers", HttpHeaders.from({ Date: "D" }), "D"],
  ])("reads %s", (_description, init, date) => {
    expect(HttpHeaders.from(init).get("date")).toEqual(date);
  });

  it("joins a value list on the wire", () => {
    // Unlike get, which hands the list back as a list, toJSON joins it with a comma and a space.
    expect(HttpHeaders.from({ accept: ["a", "b"] }).toJSON()).toEqual({ accept: "a, b" });
  });
});

describe("requestUrl", () => {
  // Null and undefined drop a parameter, but an empty string is a value and stays as "c=".
  it.each([
    ["a relative path joins the base with one slash", "https://g/base/", "/p", undefined, "https://g/base/p"],
    [
      "an absolute URL is used as it is",
      "https://g/base",
      "https://cat.example/x",
      undefined,
      "https://cat.example/x",
    ],
    ["no base", "", "/p", undefined, "/p"],
    [
      "parameters in the query, spaces as +",
      "https://g",
      "/p",
      { q: "x y", n: 2, hide: true },
      "https://g/p?q=x+y&n=2&hide=true",
    ],
    ["none values are left out", "https://g", "/p", { a: null, b: undefined, c: "" }, "https://g/p?c="],
    ["an existing query is extended", "https://g", "/p?x=1", { y: 2 }, "https://g/p?x=1&y=2"],
    ["reserved characters are encoded", "https://g", "/p", { k: "a&b=c#d" }, "https://g/p?k=a%26b%3Dc%23d"],
  ])("%s", (_description, base, url, params, expected) => {
    expect(requestUrl(base, url, params)).toBe(expected);
  });
});

describe("HttpClient.request", () => {
  it("sends a JSON body with its content type, and the caller's headers", async () => {
    const { client, sent } = recordingClient();
    const controller = new AbortController();
    await client.request({
      method: "POST",
      url: "/p",
      data: { scene: "login", n: [1] },
      headers: { token: "T" },
      signal: controller.signal,
    });
    const { config } = sent[0];
    expect(config.method).toBe("POST");
    expect(config.url).toBe("https://gw.example/base/p");
    expect(config.data).toBe('{"scene":"login","n":[1]}');
    // The same signal object must arrive, so that aborting the caller's controller reaches the
    // transport.
    expect(config.signal).toBe(controller.signal);
    expect(config.headers.toJSON()).toEqual({
      Accept: "application/json, text/plain, */*",
      token: "T",
      "Content-Type": "application/json",
    });
  });

  it.each([
    ["no data", undefined],
    ["null data", null],
  ])("sends no body and no content type for %s", async (_description, data) => {
    const { client, sent } = recordingClient();
    await client.request({ method: "POST", url: "/p", data });
    // Undefined data also arrives as null, and null is not serialised to the text "null".
    expect(sent[0].config.data).toBeNull();
    expect(sent[0].config.headers.has("content-type")).toBe(false);
  });

  it("passes its time-outs to the transport", async () => {
    const { client, sent } = recordingClient();
    // Set after construction, so the client must read them per request; three different numbers
    // expose a swap.
    client.timeouts = { connect: 1, send: 2, receive: 3 };
    await client.request({ method: "GET", url: "/p" });
    expect(sent[0].timeouts).toEqual({ connect: 1, send: 2, receive: 3 });
  });

  it.each([
    ["a JSON object", '{"code":0}', { code: 0 }],
    ["a JSON text", '"t"', "t"],
    ["the JSON text null", "null", null],
    ["a text that is not JSON stays a text", "<html>", "<html>"],
    ["an empty body stays empty", "", ""],
  ])("decodes %s", async (_description, body, data) => {
    const { client } = recordingClient(body);
    const response = await client.request({ method: "GET", url: "/p" });
    expect(response.data).toEqual(data);
    // Only a body that failed to decode carries the failure, so no caller takes it for JSON.
    expect(response.decodingFailure instanceof SyntaxError).toBe(typeof data === "string" && data === body);
  });

  it("runs the interceptors in list order on the way out and back", async () => {
    const { client, sent } = recordingClient('{"code":0}');
    const order: string[] = [];
    const hook = (name: string): HttpInterceptorLike => ({
      onRequest: async (config) => {
        order.push(`${name} out`);
        config.headers.set(name, "1");
        return config;
      },
      onResponse: (response) => {
        // Logging the data shows that decoding comes before the response hooks, which see an
        // object.
        order.push(`${name} back ${JSON.stringify(response.data)}`);
        return response;
      },
    });
    client.interceptors.push(hook("a"), hook("b"));
    const response = await client.request({ method: "GET", url: "/p" });
    // The way back runs a before b as well, not in reverse.
    expect(order).toEqual(["a out", "b out", 'a back {"code":0}', 'b back {"code":0}']);
    expect(sent[0].config.headers.get("b")).toBe("1");
    expect(response.headers.get("date")).toBe("d");
  });

  it.each<[string, Partial<HttpInterceptorLike>]>([
    ["on the way out", { onRequest: () => Promise.reject(new Error("channel lost")) }],
    [
      "on the way back",
      {
        onResponse: (_response: HttpResponse): HttpResponse => {
          throw new Error("channel lost");
        },
      },
    ],
  ])("turns an interceptor failing %s into a client failure of kind other", async (_description, hooks) => {
    const { client } = recordingClient();
    // The hook under test is spread last, so it replaces its pass-through default while the other
    // one stays.
    client.interceptors.push({ onRequest: (c) => c, onResponse: (r) => r, ...hooks });
    // Catching turns the rejection into a value; had the request succeeded, the response would
    // fail the instance check below.
    const failure = await client.request({ method: "GET", url: "/p" }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientFailure);
    expect((failure as HttpClientFailure).kind).toBe("other");
    expect((failure as HttpClientFailure).message).toBe("Error: channel lost");
  });

  it("passes a client failure of an interceptor or the transport on unchanged", async () => {
    const cancelled = new HttpClientFailure("cancelled", "c");
    const client = new HttpClient({ send: () => Promise.reject(cancelled) });
    // toBe compares identity, so wrapping the failure in a new one would fail even with equal
    // contents.
    expect(await client.request({ method: "GET", url: "/p" }).catch((e: unknown) => e)).toBe(cancelled);
    const timeout = new HttpClientFailure("connectTimeout", "t");
    // The transport still rejects with the cancelled failure, so receiving the time-out shows that
    // the interceptor ended the request first.
    client.interceptors.push({ onRequest: () => Promise.reject(timeout), onResponse: (r) => r });
    expect(await client.request({ method: "GET", url: "/p" }).catch((e: unknown) => e)).toBe(timeout);
  });
});
