import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { Settings } from "../../platform/config/settings";
import {
  type Connectivity,
  type ConnectivityKind,
  browserConnectivity,
} from "../../platform/connectivity/connectivity";
import { debugLog } from "../../platform/debug_log";
import { HttpError, HttpErrorCode, isClientFailure, textForm } from "./http_error";
import { type HttpTimeouts, type HttpTransport, XhrTransport, noTimeouts } from "./http_transport";

/**
 * The global error handler: (request path, code, message). Answering true marks the
 * failure as handled, and the caller's own error callback is not called.
 */
export type HttpErrorHandler = (
  path: string,
  code: string,
  msg: string,
) => Promise<boolean | null | undefined>;

/** A hook on the way out (request) and back (successful response) of every request. */
export interface HttpInterceptorLike {
  onRequest(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
}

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

type Envelope = Record<string, unknown>;

/** The time-outs the client runs with after `init`. */
export const requestTimeoutMs = 8000;

const connectedKinds: ReadonlySet<ConnectivityKind> = new Set(["mobile", "wifi", "ethernet"]);

function isMap(value: unknown): value is Envelope {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function own(envelope: Envelope, key: string): unknown {
  // Own keys only: a key inherited from the prototype is not part of the answer.
  return Object.getOwnPropertyDescriptor(envelope, key)?.value;
}

/** The first of `keys` present with a non-null value. */
function firstPresent(envelope: Envelope, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = own(envelope, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * The response body as an envelope: a map as it is, a list as the data of a successful
 * envelope, a text JSON-decoded (an empty decoding, such as "null", is an empty map).
 * A body that is none of these, or a text that is not a map, is a failure.
 */
function toEnvelope(body: unknown, successCode: string): Envelope {
  if (isMap(body)) return body;
  if (Array.isArray(body)) return { code: successCode, data: body };
  // The client already decodes JSON, so "null" arrives as null and an empty body as none.
  if (body === null || body === undefined) return {};
  if (typeof body !== "string") throw new TypeError(`The response body is not an envelope: ${typeof body}`);
  const decoded: unknown = JSON.parse(body) ?? {};
  if (!isMap(decoded)) throw new TypeError("The response body is not an envelope");
  return decoded;
}

function envelopeCode(envelope: Envelope): string {
  const code = firstPresent(envelope, ["code", "errCode"]);
  return code === undefined ? "" : textForm(code);
}

function envelopeMessage(envelope: Envelope): string {
  const msg = firstPresent(envelope, ["msg", "message"]);
  if (typeof msg !== "string") throw new TypeError("The envelope's message is not a text");
  return msg;
}

/**
 * The failure as the client's own: axios passes what an interceptor throws on unchanged,
 * and a failing interceptor is a failure of the client, not of the caller.
 */
function asClientFailure(failure: unknown): unknown {
  return isClientFailure(failure) ? failure : AxiosError.from(failure);
}

interface RequestSpec {
  method: "GET" | "POST";
  path: string;
  params: Record<string, unknown> | null;
  data: unknown;
  headers: Record<string, string> | undefined;
  pretreatment: boolean;
  successCallback: (data: unknown) => void;
  callbacks: HttpCallbacks;
}

/**
 * The one HTTP client of the app: connectivity check, path parameters, per-path abort
 * controllers, callbacks around each request, the backend's envelope, and the global
 * error handler. No failure reaches a caller as a thrown error.
 */
export class HttpManager {
  private static _instance: HttpManager | null = null;

  static get instance(): HttpManager {
    if (HttpManager._instance === null) HttpManager._instance = new HttpManager();
    return HttpManager._instance;
  }

  /** Test hook: the next `instance` is a new one. */
  static resetForTests(): void {
    HttpManager._instance = null;
  }

  /** The envelope code that means success. */
  successCode = "200";
  /** The abort controller of the requests in flight, per request path. */
  readonly cancelTokens = new Map<string, AbortController>();
  errorHandler: HttpErrorHandler | null = null;
  /** Asked before every request; replaceable so tests can give a fake. */
  connectivity: Connectivity = browserConnectivity;
  /** Carries the requests under the client; replaceable so tests can give a fake. */
  transport: HttpTransport = new XhrTransport();

  private _timeouts: HttpTimeouts = noTimeouts;
  private readonly _client: AxiosInstance;

  constructor() {
    // The adapter is looked up per request, so a transport set later is the one used.
    this._client = axios.create({ adapter: (config) => this.transport.send(config, this._timeouts) });
  }

  /** The time-outs the client runs with. */
  get timeouts(): HttpTimeouts {
    return this._timeouts;
  }

  /** Sets the base URL, the time-outs and the success code, and adds the interceptors. */
  init(errorHandler: HttpErrorHandler | null, interceptors: HttpInterceptorLike[]): void {
    this._client.defaults.baseURL = Settings.gatewayBaseUrl;
    this._timeouts = Object.freeze({
      connect: requestTimeoutMs,
      send: requestTimeoutMs,
      receive: requestTimeoutMs,
    });
    // axios runs request hooks last-added first; adding them in reverse keeps the list's order on the way out.
    for (const interceptor of [...interceptors].reverse()) {
      this._client.interceptors.request.use(async (config) => {
        try {
          return await interceptor.onRequest(config);
        } catch (failure) {
          throw asClientFailure(failure);
        }
      });
    }
    for (const interceptor of interceptors) {
      this._client.interceptors.response.use(async (response) => {
        try {
          return await interceptor.onResponse(response);
        } catch (failure) {
          throw asClientFailure(failure);
        }
      });
    }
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
    this._detach(path, {
      method: "GET",
      path,
      params,
      data: undefined,
      headers: callbacks.options?.headers,
      pretreatment: true,
      successCallback,
      callbacks,
    });
  }

  /** Starts a POST with `data` as the JSON body; returns at once. */
  post(
    path: string,
    data: unknown,
    successCallback: (data: unknown) => void,
    callbacks: HttpPostCallbacks = {},
  ): void {
    this._detach(path, {
      method: "POST",
      path,
      params: null,
      data,
      headers: undefined,
      pretreatment: callbacks.pretreatment ?? true,
      successCallback,
      callbacks,
    });
  }

  /**
   * An awaited GET with `data` as the body; completes with the envelope's data, or with an
   * `HttpError` value on any failure (after telling the global handler, without waiting for it).
   */
  getAsync(path: string, data?: Record<string, unknown>): Promise<unknown | HttpError> {
    return this._requestAsync(path, data);
  }

  private _detach(path: string, spec: RequestSpec): void {
    // Nobody awaits a get or post. A failure of the failure handling itself (an error
    // callback that throws) ends the request here; it is logged rather than rethrown, since
    // a rejection of this promise would only surface as an unhandled one.
    this._request(spec).catch((failure: unknown) => {
      debugLog(`request ${path} ended by ${textForm(failure)}`);
    });
  }

  private async _request(spec: RequestSpec): Promise<void> {
    const { path, callbacks } = spec;
    if (!(await this._checkNetworkStatus())) {
      await this._reportFailure(path, new HttpError(HttpErrorCode.noNetwork, ""), callbacks);
      return;
    }
    callbacks.startCallback?.();
    // Two requests in flight on one path share one controller; the first to finish drops it.
    const controller = this.cancelTokens.get(path) ?? new AbortController();
    this.cancelTokens.set(path, controller);
    try {
      try {
        const params = spec.params ?? {};
        const response = await this._client.request({
          url: this._restfulUrl(path, params),
          method: spec.method,
          data: spec.data,
          params,
          headers: spec.headers,
          signal: controller.signal,
        });
        if (!spec.pretreatment) {
          spec.successCallback(response.data);
          return;
        }
        const envelope = toEnvelope(response.data, this.successCode);
        const code = envelopeCode(envelope);
        if (code === this.successCode) {
          spec.successCallback(own(envelope, "data"));
          return;
        }
        await this._reportFailure(path, new HttpError(code, envelopeMessage(envelope)), callbacks);
      } catch (failure) {
        await this._reportFailure(path, this._errorOf(failure), callbacks);
      }
    } finally {
      try {
        callbacks.finishCallback?.();
      } finally {
        this.cancelTokens.delete(path);
      }
    }
  }

  private async _requestAsync(path: string, data: Record<string, unknown> | undefined): Promise<unknown> {
    try {
      if (!(await this._checkNetworkStatus())) {
        return this._notifyHandler(path, new HttpError(HttpErrorCode.noNetwork, ""));
      }
      const response = await this._client.request({
        url: this._restfulUrl(path, {}),
        method: "GET",
        data,
        headers: tokenHeader(data),
      });
      const envelope = toEnvelope(response.data, this.successCode);
      const code = envelopeCode(envelope);
      if (code === this.successCode) return own(envelope, "data");
      return this._notifyHandler(path, new HttpError(code, envelopeMessage(envelope)));
    } catch (failure) {
      return this._notifyHandler(path, this._errorOf(failure));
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
 * A "token" entry of a GET body also travels as the "token" header: a browser drops the
 * body of a GET, and the token must not go in the query, where it would end up in server
 * and proxy logs. The interceptor keeps a "token" header a request already carries.
 */
function tokenHeader(data: Record<string, unknown> | undefined): Record<string, string> | undefined {
  const token = data === undefined ? undefined : own(data, "token");
  return typeof token === "string" && token !== "" ? { token } : undefined;
}
