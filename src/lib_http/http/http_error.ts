/** The error codes of the HTTP client. The backend's own codes pass through as they are. */
export const HttpErrorCode = {
  noNetwork: "100200000",
  connectionTimeout: "100200001",
  sendTimeout: "100200002",
  receiveTimeout: "100200003",
  badCertificate: "100200004",
  badResponse: "100200005",
  cancelled: "100200006",
  connectionError: "100200007",
  unknown: "100200008",
} as const;

export type HttpErrorCodeValue = (typeof HttpErrorCode)[keyof typeof HttpErrorCode];

/** The user-facing message of each client error code. */
export const httpErrorMessages: Readonly<Record<HttpErrorCodeValue, string>> = Object.freeze({
  "100200000": "",
  "100200001": "网络连接超时",
  "100200002": "发送数据超时",
  "100200003": "数据接收超时",
  "100200004": "网络证书失效",
  "100200005": "网络响应失败",
  "100200006": "网络无响应",
  "100200007": "网络连接错误",
  "100200008": "未知错误",
});

/**
 * The text a failure shows the user: its message, or, when it has none, the
 * message of its kind, so a toast is never empty. No connection before the
 * request has no message of its own and shows the connection's; a backend
 * code without a message shows "未知错误".
 */
export function shownMessage(code: string, msg: string): string {
  if (msg.trim() !== "") return msg;
  if (code === HttpErrorCode.noNetwork) return httpErrorMessages[HttpErrorCode.connectionError];
  const own = (httpErrorMessages as Readonly<Record<string, string>>)[code];
  return own !== undefined && own !== "" ? own : httpErrorMessages[HttpErrorCode.unknown];
}

/** The kinds of failure the HTTP client tells apart; each has its own error code. */
export type HttpFailureKind =
  | "connectTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  /** Only a host transport can raise it: a browser reports a rejected certificate as a connection error. */
  | "badCertificate"
  /** The server answered with a status outside 200–299. */
  | "badResponse"
  | "cancelled"
  | "connectionError"
  /** A browser abort on page unload, a malformed URL or header, a failing interceptor. */
  | "other";

const codeOfKind: Readonly<Record<HttpFailureKind, HttpErrorCodeValue>> = Object.freeze({
  connectTimeout: HttpErrorCode.connectionTimeout,
  sendTimeout: HttpErrorCode.sendTimeout,
  receiveTimeout: HttpErrorCode.receiveTimeout,
  badCertificate: HttpErrorCode.badCertificate,
  badResponse: HttpErrorCode.badResponse,
  cancelled: HttpErrorCode.cancelled,
  connectionError: HttpErrorCode.connectionError,
  other: HttpErrorCode.unknown,
});

/** A failure of the HTTP client itself (transport or interceptor), by its kind. */
export class HttpClientFailure extends Error {
  readonly kind: HttpFailureKind;

  constructor(kind: HttpFailureKind, message: string) {
    super(message);
    this.name = "HttpClientFailure";
    this.kind = kind;
  }
}

/**
 * The text form of a thrown value, as it is shown to the user for failures outside the
 * HTTP client: an `Error` reads "Error: message" (its name, a colon, its message).
 */
export function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    // Objects without a prototype have no toString; still give a text.
    return Object.prototype.toString.call(value);
  }
}

/** A failure of the HTTP client (as opposed to one raised while handling its response). */
export function isClientFailure(failure: unknown): failure is HttpClientFailure {
  return failure instanceof HttpClientFailure;
}

/** The error record every failed request ends in: a code and a message, both texts. */
export class HttpError {
  readonly code: string;
  readonly msg: string;

  constructor(code: string, msg: string) {
    this.code = code;
    this.msg = msg;
  }

  /** The record for a failure of the HTTP client, by the failure's kind. */
  static fromClientError(failure: unknown): HttpError {
    const code = isClientFailure(failure) ? codeOfKind[failure.kind] : HttpErrorCode.unknown;
    return new HttpError(code, httpErrorMessages[code]);
  }

  /** The record for a failure outside the HTTP client: "100200008" with the failure's text form. */
  static fromFailure(failure: unknown): HttpError {
    return new HttpError(HttpErrorCode.unknown, textForm(failure));
  }

  toString(): string {
    return `{code: ${this.code}, msg: ${this.msg}}`;
  }
}
