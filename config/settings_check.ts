import { type KaveloSettings, resolveSettings, settingVariables } from "./settings.defaults.mjs";

/** The form a setting must have, as docs/settings.md states it. */
export interface SettingForm {
  /** The expected form, in the words of the failure message. */
  readonly expected: string;
  /** A secret's value is never repeated in a message or a log. */
  readonly secret?: boolean;
  accepts(value: string, settings: KaveloSettings): boolean;
}

// Hosts of the local stand-in backend, the only ones a build may reach over plain HTTP.
const loopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

function parsedUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** An absolute http or https URL without query or fragment, to which paths are appended. */
function isBaseUrl(value: string, httpsUnlessLoopback: boolean): boolean {
  const url = parsedUrl(value);
  if (url === null || url.search !== "" || url.hash !== "" || value.includes("?") || value.includes("#")) {
    return false;
  }
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && (!httpsUnlessLoopback || loopbackHosts.has(url.hostname));
}

const baseUrlForm: SettingForm = {
  expected: "an absolute http or https base URL without query or fragment",
  accepts: (value) => isBaseUrl(value, false),
};

const base64UrlSegment = /^[A-Za-z0-9_-]+$/;

/** A JSON web token signed with HS256: header, payload, 43-character signature, 239 characters. */
function isPlayAccountToken(value: string): boolean {
  if (value.length !== 239) return false;
  const segments = value.split(".");
  if (segments.length !== 3 || !segments.every((s) => base64UrlSegment.test(s))) return false;
  if (segments[2].length !== 43) return false;
  try {
    const header: unknown = JSON.parse(Buffer.from(segments[0], "base64url").toString("utf8"));
    return typeof header === "object" && header !== null && (header as { alg?: unknown }).alg === "HS256";
  } catch {
    return false;
  }
}

/** The form of every setting. */
export const settingForms: Readonly<Record<keyof KaveloSettings, SettingForm>> = {
  gatewayBaseUrl: {
    expected: "an https base URL without query or fragment (plain http only on a loopback host)",
    accepts: (value) => isBaseUrl(value, true),
  },
  catalogueApiBase: baseUrlForm,
  gameStoreApiBase: baseUrlForm,
  agreementSiteBase: baseUrlForm,
  uniAppId: {
    expected: '"__UNI__" and 7 upper-case hexadecimal digits',
    accepts: (value) => /^__UNI__[0-9A-F]{7}$/.test(value),
  },
  wechatAppId: {
    expected: '"wx" and 16 lower-case hexadecimal digits',
    accepts: (value) => /^wx[0-9a-f]{16}$/.test(value),
  },
  wechatUniversalLink: {
    expected: 'an https URL whose path ends in "/app/", on the host of KAVELO_GATEWAY_BASE_URL',
    accepts: (value, settings) => {
      const url = parsedUrl(value);
      const gateway = parsedUrl(settings.gatewayBaseUrl);
      return (
        url !== null &&
        url.protocol === "https:" &&
        url.pathname.endsWith("/app/") &&
        url.search === "" &&
        url.hash === "" &&
        // A gateway that is itself in the wrong form is reported on its own.
        (gateway === null || url.hostname === gateway.hostname)
      );
    },
  },
  playAccountId: {
    expected: "24 lower-case hexadecimal digits",
    accepts: (value) => /^[0-9a-f]{24}$/.test(value),
  },
  playAccountToken: {
    expected:
      'a JSON web token of 239 characters: three dot-separated base64url segments, the header\'s "alg" "HS256"',
    secret: true,
    accepts: isPlayAccountToken,
  },
  buildNumber: {
    expected: "a whole number (decimal digits, no leading zero)",
    accepts: (value) => /^(0|[1-9][0-9]*)$/.test(value),
  },
  hostSimulator: {
    expected: '"on" or "off"',
    accepts: (value) => value === "on" || value === "off",
  },
};

/** One line per setting in the wrong form, naming its variable and the form expected; empty when all fit. */
export function settingProblems(settings: KaveloSettings): string[] {
  const problems: string[] = [];
  for (const name of Object.keys(settingForms) as (keyof KaveloSettings)[]) {
    const form = settingForms[name];
    const value = settings[name];
    if (form.accepts(value, settings)) continue;
    const given = form.secret === true ? "" : `"${value}" given, `;
    problems.push(`${settingVariables[name]}: ${given}expected ${form.expected}`);
  }
  return problems;
}

/** The settings of a build from `env`; a setting in the wrong form stops the build here. */
export function checkedSettings(env: Record<string, string | undefined>): KaveloSettings {
  const settings = resolveSettings(env);
  const problems = settingProblems(settings);
  if (problems.length > 0) {
    throw new Error(`Build settings in the wrong form (see docs/settings.md):\n  ${problems.join("\n  ")}`);
  }
  return settings;
}
