import type { XhrLike } from "../lib_http/http/http_transport";

type XhrEvent = "readystatechange" | "load" | "error" | "abort";
type UploadEvent = "progress" | "load";

/**
 * A scripted `XMLHttpRequest` for tests: it records what was sent, and the test moves it
 * through the phases of a request (upload started and done, headers, body, failure).
 */
export class FakeXhr implements XhrLike {
  /** Every fake made, in order. */
  static readonly made: FakeXhr[] = [];

  /** Answers each request right after it is sent, when set. */
  static responder: ((xhr: FakeXhr) => void) | null = null;

  static reset(): void {
    FakeXhr.made.length = 0;
    FakeXhr.responder = null;
  }

  static create(): FakeXhr {
    const xhr = new FakeXhr();
    FakeXhr.made.push(xhr);
    return xhr;
  }

  readyState = 0;
  status = 0;
  statusText = "";
  responseText = "";
  method = "";
  url = "";
  readonly requestHeaders: [string, string][] = [];
  body: unknown = undefined;
  sent = false;
  aborted = false;
  private _responseHeaders = "";
  private readonly _listeners = new Map<XhrEvent, (() => void)[]>();
  private readonly _uploadListeners = new Map<UploadEvent, (() => void)[]>();
  readonly upload = {
    addEventListener: (type: UploadEvent, listener: () => void): void => {
      this._uploadListeners.set(type, [...(this._uploadListeners.get(type) ?? []), listener]);
    },
  };

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders.push([name, value]);
  }

  getAllResponseHeaders(): string {
    return this._responseHeaders;
  }

  send(body: string | null): void {
    this.body = body;
    this.sent = true;
    const responder = FakeXhr.responder;
    if (responder !== null) queueMicrotask(() => responder(this));
  }

  abort(): void {
    this.aborted = true;
    this.readyState = 4;
    this._fire("readystatechange");
    this._fire("abort");
  }

  addEventListener(type: XhrEvent, listener: () => void): void {
    const list = this._listeners.get(type) ?? [];
    list.push(listener);
    this._listeners.set(type, list);
  }

  /** The first bytes of the request body went out: the connection is up. */
  progressUpload(): void {
    for (const listener of this._uploadListeners.get("progress") ?? []) listener();
  }

  /** The request body has gone out. */
  finishUpload(): void {
    for (const listener of this._uploadListeners.get("load") ?? []) listener();
  }

  /** The status line and headers arrived. */
  receiveHeaders(status: number, headers: Record<string, string> = {}): void {
    this.status = status;
    this._responseHeaders = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join("");
    this.readyState = 2;
    this._fire("readystatechange");
  }

  /** The body arrived completely. */
  receiveBody(text: string): void {
    this.readyState = 3;
    this._fire("readystatechange");
    this.responseText = text;
    this.readyState = 4;
    this._fire("readystatechange");
    this._fire("load");
  }

  /** Headers and body at once. */
  respond(status: number, text: string, headers: Record<string, string> = {}): void {
    this.receiveHeaders(status, headers);
    this.receiveBody(text);
  }

  /** The network failed below HTTP. */
  failNetwork(): void {
    this.readyState = 4;
    this._fire("readystatechange");
    this._fire("error");
  }

  private _fire(type: XhrEvent): void {
    for (const listener of this._listeners.get(type) ?? []) listener();
  }
}

/** Lets pending promise callbacks run, until `done` holds (at most `turns` turns). */
export async function flushUntil(done: () => boolean, turns = 100): Promise<void> {
  for (let i = 0; i < turns && !done(); i++) await Promise.resolve();
}
