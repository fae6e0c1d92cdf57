import { Settings } from "../../platform/config/settings";
import {
  browserConnectivity,
  type Connectivity,
  type ConnectivityKind,
} from "../../platform/connectivity/connectivity";
import { debugLog } from "../../platform/debug_log";
import { SingleInstance } from "../../platform/single_instance";
import {
  HttpClient,
  type HttpClientRequest,
  type HttpInterceptorLike,
  type HttpTimeouts,
  type HttpTransport,
} from "./http_client";
import { ownEntry, readEnvelope } from "./http_envelope";
import { HttpError, HttpErrorCode, isClientFailure, textForm } from "./http_error";
import { XhrTransport } from "./http_transport";

/**
 * The global error handler: (request path, code, message). Answering true marks the
 * failure as handled, and the caller's own error callback is not called.
 */
export type HttpErrorHandler = (
  path: string,
  code: string,
  msg: string,
) => Promise<boolean | null | undefined>;

/** Per-request options of a GET. */
export interface HttpRequestOptions {
  headers?: Record<string, string>;
}

export interface HttpCallbacks {
  startCallback?: () => void;
  finishCallback?: () => void;
  errorCallback?: (e: HttpError) => void;
}

export interface HttpGetCallbacks extends HttpCallbacks {
  options?: HttpRequestOptions;
}

export interface HttpPostCallbacks extends HttpCallbacks {
  /** Off: the success callback gets the decoded body as it is, without envelope processing. */
  pretreatment?: boolean;
}

/** The time-outs the client runs with after `init`. */
export const requestTimeoutMs = 8000;

const connectedKinds: ReadonlySet<ConnectivityKind> = new Set(["mobile", "wifi", "ethernet"]);

interface RequestSpec {
  request: HttpClientRequest;
  pretreatment: boolean;
}

/**
 * How one request ended. `backend` marks a failure code of the envelope: handling it is
 * still part of the request, so a failure while reporting it is reported in turn.
 */
type Exchange = { ok: true; data: unknown } | { ok: false; error: HttpError; backend: boolean };

const holder = new SingleInstance(() => new HttpManager());

/**
 * The one HTTP client of the app: connectivity check, path parameters, per-path abort
 * controllers, callbacks around each request, the backend's envelope, and the global
 * error handler. No failure reaches a caller as a thrown error.
 */
export class HttpManager {
  static get instance(): HttpManager {
    return holder.get();
  }

  /** The envelope code that means success. */
  successCode = "200";
  /** The abort controller of the requests in flight, per request path. */
  readonly cancelTokens = new Map<string, AbortController>();
  errorHandler: HttpErrorHandler | null = null;
  /** Asked before every request. */
  connectivity: Connectivity = browserConnectivity;

  private readonly _client: HttpClient;

  constructor(transport: HttpTransport = new XhrTransport()) {
    this._client = new HttpClient(transport);
  }

  /** Carries the requests under the client: the browser's XHR, or a host's own transport. */
  get transport(): HttpTransport {
    return this._client.transport;
  }

  set transport(transport: HttpTransport) {
    this._client.transport = transport;
  }

  /** The time-outs the client runs with. */
  get timeouts(): HttpTimeouts {
    return this._client.timeouts;
  }

  /** Sets the base URL, the time-outs and the success code, and adds the interceptors. */
  init(errorHandler: HttpErrorHandler | null, interceptors: HttpInterceptorLike[]): void {
    this._client.baseUrl = Settings.gatewayBaseUrl;
    this._client.timeouts = Object.freeze({
      connect: requestTimeoutMs,
      send: requestTimeoutMs,
      receive: requestTimeoutMs,
    });
    this._client.interceptors.push(...interceptors);
    this.errorHandler = errorHandler;
    this.successCode = "0";
  }

  /** Starts a GET with `params` in the query (and in the path's ":name" places); returns at once. */
  get(
    path: string,
    params: Record<string, unknown> | null,
    successCallback: (data: unknown) => void,
    callbacks: HttpGetCallbacks = {},
  ): void {
    const query = params ?? {};
    const request: HttpClientRequest = {
      method: "GET",
      url: this._restfulUrl(path, query),
      params: query,
      headers: callbacks.options?.headers,
    };
    this._detach(path, { request, pretreatment: true }, successCallback, callbacks);
  }

  /** Starts a POST with `data` as the JSON body; returns at once. */
  post(
    path: string,
    data: unknown,
    successCallback: (data: unknown) => void,
    callbacks: HttpPostCallbacks = {},
  ): void {
    const request: HttpClientRequest = { method: "POST", url: this._restfulUrl(path, {}), data };
    this._detach(path, { request, pretreatment: callbacks.pretreatment ?? true }, successCallback, callbacks);
  }

  /**
   * An awaited GET with `data` as the body; completes with the envelope's data, or with an
   * `HttpError` value on any failure (after telling the global handler, without waiting for it).
   */
  async getAsync(path: string, data?: Record<string, unknown>): Promise<unknown | HttpError> {
    if (!(await this._checkNetworkStatus())) {
      return this._notifyHandler(path, new HttpError(HttpErrorCode.noNetwork, ""));
    }
    const request: HttpClientRequest = {
      method: "GET",
      url: this._restfulUrl(path, {}),
      data,
      headers: tokenHeader(data),
    };
    const exchange = await this._exchange({ request, pretreatment: true });
    return exchange.ok ? exchange.data : this._notifyHandler(path, exchange.error);
  }

