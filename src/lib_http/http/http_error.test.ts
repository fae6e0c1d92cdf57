import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";
import { describe, expect, it } from "vitest";
import { HttpError, TransportFailureCode, textForm } from "./http_error";

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

function withStatus(status: number, code: string): AxiosError {
  const response = { data: "", status, statusText: "", headers: {}, config } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, code, config, null, response);
}

describe("HttpError.fromClientError", () => {
  it.each([
    [
      "connect time-out",
      new AxiosError("t", TransportFailureCode.connectTimeout),
      "100200001",
      "网络连接超时",
    ],
    ["send time-out", new AxiosError("t", TransportFailureCode.sendTimeout), "100200002", "发送数据超时"],
    [
      "receive time-out",
      new AxiosError("t", TransportFailureCode.receiveTimeout),
      "100200003",
      "数据接收超时",
    ],
    [
      "bad certificate",
      new AxiosError("c", TransportFailureCode.badCertificate),
      "100200004",
      "网络证书失效",
    ],
    ["status 500", withStatus(500, AxiosError.ERR_BAD_RESPONSE), "100200005", "网络响应失败"],
    ["status 404", withStatus(404, AxiosError.ERR_BAD_REQUEST), "100200005", "网络响应失败"],
    ["cancelled", new CanceledError(), "100200006", "网络无响应"],
    ["network error", new AxiosError("Network Error", AxiosError.ERR_NETWORK), "100200007", "网络连接错误"],
    ["refused connection", new AxiosError("refused", AxiosError.ECONNREFUSED), "100200007", "网络连接错误"],
    [
      "bad request without a response",
      new AxiosError("proto", AxiosError.ERR_BAD_REQUEST),
      "100200008",
      "未知错误",
    ],
    ["browser abort", new AxiosError("aborted", AxiosError.ECONNABORTED), "100200008", "未知错误"],
    ["no code", new AxiosError("x"), "100200008", "未知错误"],
    ["not a client failure", new Error("x"), "100200008", "未知错误"],
  ])("%s", (_description, failure, code, msg) => {
    const error = HttpError.fromClientError(failure);
    expect([error.code, error.msg]).toEqual([code, msg]);
  });
});

describe("HttpError", () => {
  it("has the text form {code: X, msg: Y}", () => {
    expect(String(new HttpError("100200005", "网络响应失败"))).toBe("{code: 100200005, msg: 网络响应失败}");
    expect(`${new HttpError("100200000", "")}`).toBe("{code: 100200000, msg: }");
  });

  it.each([
    ["an Error", new Error("boom"), "Error: boom"],
    ["a TypeError", new TypeError("bad"), "TypeError: bad"],
    ["a thrown text", "plain", "plain"],
    ["an object without a prototype", Object.create(null), "[object Object]"],
  ])("fromFailure gives 100200008 with the text form of %s", (_description, failure, msg) => {
    expect(HttpError.fromFailure(failure)).toEqual(new HttpError("100200008", msg));
    expect(textForm(failure)).toBe(msg);
  });
});
