import { AxiosError, isAxiosError, isCancel } from "axios";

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
 * Failure codes a transport puts on an `AxiosError`, beyond axios's own ones, so that the
 * three time-out phases and a rejected certificate can be told apart.
 */
export const TransportFailureCode = {
  connectTimeout: "ERR_CONNECT_TIMEOUT",
  sendTimeout: "ERR_SEND_TIMEOUT",
  receiveTimeout: "ERR_RECEIVE_TIMEOUT",
  /** Only a host transport can raise it: a browser reports a rejected certificate as a network error. */
  badCertificate: "ERR_BAD_CERTIFICATE",
} as const;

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
export function isClientFailure(failure: unknown): failure is AxiosError {
  return isAxiosError(failure);
}

function clientCode(failure: AxiosError): HttpErrorCodeValue {
  if (isCancel(failure) || failure.code === AxiosError.ERR_CANCELED) return HttpErrorCode.cancelled;
  switch (failure.code) {
    case TransportFailureCode.connectTimeout:
      return HttpErrorCode.connectionTimeout;
    case TransportFailureCode.sendTimeout:
      return HttpErrorCode.sendTimeout;
    case TransportFailureCode.receiveTimeout:
      return HttpErrorCode.receiveTimeout;
    case TransportFailureCode.badCertificate:
      return HttpErrorCode.badCertificate;
    case AxiosError.ERR_NETWORK:
    case AxiosError.ECONNREFUSED:
      return HttpErrorCode.connectionError;
    case AxiosError.ERR_BAD_REQUEST:
    case AxiosError.ERR_BAD_RESPONSE:
      // Both carry a response when the server answered with a status outside 2xx; without
      // one (an unsupported protocol, a bad option) the failure is none of the known kinds.
      return failure.response !== undefined ? HttpErrorCode.badResponse : HttpErrorCode.unknown;
    default:
      return HttpErrorCode.unknown;
  }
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
    const code = isClientFailure(failure) ? clientCode(failure) : HttpErrorCode.unknown;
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
