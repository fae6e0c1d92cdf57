/*
 * Checks how endpoints become request addresses and which of them answer without an envelope.
 * Gateway paths come back relative, while the others start with a base address from `Settings`.
 */
import { describe, expect, it } from "vitest";
import { Settings } from "../../platform/config/settings";
import { Endpoints, endpointUrl } from "./endpoints";

describe("endpointUrl", () => {
  it.each([
    ["gateway paths stay relative", Endpoints.userInfoGet, "/userInfo/get"],
    ["catalogue paths are absolute", Endpoints.bannerList, `${Settings.catalogueApiBase}/api/bananer1/list`],
    [
      "game-store paths are absolute",
      Endpoints.steamGameDetail,
      `${Settings.gameStoreApiBase}/xvip/api/v1/public/steam/game_detail`,
    ],
  ])("%s", (_description, endpoint, url) => {
    expect(endpointUrl(endpoint)).toBe(url);
  });

  it("marks the captcha and login answers as raw, everything else as an envelope", () => {
    const raw = Object.entries(Endpoints)
      .filter(([, endpoint]) => !endpoint.envelope)
      .map(([name]) => name);
    // The names follow the declaration order in `Endpoints`, so reordering these entries there
    // fails the test too.
    expect(raw).toEqual(["createCaptcha", "refreshCaptcha", "loginBySms", "loginByWeixin"]);
  });
});