  private _detach(
    path: string,
    spec: RequestSpec,
    successCallback: (data: unknown) => void,
    callbacks: HttpCallbacks,
  ): void {
    // Nobody awaits a get or post. A failure of the failure handling itself (an error
    // callback that throws) ends the request here; it is logged rather than rethrown, since
    // a rejection of this promise would only surface as an unhandled one.
    this._request(path, spec, successCallback, callbacks).catch((failure: unknown) => {
      debugLog(`request ${path} ended by ${textForm(failure)}`);
    });
  }

  /** The callback form around `_exchange`: network check, start, cancel token, outcome, finish. */
  private async _request(
    path: string,
    spec: RequestSpec,
    successCallback: (data: unknown) => void,
    callbacks: HttpCallbacks,
  ): Promise<void> {
    if (!(await this._checkNetworkStatus())) {
      await this._reportFailure(path, new HttpError(HttpErrorCode.noNetwork, ""), callbacks);
      return;
    }
    callbacks.startCallback?.();
    // Two requests in flight on one path share one controller; the first to finish drops it.
    const controller = this.cancelTokens.get(path) ?? new AbortController();
    this.cancelTokens.set(path, controller);
    try {
      const exchange = await this._exchange({
        ...spec,
        request: { ...spec.request, signal: controller.signal },
      });
      let failure: HttpError | null = null;
      if (exchange.ok || exchange.backend) {
        try {
          if (exchange.ok) successCallback(exchange.data);
          else await this._reportFailure(path, exchange.error, callbacks);
        } catch (thrown) {
          failure = this._errorOf(thrown);
        }
      } else {
        failure = exchange.error;
      }
      // A failure while reporting this one is passed on: it ends the detached request.
      if (failure !== null) await this._reportFailure(path, failure, callbacks);
    } finally {
      try {
        callbacks.finishCallback?.();
      } finally {
        this.cancelTokens.delete(path);
      }
    }
  }

  /** Sends one request and reads its answer; never throws. */
  private async _exchange(spec: RequestSpec): Promise<Exchange> {
    try {
      const response = await this._client.request(spec.request);
      // A successful status with a body that is not JSON (a captive portal's page) is a
      // failure of the answer, raw or not: the decoding's failure, with its message.
      if (response.decodingFailure !== undefined) throw response.decodingFailure;
      if (!spec.pretreatment) return { ok: true, data: response.data };
      const envelope = readEnvelope(response.data, this.successCode);
      if (envelope.ok) return { ok: true, data: envelope.data };
      return { ok: false, error: new HttpError(envelope.code, envelope.msg), backend: true };
    } catch (failure) {
      return { ok: false, error: this._errorOf(failure), backend: false };
    }
  }

  private _errorOf(failure: unknown): HttpError {
    return isClientFailure(failure) ? HttpError.fromClientError(failure) : HttpError.fromFailure(failure);
  }

  /** The global handler, then (unless it answered true) the caller's error callback. */
  private async _reportFailure(path: string, error: HttpError, callbacks: HttpCallbacks): Promise<void> {
    const handled =
      this.errorHandler === null ? undefined : await this.errorHandler(path, error.code, error.msg);
    if (handled !== true) callbacks.errorCallback?.(error);
  }

  /** Tells the global handler without waiting for its answer; gives `error` back. */
  private _notifyHandler(path: string, error: HttpError): HttpError {
    const handler = this.errorHandler;
    if (handler === null) return error;
    // The answer is not used; a failing handler must still not become an unhandled rejection.
    const logFailure = (failure: unknown): void =>
      debugLog(`errorHandler ${path} failed: ${textForm(failure)}`);
    try {
      Promise.resolve(handler(path, error.code, error.msg)).catch(logFailure);
    } catch (failure) {
      logFailure(failure);
    }
    return error;
  }

  /** Puts each parameter's value in place of ":" + its name; the parameters stay in the query too. */
  private _restfulUrl(path: string, params: Record<string, unknown>): string {
    let url = path;
    for (const [key, value] of Object.entries(params)) {
      // Encoded, so that a value cannot add segments, a query or a fragment to the path.
      if (url.includes(key)) url = url.split(`:${key}`).join(encodeURIComponent(textForm(value)));
    }
    return url;
  }

  private async _checkNetworkStatus(): Promise<boolean> {
    let kinds: ConnectivityKind[];
    try {
      kinds = await this.connectivity.checkConnectivity();
    } catch (failure) {
      // A check that cannot answer must not block every request; the request itself will tell.
      debugLog(`checkConnectivity failed: ${textForm(failure)}`);
      return true;
    }
    return kinds.some((kind) => connectedKinds.has(kind));
  }
}

/**
 * A "token" entry of a GET body also travels as the "token" header: the browser transport
 * drops the body of a GET, and the token must not go in the query, where it would end up
 * in server and proxy logs. The interceptor keeps a "token" header a request already carries.
 */
function tokenHeader(data: Record<string, unknown> | undefined): Record<string, string> | undefined {
  const token = ownEntry(data, "token");
  return typeof token === "string" && token !== "" ? { token } : undefined;
}
