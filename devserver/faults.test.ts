/*
 * Checks over real HTTP that a test server sends its CORS and Date headers and that an injected
 * fault changes an answer in the chosen way. A test posts a fault to the control endpoint, then
 * requests the affected path and looks at what comes back. The tests share one server, so they
 * rely on the reset after each one to take the faults away again. The last test starts a server of
 * its own because it closes it midway.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { APP_REQUEST_HEADERS } from "./server.mjs";
import { startTestServer, type TestServer } from "./test_server";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.stop();
});
// A fault posted without "times" stays until it is cleared, so a leftover one on BANNERS would
// spoil the next test that requests this path.
afterEach(async () => {
  await fetch(`${t.url}/__dev/reset`, { method: "POST" });
});

const BANNERS = "/catalogue/api/bananer1/list";
const ORIGIN = { origin: "http://127.0.0.1:5173" };

/**
 * Answers the raw response, so a refused fault does not throw: a test that ignores the 400 notices
 * it just as a missing effect later on.
 */
function setFault(fault: Record<string, unknown>, url = t.url): Promise<Response> {
  return fetch(`${url}/__dev/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(fault),
  });
}

describe("cross-origin access", () => {
  it("answers a preflight for the app's headers from any origin", async () => {
    const response = await fetch(`${t.url}/gateway/user/loginBySms`, {
      method: "OPTIONS",
      headers: {
        origin: "https://appassets.androidplatform.net",
        "access-control-request-method": "POST",
        "access-control-request-headers": APP_REQUEST_HEADERS.join(","),
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    const allowed = (response.headers.get("access-control-allow-headers") ?? "").split(/\s*,\s*/);
    // The names are written out here, not taken from APP_REQUEST_HEADERS, so dropping one from
    // that list makes the test fail.
    for (const header of ["platform", "timestamp", "token", "channel", "version", "content-type"]) {
      expect(allowed).toContain(header);
    }
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
    expect(response.headers.get("date")).not.toBeNull();
  });

  it.each([
    ["an envelope", BANNERS],
    ["a picture", "/art/card/g1001.svg"],
    ["an agreement page", "/agreements/privacy-policy.html"],
    ["an unknown address", "/catalogue/api/nothing"],
  ])("sends and exposes the Date header with %s", async (_description, path) => {
    const response = await fetch(`${t.url}${path}`, { headers: ORIGIN });
    expect(Number.isNaN(Date.parse(response.headers.get("date") ?? ""))).toBe(false);
    // A script in a browser cannot read Date from a cross-origin answer unless this header names
    // it.
    expect(response.headers.get("access-control-expose-headers")).toBe("Date");
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
  });
});

describe("faults", () => {
  it("delays an answer by the given time and then answers normally", async () => {
    await setFault({ path: BANNERS, kind: "delay", ms: 300 });
    const started = Date.now();
    const response = await fetch(`${t.url}${BANNERS}`);
    // Ten milliseconds below the 300 leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(((await response.json()) as { code: number }).code).toBe(0);
  });

  it("delays beyond the app's 8-second time-outs when no time is given", async () => {
    const answer = (await (await setFault({ path: BANNERS, kind: "delay" })).json()) as {
      fault: { ms: number };
    };
    expect(answer.fault.ms).toBeGreaterThan(8000);
    // Gives up after 500 ms, which shows that the answer is held back without sitting out the
    // default of 9000 ms.
    const outcome = await fetch(`${t.url}${BANNERS}`, { signal: AbortSignal.timeout(500) }).then(
      () => "answered",
      () => "waiting",
    );
    expect(outcome).toBe("waiting");
  });

  it.each([
    ["a given status", { status: 503 }, 503],
    ["status 500 by default", {}, 500],
  ])("answers %s, with the CORS headers a browser needs to see it", async (_description, extra, status) => {
    await setFault({ path: BANNERS, kind: "status", ...extra });
    const response = await fetch(`${t.url}${BANNERS}`, { headers: ORIGIN });
    expect(response.status).toBe(status);
    // Without this header a browser hides the status from the page and reports a plain network
    // failure.
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("answers a body that is not JSON", async () => {
    await setFault({ path: BANNERS, kind: "malformed" });
    const response = await fetch(`${t.url}${BANNERS}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain("application/json");
    const body = await response.text();
    // An empty body would make JSON.parse throw as well, so it is ruled out first.
    expect(body.length).toBeGreaterThan(0);
    expect(() => JSON.parse(body)).toThrow();
  });

  it("drops the connection without an answer", async () => {
    await setFault({ path: BANNERS, kind: "drop" });
    // fetch resolves for an HTTP error status too and rejects when no answer arrives, so the
    // rejection tells a drop from a status fault.
    await expect(fetch(`${t.url}${BANNERS}`)).rejects.toThrow();
  });

  it("answers without a Date header but otherwise normally", async () => {
    await setFault({ path: BANNERS, kind: "nodate" });
    const response = await fetch(`${t.url}${BANNERS}`, { headers: ORIGIN });
    expect(response.headers.get("date")).toBeNull();
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(((await response.json()) as { code: number }).code).toBe(0);
  });

  it("affects only its path, for the given number of times, and never a preflight", async () => {
    // The preflight and the other path are requested before the counted ones: if one of them used
    // up a "times", the list below would be [502, 200, 200].
    await setFault({ path: BANNERS, kind: "status", status: 502, times: 2 });
    const preflight = await fetch(`${t.url}${BANNERS}`, {
      method: "OPTIONS",
      headers: {
        ...ORIGIN,
        "access-control-request-method": "GET",
        "access-control-request-headers": "token",
      },
    });
    expect(preflight.status).toBe(204);
    expect((await fetch(`${t.url}/catalogue/api/games/types`)).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${t.url}${BANNERS}`)).status);
    expect(statuses).toEqual([502, 502, 200]);
  });

  it("applies a prefix ending in * to every path under it, and clears on DELETE", async () => {
    await setFault({ path: "/catalogue/*", kind: "status", status: 503 });
    // The pattern without its star is "/catalogue/", which this path begins with and the /store
    // path below does not.
    expect((await fetch(`${t.url}/catalogue/api/games/types`)).status).toBe(503);
    expect(
      (await fetch(`${t.url}/store/xvip/api/v1/public/steam/game_detail`, { method: "POST" })).status,
    ).not.toBe(503);
    const cleared = (await (await fetch(`${t.url}/__dev/faults`, { method: "DELETE" })).json()) as {
      removed: number;
    };
    expect(cleared.removed).toBe(1);
    expect((await fetch(`${t.url}/catalogue/api/games/types`)).status).toBe(200);
  });

  // Each row trips a different check in parseFault; 200 lies below the allowed 400 to 599, and -1
  // below the least delay of 0.
  it.each([
    ["an unknown kind", { path: BANNERS, kind: "explode" }],
    ["a path without a leading slash", { path: "catalogue", kind: "drop" }],
    ["the development controls", { path: "/__dev/sms", kind: "drop" }],
    ["a status that is not an error", { path: BANNERS, kind: "status", status: 200 }],
    ["a negative delay", { path: BANNERS, kind: "delay", ms: -1 }],
  ])("refuses %s", async (_description, fault) => {
    const response = await setFault(fault);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toEqual(expect.any(String));
  });

  it("lets the server close at once while a delayed request waits", async () => {
    const own = await startTestServer();
    try {
      await setFault({ path: BANNERS, kind: "delay", ms: 60_000 }, own.url);
      // The catch is attached at once, since the request fails while close() is awaited and would
      // otherwise be an unhandled rejection.
      const pending = fetch(`${own.url}${BANNERS}`).catch(() => "dropped");
      // Gives the request time to reach the server and begin its delay before the close.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const started = Date.now();
      await own.server.close();
      expect(Date.now() - started).toBeLessThan(2000);
      expect(await pending).toBe("dropped");
    } finally {
      await own.stop();
    }
  });
});
