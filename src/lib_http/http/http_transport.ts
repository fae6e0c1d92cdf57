import {
  HttpHeaders,
  type HttpRequestConfig,
  type HttpResponse,
  type HttpTimeouts,
  type HttpTransport,
} from "./http_client";
import { HttpClientFailure, type HttpFailureKind, textForm } from "./http_error";

/** The part of `XMLHttpRequest` the transport uses, so tests can drive a fake. */
export interface XhrLike {
  readonly readyState: number;
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  readonly upload: { addEventListener(type: "progress" | "load", listener: () => void): void } | null;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  getAllResponseHeaders(): string;
  send(body: string | null): void;
  abort(): void;
  addEventListener(type: "readystatechange" | "load" | "error" | "abort", listener: () => void): void;
}

const headersReceived = 2;

/**
 * The phases of one request, each timed on its own (docs/architecture.md, "HTTP time-outs
 * in a browser"). "answer" is the wait between a finished upload and the response headers:
 * the request has reached the server, so running out of time there is a receive time-out.
 */
type Phase = "connect" | "send" | "answer" | "receive";

const phaseFailure: Readonly<Record<Phase, HttpFailureKind>> = {
  connect: "connectTimeout",
  send: "sendTimeout",
  answer: "receiveTimeout",
  receive: "receiveTimeout",
};

function phaseTimeout(timeouts: HttpTimeouts, phase: Phase): number {
  if (phase === "connect") return timeouts.connect;
  if (phase === "send") return timeouts.send;
  return timeouts.receive;
}

function requestBody(config: HttpRequestConfig, method: string): string | null {
  // A browser never sends the body of a GET or HEAD; treat it as absent so no upload is awaited.
  if (method === "GET" || method === "HEAD") return null;
  return config.data === "" ? null : config.data;
}

/**
 * The browser transport, over `XMLHttpRequest`, with three time-outs that XHR itself cannot
 * tell apart, timed by what a page can observe:
 * - connect: from `send()` until the first sign that the connection is up: upload progress
 *   of a body, or the response headers (ready state HEADERS_RECEIVED);
 * - send: from the first upload progress until the upload is done (`upload` load);
 * - receive: from the finished upload until the headers, and from the headers until the
 *   body is complete (`load`).
 * Each phase has its own timer, started when the previous one ends.
 */
export class XhrTransport implements HttpTransport {
  private readonly _createXhr: () => XhrLike;

  constructor(createXhr: () => XhrLike = () => new XMLHttpRequest()) {
    this._createXhr = createXhr;
  }

  send(config: HttpRequestConfig, timeouts: HttpTimeouts): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const signal = config.signal;
      if (signal?.aborted) {
        reject(new HttpClientFailure("cancelled", "Request cancelled"));
        return;
      }
      const xhr = this._createXhr();
      const method = config.method.toUpperCase();
      const body = requestBody(config, method);
      let settled = false;
      let phase: Phase = "connect";
      let timer: ReturnType<typeof setTimeout> | undefined;

      const release = (): void => {
        clearTimeout(timer);
        timer = undefined;
        signal?.removeEventListener("abort", onCancel);
      };
      const fail = (failure: HttpClientFailure, abort: boolean): void => {
        if (settled) return;
        settled = true;
        release();
        // Aborting fires the XHR's own abort event; `settled` makes it a no-op.
        if (abort) xhr.abort();
        reject(failure);
      };
      const enter = (next: Phase): void => {
        phase = next;
        clearTimeout(timer);
        timer = undefined;
        const ms = phaseTimeout(timeouts, next);
        if (ms <= 0) return;
        timer = setTimeout(() => {
          fail(new HttpClientFailure(phaseFailure[next], `${next} time-out of ${ms} ms exceeded`), true);
        }, ms);
      };
      function onCancel(): void {
        fail(new HttpClientFailure("cancelled", "Request cancelled"), true);
      }

      xhr.addEventListener("readystatechange", () => {
        if (!settled && xhr.readyState >= headersReceived && phase !== "receive") enter("receive");
      });
      xhr.addEventListener("load", () => {
        if (settled) return;
        settled = true;
        release();
        if (xhr.status === 0) {
          // No HTTP status at all: nothing came back from a server.
          reject(new HttpClientFailure("connectionError", "Network Error"));
          return;
        }
        if (xhr.status < 200 || xhr.status > 299) {
          reject(new HttpClientFailure("badResponse", `Request failed with status code ${xhr.status}`));
          return;
        }
        resolve({
          data: xhr.responseText,
          status: xhr.status,
          statusText: xhr.statusText,
          headers: HttpHeaders.from(xhr.getAllResponseHeaders()),
        });
      });
      // A browser reports every failure below HTTP (refused connection, DNS, TLS, CORS) as one error event.
      xhr.addEventListener("error", () => {
        fail(new HttpClientFailure("connectionError", "Network Error"), false);
      });
      // Only the browser's own abort (page unload) gets here; ours is settled before it fires.
      xhr.addEventListener("abort", () => {
        fail(new HttpClientFailure("other", "Request aborted"), false);
      });
      // Upload events exist only for requests with a body and must be registered before send().
      // Not `loadstart`: it fires inside send(), before any connection is tried.
      if (body !== null && xhr.upload !== null) {
        xhr.upload.addEventListener("progress", () => {
          if (!settled && phase === "connect") enter("send");
        });
        xhr.upload.addEventListener("load", () => {
          if (!settled && (phase === "connect" || phase === "send")) enter("answer");
        });
      }

      try {
        xhr.open(method, config.url, true);
        const headers = HttpHeaders.from(config.headers);
        if (body === null) headers.delete("Content-Type");
        for (const [name, value] of Object.entries(headers.toJSON())) xhr.setRequestHeader(name, value);
        signal?.addEventListener("abort", onCancel);
        enter("connect");
        xhr.send(body);
      } catch (error) {
        // open() rejects a malformed URL and setRequestHeader() a forbidden header, synchronously.
        fail(new HttpClientFailure("other", textForm(error)), false);
      }
    });
  }
}
