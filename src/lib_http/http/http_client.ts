import { HttpClientFailure, isClientFailure, textForm } from "./http_error";

type HeaderValue = string | string[];

/**
 * Request or response headers: names match without regard to case and keep the order they
 * were first set in (the common headers go out in a fixed order). A value may be a list,
 * as a header read from a map of value lists is.
 */
export class HttpHeaders {
  private readonly _entries = new Map<string, { name: string; value: HeaderValue }>();

  /** Headers from raw "Name: value" lines, a map of values or value lists, or other headers. */
  static from(init?: HttpHeaders | string | Readonly<Record<string, HeaderValue | undefined>>): HttpHeaders {
    const headers = new HttpHeaders();
    if (init === undefined) return headers;
    if (init instanceof HttpHeaders) {
      for (const { name, value } of init._entries.values()) headers.set(name, value);
    } else if (typeof init === "string") {
      for (const line of init.split(/\r?\n/)) {
        const colon = line.indexOf(":");
        if (colon > 0) headers.set(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
      }
    } else {
      for (const [name, value] of Object.entries(init)) if (value !== undefined) headers.set(name, value);
    }
    return headers;
  }

  set(name: string, value: HeaderValue): this {
    const key = name.toLowerCase();
    // A replaced header keeps its place and its first spelling.
    this._entries.set(key, { name: this._entries.get(key)?.name ?? name, value });
    return this;
  }

  get(name: string): HeaderValue | undefined {
    return this._entries.get(name.toLowerCase())?.value;
  }

  has(name: string): boolean {
    return this._entries.has(name.toLowerCase());
  }

  delete(name: string): void {
    this._entries.delete(name.toLowerCase());
  }

  /** Each header once, as it goes on the wire: a value list joined by ", ". */
  toJSON(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const { name, value } of this._entries.values())
      out[name] = Array.isArray(value) ? value.join(", ") : value;
    return out;
  }
}

/** The three time-outs of a request, in milliseconds; 0 means none. */
export interface HttpTimeouts {
  readonly connect: number;
  readonly send: number;
  readonly receive: number;
}

export const noTimeouts: HttpTimeouts = Object.freeze({ connect: 0, send: 0, receive: 0 });

/** One prepared request, as the interceptors and the transport see it. */
export interface HttpRequestConfig {
  method: string;
  /** The full URL, with the query. */
  url: string;
  headers: HttpHeaders;
  /** The JSON-encoded body; null for none. */
  data: string | null;
  signal: AbortSignal | undefined;
}

/** A response with a status in 200–299; from the transport `data` is the body text, from the client its decoding. */
export interface HttpResponse {
  data: unknown;
  status: number;
  statusText: string;
  headers: HttpHeaders;
  /**
   * From the client: why a body text could not be decoded as JSON (an empty body, or the HTML
   * page of a captive portal); `data` then keeps the text. Absent when the body decoded.
   */
  decodingFailure?: SyntaxError;
}

/**
 * What sits under the HTTP client and carries one prepared request. It resolves with the
 * raw response for a status in 2xx and rejects with an `HttpClientFailure` of the failure's kind.
 */
export interface HttpTransport {
  send(config: HttpRequestConfig, timeouts: HttpTimeouts): Promise<HttpResponse>;
}

/** A hook on the way out (request) and back (successful response) of every request. */
export interface HttpInterceptorLike {
  onRequest(config: HttpRequestConfig): HttpRequestConfig | Promise<HttpRequestConfig>;
  onResponse(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
}

/** What a caller asks of the client. */
export interface HttpClientRequest {
  method: "GET" | "POST";
  /** Absolute, or relative to the base URL. */
  url: string;
  /** Query parameters; none (undefined or null) values are left out. */
  params?: Readonly<Record<string, unknown>>;
  /** Sent JSON-encoded; undefined and null send no body. */
  data?: unknown;
  headers?: Readonly<Record<string, string>>;
  signal?: AbortSignal;
}

function isAbsoluteUrl(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
}

/** The base URL and the path joined by one "/", with the parameters appended to the query. */
export function requestUrl(baseUrl: string, url: string, params?: Readonly<Record<string, unknown>>): string {
  const joined =
    baseUrl === "" || isAbsoluteUrl(url) ? url : `${baseUrl.replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) query.append(key, textForm(value));
  }
  const text = query.toString();
  if (text === "") return joined;
  return `${joined}${joined.includes("?") ? "&" : "?"}${text}`;
}

/** A body text decoded as JSON; a text that is not JSON (an empty one too) stays a text, with the decoding's failure. */
function decodeBody(body: unknown): Pick<HttpResponse, "data" | "decodingFailure"> {
  if (typeof body !== "string") return { data: body };
  try {
    return { data: JSON.parse(body) };
  } catch (failure) {
    // Not JSON (an HTML error page, say): the caller reports it as a failure of the answer.
    return {
      data: body,
      decodingFailure: failure instanceof SyntaxError ? failure : new SyntaxError(String(failure)),
    };
  }
}

/**
 * The failure as the client's own: a failing interceptor is a failure of the client, not
 * of the caller.
 */
function asClientFailure(failure: unknown): HttpClientFailure {
  return isClientFailure(failure) ? failure : new HttpClientFailure("other", textForm(failure));
}

async function intercepted<T>(step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (failure) {
    throw asClientFailure(failure);
  }
}

/**
 * The small HTTP client under `HttpManager`: base URL, query parameters, JSON bodies and
 * responses, interceptors in list order on the way out and back, and a transport that
 * carries the request with its time-outs and abort signal.
 */
export class HttpClient {
  baseUrl = "";
  timeouts: HttpTimeouts = noTimeouts;
  transport: HttpTransport;
  readonly interceptors: HttpInterceptorLike[] = [];

  constructor(transport: HttpTransport) {
    this.transport = transport;
  }

  async request(request: HttpClientRequest): Promise<HttpResponse> {
    const headers = HttpHeaders.from({ Accept: "application/json, text/plain, */*", ...request.headers });
    const hasBody = request.data !== undefined && request.data !== null;
    if (hasBody && !headers.has("Content-Type")) headers.set("Content-Type", "application/json");
    let config: HttpRequestConfig = {
      method: request.method,
      url: requestUrl(this.baseUrl, request.url, request.params),
      headers,
      data: hasBody ? JSON.stringify(request.data) : null,
      signal: request.signal,
    };
    // A list changed by a later init does not reorder a request already on its way.
    const interceptors = [...this.interceptors];
    for (const interceptor of interceptors) {
      const current = config;
      config = await intercepted(() => interceptor.onRequest(current));
    }
    const raw = await this.transport.send(config, this.timeouts);
    let response: HttpResponse = { ...raw, ...decodeBody(raw.data) };
    for (const interceptor of interceptors) {
      const current = response;
      response = await intercepted(() => interceptor.onResponse(current));
    }
    return response;
  }
}
