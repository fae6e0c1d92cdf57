/*
 * Follows build settings from environment variables to compile-time constants: defaults are filled
 * in, each value's form is checked, and the accepted result becomes the defines. The tests pass
 * their own `env` objects, so variables set on the machine play no part. The defaults are the
 * valid base, and a refusal case spoils one value of it, adjusting a dependent setting where
 * needed.
 */
import { describe, expect, it } from "vitest";
import { buildDefines } from "./build_defines.ts";
import { resolveSettings, settingDefaults } from "./settings.defaults.mjs";
import { checkedSettings, settingProblems } from "./settings_check.ts";

const token = settingDefaults.playAccountToken;

describe("settingProblems", () => {
  // The tests below rely on this: a default in the wrong form would add its own line to every
  // count of problems.
  it("accepts the defaults", () => {
    expect(settingProblems(settingDefaults)).toEqual([]);
  });

  const gateway = (url: string) => ({
    KAVELO_GATEWAY_BASE_URL: url,
    KAVELO_WECHAT_UNIVERSAL_LINK: `https://${new URL(url).host}/app/`,
  });

  it.each([
    ["the simulated host on", { KAVELO_HOST_SIMULATOR: "on" }],
    ["the simulated host off", { KAVELO_HOST_SIMULATOR: "off" }],
    ["an https gateway", gateway("https://gw.example.com/v1")],
    ["a plain http gateway on a loopback host", gateway("http://localhost:8797/gateway")],
    ["a plain http catalogue", { KAVELO_CATALOGUE_API_BASE: "http://10.0.0.5:9000" }],
    ["a uni app id", { KAVELO_UNI_APP_ID: "__UNI__0A1B2C3" }],
    ["a WeChat app id", { KAVELO_WECHAT_APP_ID: "wx0123456789abcdef" }],
    ["a universal link under a deeper path", { KAVELO_WECHAT_UNIVERSAL_LINK: "https://127.0.0.1/x/app/" }],
    ["a play account id", { KAVELO_PLAY_ACCOUNT_ID: "0123456789abcdef01234567" }],
    ["build number 0", { KAVELO_BUILD_NUMBER: "0" }],
    ["build number 215", { KAVELO_BUILD_NUMBER: "215" }],
  ])("accepts %s", (_what, env) => {
    expect(() => checkedSettings(env)).not.toThrow();
  });

  it.each([
    ["KAVELO_HOST_SIMULATOR", "yes", '"on" or "off"'],
    ["KAVELO_HOST_SIMULATOR", "OFF", '"on" or "off"'],
    ["KAVELO_HOST_SIMULATOR", "0", '"on" or "off"'],
    [
      "KAVELO_GATEWAY_BASE_URL",
      "http://gw.example.com/v1",
      "https base URL",
      gateway("https://gw.example.com"),
    ],
    ["KAVELO_GATEWAY_BASE_URL", "127.0.0.1/gateway", "https base URL"],
    ["KAVELO_CATALOGUE_API_BASE", "ftp://c.example.com", "http or https base URL"],
    ["KAVELO_GAME_STORE_API_BASE", "https://s.example.com/?x=1", "http or https base URL"],
    ["KAVELO_AGREEMENT_SITE_BASE", "/agreements", "http or https base URL"],
    ["KAVELO_UNI_APP_ID", "__UNI__4c7e2a9", "7 upper-case hexadecimal digits"],
    ["KAVELO_UNI_APP_ID", "__UNI__4C7E2A", "7 upper-case hexadecimal digits"],
    ["KAVELO_WECHAT_APP_ID", "wx5D3F1A9C7B2E4068", "16 lower-case hexadecimal digits"],
    ["KAVELO_WECHAT_APP_ID", "5d3f1a9c7b2e4068", "16 lower-case hexadecimal digits"],
    ["KAVELO_WECHAT_UNIVERSAL_LINK", "https://127.0.0.1:8787/app", '"/app/"'],
    ["KAVELO_WECHAT_UNIVERSAL_LINK", "http://127.0.0.1:8787/app/", '"/app/"'],
    ["KAVELO_WECHAT_UNIVERSAL_LINK", "https://other.example.com/app/", "host of KAVELO_GATEWAY_BASE_URL"],
    ["KAVELO_PLAY_ACCOUNT_ID", "kavelo-play-account", "24 lower-case hexadecimal digits"],
    ["KAVELO_PLAY_ACCOUNT_ID", "0123456789ABCDEF01234567", "24 lower-case hexadecimal digits"],
    ["KAVELO_PLAY_ACCOUNT_ID", "0123456789abcdef0123456", "24 lower-case hexadecimal digits"],
    ["KAVELO_BUILD_NUMBER", "1.2", "whole number"],
    ["KAVELO_BUILD_NUMBER", "-3", "whole number"],
    ["KAVELO_BUILD_NUMBER", "07", "whole number"],
  ] as [string, string, string, Record<string, string>?][])(
    "refuses %s=%s, naming it and the form %s",
    (variable, value, form, others = {}) => {
      // The value under test is spread last, so it wins over the gateway address that `others`
      // also sets.
      const problems = settingProblems(resolveSettings({ ...others, [variable]: value }));
      expect(problems).toHaveLength(1);
      expect(problems[0]).toContain(`${variable}: "${value}" given, expected`);
      expect(problems[0]).toContain(form);
    },
  );

  // Most cases keep the length at 239, so that a later check has to refuse them: the last dot
  // becomes a letter, the first character a plus sign. The HS512 header encodes to 36 characters
  // like the HS256 one, so `slice(36)` continues exactly at the first dot.
  it.each([
    ["one character short", token.slice(0, -1)],
    ["one character long", `${token}A`],
    ["two segments", token.replace(/\.(?=[^.]*$)/, "A")],
    ["a character outside base64url", `+${token.slice(1)}`],
    [
      "another algorithm",
      `${Buffer.from('{"alg":"HS512","typ":"JWT"}').toString("base64url")}${token.slice(36)}`,
    ],
  ])("refuses a play account token with %s, without repeating it", (_what, value) => {
    const problems = settingProblems({ ...settingDefaults, playAccountToken: value });
    expect(problems).toEqual([
      expect.stringMatching(/^KAVELO_PLAY_ACCOUNT_TOKEN: expected .*239 characters/),
    ]);
    // Looking for the first 20 characters also catches a message that quotes only the start of the
    // token.
    expect(problems[0]).not.toContain(value.slice(0, 20));
  });

  // The build number comes first because problems follow the order of `settingForms`. They are
  // joined by line breaks, which `[\s\S]*` crosses and `.*` would not. `KAVELO_OUT_DIR` belongs to
  // no setting and is ignored.
  it("names every setting in the wrong form at once", () => {
    expect(() =>
      buildDefines({ KAVELO_HOST_SIMULATOR: "yes", KAVELO_BUILD_NUMBER: "x", KAVELO_OUT_DIR: "anything" }),
    ).toThrow(/KAVELO_BUILD_NUMBER: "x" given[\s\S]*KAVELO_HOST_SIMULATOR: "yes" given/);
  });
});

