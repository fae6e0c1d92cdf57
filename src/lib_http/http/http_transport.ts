import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";
import { TransportFailureCode, textForm } from "./http_error";

/** The three time-outs of a request, in milliseconds; 0 means none. */
export interface HttpTimeouts {
  readonly connect: number;
  readonly send: number;
  readonly receive: number;
}

export const noTimeouts: HttpTimeouts = Object.freeze({ connect: 0, send: 0, receive: 0 });

/**
 * What sits under the HTTP client and carries one prepared request (URL, headers, encoded
 * body, abort signal). It resolves with the raw response for a status in 2xx and rejects
 * with an `AxiosError` whose code tells the kind of failure (see `TransportFailureCode`).
 */
export interface HttpTransport {
  send(config: InternalAxiosRequestConfig, timeouts: HttpTimeouts): Promise<AxiosResponse>;
}

/** The part of `XMLHttpRequest` the transport uses, so tests can drive a fake. */
export interface XhrLike {
  readonly readyState: number;
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  readonly upload: { addEventListener(type: "load", listener: () => void): void } | null;
  withCredentials: boolean;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  getAllResponseHeaders(): string;
  send(body: XMLHttpRequestBodyInit | null): void;
  abort(): void;
  addEventListener(type: "readystatechange" | "load" | "error" | "abort", listener: () => void): void;
}

const headersReceived = 2;

type Phase = "send" | "connect" | "receive";

const phaseFailure: Readonly<Record<Phase, { code: string; label: string }>> = {
  send: { code: TransportFailureCode.sendTimeout, label: "send" },
  connect: { code: TransportFailureCode.connectTimeout, label: "connect" },
  receive: { code: TransportFailureCode.receiveTimeout, label: "receive" },
};

function requestBody(config: InternalAxiosRequestConfig, method: string): XMLHttpRequestBodyInit | null {
  // A browser never sends the body of a GET or HEAD; treat it as absent so no send phase is timed.
  if (method === "GET" || method === "HEAD") return null;
  const data: unknown = config.data;
  if (data === undefined || data === null || data === "") return null;
  return data as XMLHttpRequestBodyInit;
}

/**
 * The browser transport, over `XMLHttpRequest`, with three time-out phases that XHR itself
 * cannot tell apart (docs/architecture.md, "HTTP time-outs in a browser"):
 * - send: the request body has not finished uploading (`upload` load) within `send` ms;
 * - connect: after the request went out (and its body was uploaded) no response headers
 *   arrived (ready state HEADERS_RECEIVED) within `connect` ms;
 * - receive: the headers arrived but the body did not complete within `receive` ms.
 * Each phase has its own timer; the next phase's timer starts when the previous one ends.
 */
export class XhrTransport implements HttpTransport {
  private readonly _createXhr: () => XhrLike;

  constructor(createXhr: () => XhrLike = () => new XMLHttpRequest()) {
    this._createXhr = createXhr;
  }

  send(config: InternalAxiosRequestConfig, timeouts: HttpTimeouts): Promise<AxiosResponse> {
    return new Promise<AxiosResponse>((resolve, reject) => {
      const signal = config.signal;
      if (signal?.aborted) {
        reject(new CanceledError(undefined, config));
        return;
      }
      const xhr = this._createXhr();
      const method = (config.method ?? "get").toUpperCase();
      const body = requestBody(config, method);
      let settled = false;
      let phase: Phase = "send";
      let timer: ReturnType<typeof setTimeout> | undefined;

      const release = (): void => {
        clearTimeout(timer);
        timer = undefined;
        signal?.removeEventListener?.("abort", onCancel);
      };
      const fail = (error: AxiosError, abort: boolean): void => {
        if (settled) return;
        settled = true;
        release();
        // Aborting fires the XHR's own abort event; `settled` makes it a no-op.
        if (abort) xhr.abort();
        reject(error);
      };
      const enter = (next: Phase): void => {
        phase = next;
        clearTimeout(timer);
        timer = undefined;
        const ms = timeouts[next];
        if (ms <= 0) return;
        timer = setTimeout(() => {
          const { code, label } = phaseFailure[next];
          fail(new AxiosError(`${label} time-out of ${ms} ms exceeded`, code, config, xhr), true);
        }, ms);
      };
      function onCancel(): void {
        fail(new CanceledError(undefined, config, xhr), true);
      }

      xhr.addEventListener("readystatechange", () => {
        if (!settled && xhr.readyState >= headersReceived && phase !== "receive") enter("receive");
      });
      xhr.addEventListener("load", () => {
        if (settled) return;
        settled = true;
        release();
        const response: AxiosResponse = {
          data: xhr.responseText,
          status: xhr.status,
          statusText: xhr.statusText,
          headers: AxiosHeaders.from(xhr.getAllResponseHeaders()),
          config,
          request: xhr,
        };
        if (xhr.status === 0) {
          // No HTTP status at all: nothing came back from a server.
          reject(new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, xhr));
          return;
        }
        const validate = config.validateStatus;
        if (!validate || validate(xhr.status)) {
          resolve(response);
          return;
        }
        const code =
          xhr.status >= 400 && xhr.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
        reject(new AxiosError(`Request failed with status code ${xhr.status}`, code, config, xhr, response));
      });
      // A browser reports every failure below HTTP (refused connection, DNS, TLS, CORS) as one error event.
      xhr.addEventListener("error", () => {
        fail(new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, xhr), false);
      });
      // Only the browser's own abort (page unload) gets here; ours is settled before it fires.
      xhr.addEventListener("abort", () => {
        fail(new AxiosError("Request aborted", AxiosError.ECONNABORTED, config, xhr), false);
      });
      // Upload events exist only for requests with a body; they must be registered before send().
      const timeUpload = body !== null && xhr.upload !== null;
      if (timeUpload) {
        xhr.upload?.addEventListener("load", () => {
          if (!settled && phase === "send") enter("connect");
        });
      }

      try {
        xhr.open(method, axios.getUri(config), true);
        if (config.withCredentials !== undefined) xhr.withCredentials = config.withCredentials;
        const headers = new AxiosHeaders(config.headers);
        if (body === null) headers.delete("Content-Type");
        for (const [name, value] of Object.entries(headers.toJSON(true))) {
          xhr.setRequestHeader(name, String(value));
        }
        signal?.addEventListener?.("abort", onCancel);
        enter(timeUpload ? "send" : "connect");
        xhr.send(body);
      } catch (error) {
        // open() rejects a malformed URL and setRequestHeader() a forbidden header, synchronously.
        fail(new AxiosError(textForm(error), AxiosError.ERR_BAD_OPTION_VALUE, config, xhr), false);
      }
    });
  }
}
