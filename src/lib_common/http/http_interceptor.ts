import { debugLog } from "../../platform/debug_log";
import { type PackageInfo, packageInfo } from "../../platform/package_info";
import {
  HttpHeaders,
  type HttpInterceptorLike,
  type HttpRequestConfig,
  type HttpResponse,
} from "../../lib_http/http/http_client";
import { AppManager } from "../manager/app_manager";
import { UserManager } from "../manager/user_manager";
import { parseHttpDate } from "../utils/time_format";
import { TimeUtils } from "../utils/time_utils";

/** What the interceptor reads from the rest of the app. */
export interface HttpInterceptorDeps {
  /** The signed-in user's token; null when nobody is signed in. */
  signedInToken(): string | null;
  /** The runtime distribution channel (always a text). */
  runtimeChannel(): Promise<string>;
  packageInfo(): PackageInfo;
}

export const defaultInterceptorDeps: HttpInterceptorDeps = {
  signedInToken(): string | null {
    const users = UserManager.instance;
    return users.isLogin() ? (users.currentUser?.token ?? null) : null;
  },
  runtimeChannel: () => AppManager.instance.getRuntimeChannel(),
  packageInfo,
};

/** The HTTP date form, for example "Tue, 17 Dec 2024 01:00:00 GMT". */

function firstValue(value: unknown): string | undefined {
  if (Array.isArray(value)) return typeof value[0] === "string" ? value[0] : undefined;
  return typeof value === "string" ? value : undefined;
}

/**
 * Adds the common headers to every request and keeps the server clock offset from the
 * "date" header of every successful response.
 */
export class HttpInterceptor implements HttpInterceptorLike {
  private readonly _deps: HttpInterceptorDeps;

  constructor(deps: HttpInterceptorDeps = defaultInterceptorDeps) {
    this._deps = deps;
  }

  async onRequest(config: HttpRequestConfig): Promise<HttpRequestConfig> {
    const headers = config.headers;
    headers.set("platform", "android");
    // The device clock, not the calibrated one.
    headers.set("timestamp", String(Date.now()));
    const token = this._deps.signedInToken();
    // A request that brings its own token (the play-token request, the user fetch) keeps it.
    if (token !== null && token !== "" && !headers.has("token")) headers.set("token", token);
    headers.set("channel", await this._deps.runtimeChannel());
    headers.set("version", await this._getVersion());
    return config;
  }

  onResponse(response: HttpResponse): HttpResponse {
    this._calibrationTime(response.headers);
    return response;
  }

  /** Sets the server clock offset from the response's "date" header, when it has a usable one. */
  _calibrationTime(headers: HttpResponse["headers"]): void {
    const date = firstValue(HttpHeaders.from(headers).get("date"));
    if (date === undefined) return;
    const server = parseHttpDate(date);
    if (server === undefined) {
      debugLog(`calibrationTime: unusable date header "${date}"`);
      return;
    }
    TimeUtils.serverTimeOffset = Date.now() - server;
  }

  /** Version name, "-", build number (for example 1.2.0-15). */
  async _getVersion(): Promise<string> {
    const info = this._deps.packageInfo();
    return `${info.versionName}-${info.buildNumber}`;
  }
}
