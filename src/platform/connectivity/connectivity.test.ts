/*
 * Covers the mapping from browser network state to connection kinds as a pure function, then the
 * real check that feeds it from navigator.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserConnectivity, connectivityKinds } from "./connectivity";

describe("connectivityKinds", () => {
  // Each row holds a description, the reported state and the expected kinds; the description fills
  // the %s in the test name.
  it.each([
    ["offline, whatever the type", { onLine: false, type: "wifi" }, ["none"]],
    ["online desktop browser without a type", { onLine: true }, ["wifi"]],
    ["cellular", { onLine: true, type: "cellular" }, ["mobile"]],
    ["wimax is mobile broadband", { onLine: true, type: "wimax" }, ["mobile"]],
    ["wifi", { onLine: true, type: "wifi" }, ["wifi"]],
    ["ethernet (a TV box on a cable)", { onLine: true, type: "ethernet" }, ["ethernet"]],
    ["bluetooth alone", { onLine: true, type: "bluetooth" }, ["bluetooth"]],
    ["type none", { onLine: true, type: "none" }, ["none"]],
    ["type unknown while online", { onLine: true, type: "unknown" }, ["wifi"]],
    ["type other alone", { onLine: true, type: "other" }, ["other"]],
    ["type mixed while online", { onLine: true, type: "mixed" }, ["wifi"]],
  ])("%s", (_description, state, kinds) => {
    expect(connectivityKinds(state)).toEqual(kinds);
  });
});

describe("browserConnectivity", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("reads navigator.onLine and navigator.connection.type", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    // Defined by hand because the test environment may have no such property to spy on. It must be
    // configurable, or the delete in the finally block would fail and leak into other tests.
    Object.defineProperty(navigator, "connection", { value: { type: "ethernet" }, configurable: true });
    try {
      expect(await browserConnectivity.checkConnectivity()).toEqual(["ethernet"]);
      // The type is still "ethernet" here, which shows that being offline overrides it.
      vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
      expect(await browserConnectivity.checkConnectivity()).toEqual(["none"]);
    } finally {
      Reflect.deleteProperty(navigator, "connection");
    }
  });
});
