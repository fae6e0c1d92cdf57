/*
 * Pins the texts and codes that a failed request ends in. A failure goes one of two ways: a client
 * failure gets the fixed code and message of its kind, while another thrown value keeps its own
 * text under 100200008. The message shown to the user is then chosen separately, with a fallback
 * for blank ones.
 */
import { describe, expect, it } from "vitest";
import { HttpClientFailure, HttpError, type HttpFailureKind, shownMessage, textForm } from "./http_error";

describe("shownMessage", () => {
  // A blank message is looked up by code: 100200001 gives its own text, 100200000 has an empty
  // entry and borrows that of 100200007, and 40001 has no entry and gives 未知错误.
  it.each([
    ["a message of its own", "100200005", "网络响应失败", "网络响应失败"],
    ["a backend's message", "40001", "验证码已过期", "验证码已过期"],
    ["no connection, which has no message", "100200000", "", "网络连接错误"],
    ["a client code given no message", "100200001", "", "网络连接超时"],
    ["a blank message", "100200007", "  ", "网络连接错误"],
    ["a backend code without a message", "40001", "", "未知错误"],
  ])("%s", (_case, code, msg, shown) => {
    expect(shownMessage(code, msg)).toBe(shown);
  });
});

describe("HttpError.fromClientError", () => {
  it.each<[HttpFailureKind, string, string]>([
    ["connectTimeout", "100200001", "网络连接超时"],
    ["sendTimeout", "100200002", "发送数据超时"],
    ["receiveTimeout", "100200003", "数据接收超时"],
    ["badCertificate", "100200004", "网络证书失效"],
    ["badResponse", "100200005", "网络响应失败"],
    ["cancelled", "100200006", "网络无响应"],
    ["connectionError", "100200007", "网络连接错误"],
    ["other", "100200008", "未知错误"],
  ])("%s is %s %s, whatever the failure's own text", (kind, code, msg) => {
    // The English text is there to be ignored: the record is built from the kind alone.
    const error = HttpError.fromClientError(
      new HttpClientFailure(kind, "Request failed with status code 500"),
    );
    expect([error.code, error.msg]).toEqual([code, msg]);
  });

  it("gives 100200008 未知错误 for a value that is not a client failure", () => {
    expect(HttpError.fromClientError(new Error("x"))).toEqual(new HttpError("100200008", "未知错误"));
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
    // `String` throws for the object without a prototype, so that row takes the fallback of
    // `textForm`.
    expect(HttpError.fromFailure(failure)).toEqual(new HttpError("100200008", msg));
    expect(textForm(failure)).toBe(msg);
  });
});