describe("the defaults", () => {
  it("have the play account forms: a 24-digit id and a 239-character HS256 token naming it", () => {
    expect(settingDefaults.playAccountId).toMatch(/^[0-9a-f]{24}$/);
    expect(token).toHaveLength(239);
    const [header, payload] = token
      .split(".")
      .slice(0, 2)
      .map((s) => JSON.parse(Buffer.from(s, "base64url").toString()));
    expect(header).toEqual({ alg: "HS256", typ: "JWT" });
    // The form check looks at the id and the token separately, so this line is what notices when
    // one default is changed without the other.
    expect(payload.sub).toBe(settingDefaults.playAccountId);
  });
});

describe("resolveSettings and the stand-in's port", () => {
  it("points the default addresses at the stand-in on KAVELO_DEVSERVER_PORT", () => {
    // Going through `checkedSettings` also shows that the link, still on port 8787, fits a gateway
    // on 9123: host names are compared without their ports.
    const settings = checkedSettings({ KAVELO_DEVSERVER_PORT: "9123" });
    expect([
      settings.gatewayBaseUrl,
      settings.catalogueApiBase,
      settings.gameStoreApiBase,
      settings.agreementSiteBase,
    ]).toEqual([
      "http://127.0.0.1:9123/gateway",
      "http://127.0.0.1:9123/catalogue",
      "http://127.0.0.1:9123/store",
      "http://127.0.0.1:9123/agreements",
    ]);
  });

  it("keeps an address that is set, and 8787 without the variable", () => {
    const settings = resolveSettings({
      KAVELO_DEVSERVER_PORT: "9123",
      KAVELO_CATALOGUE_API_BASE: "https://c.example.com",
    });
    expect(settings.catalogueApiBase).toBe("https://c.example.com");
    expect(resolveSettings({}).gatewayBaseUrl).toBe("http://127.0.0.1:8787/gateway");
  });

  // "80a" and "-1" fail the digits pattern; "70000" and "0" pass it and fail the range 1 to 65535.
  // An empty value would not be refused but mean 8787.
  it.each(["80a", "70000", "0", "-1"])("refuses the port %j", (port) => {
    expect(() => resolveSettings({ KAVELO_DEVSERVER_PORT: port })).toThrow(/KAVELO_DEVSERVER_PORT/);
  });
});

describe("buildDefines", () => {
  it.each([
    ["on", true],
    ["off", false],
  ])("with KAVELO_HOST_SIMULATOR=%s has the simulated host and the log %s", (value, on) => {
    const defines = buildDefines({ KAVELO_HOST_SIMULATOR: value });
    // Defines hold JSON text, so the booleans arrive as the strings "true" and "false".
    expect([defines.__KAVELO_HOST_SIMULATOR__, defines.__KAVELO_DEBUG_LOG__]).toEqual([
      String(on),
      String(on),
    ]);
  });

  // The simulator is on by default, so `KAVELO_E2E_BUILD=on` is enough by itself. A misspelt value
  // such as "yes" stops the build rather than counting as off.
  it("makes the end-to-end build only when asked, and never a host build", () => {
    expect(buildDefines({}).__KAVELO_E2E__).toBe("false");
    expect(buildDefines({ KAVELO_E2E_BUILD: "on" }).__KAVELO_E2E__).toBe("true");
    expect(() => buildDefines({ KAVELO_E2E_BUILD: "on", KAVELO_HOST_SIMULATOR: "off" })).toThrow(
      /needs KAVELO_HOST_SIMULATOR=on/,
    );
    expect(() => buildDefines({ KAVELO_E2E_BUILD: "yes" })).toThrow(/KAVELO_E2E_BUILD: "yes" given/);
  });
});
