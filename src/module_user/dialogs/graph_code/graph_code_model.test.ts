/*
 * Tests GraphCodeModel without a server or a drawn dialog. HttpManager's post is replaced by a
 * recorder, so a request stays open until the test itself calls the recorded success or finish
 * callback. Routes and store come from a fresh test app, which lets a test check both what was
 * sent and which route is left on top. Each test starts with open, which already causes the first
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { LoadingOverlay, Toast } from "../../../platform/toast/toast";
import { HttpManager } from "../../../lib_http/http/http_manager";
import { readRouteArguments } from "../../../lib_common/route/route_arguments";
import { createTestApp, type TestApp } from "../../../test_support/test_app";
import { GraphCodeDialogState } from "./graph_code_dialog_state";
import { GraphCodeModel } from "./graph_code_model";

let app: TestApp;
let post: MockInstance<HttpManager["post"]>;
let toast: MockInstance<typeof Toast.show>;
let state: GraphCodeDialogState;
let model: GraphCodeModel;

/**
 * Takes the recorded post call apart, counting from 0. Call 0 is the captcha request that onInit
 * sends, so the first request a test causes itself is number 1. An index with no call behind it
 * throws.
 */
function request(n: number) {
  const [path, body, success, callbacks] = post.mock.calls[n];
  return { path, params: (body as { params: unknown }).params, success, callbacks };
}

/**
 * initArguments must come before onInit, because onInit sends the captcha request at once and its
 * scene depends on the mode; the other way round, a number would still ask for "login-by-sms".
 */
function open(args: unknown): void {
  state = new GraphCodeDialogState();
  model = new GraphCodeModel(state, app.store);
  // As the page host does: the dialog is the route on top when it opens.
  const entry = app.navigator.current;
  model.attachRoute(() => app.navigator.current === entry);
  model.initArguments(readRouteArguments("/graph_code_dialog", args));
  model.onInit();
}

// The spies have to be in place before open, which posts immediately. With these three routes the
// dialog is on top of the login page, so 3 route names mean it is still open and 2 mean it has
// closed.
beforeEach(() => {
  app = createTestApp({ routes: ["/home", "/login", "/graph_code_dialog"] });
  post = vi.spyOn(HttpManager.instance, "post").mockImplementation(() => {});
  toast = vi.spyOn(Toast, "show").mockImplementation(() => {});
});

// The overlay is shared between tests, so one left showing would spoil the next isShowing check. A
// test may have disposed the model already, so dispose has to bear a second call.
afterEach(() => {
  model.dispose();
  LoadingOverlay.dismiss();
  vi.restoreAllMocks();
});

describe("GraphCodeModel", () => {
  // The leading space in the first row shows that the number is stored untrimmed. The map row
  // shows that only a string selects send mode, even if the map carries a number.
  it.each([
    ["a number: send mode", " 13812345678", "send-sms-code", " 13812345678"],
    ["nothing: login mode", undefined, "login-by-sms", ""],
    ["a map: login mode", { mobile: "13812345678" }, "login-by-sms", ""],
  ])(
    "opened with %s asks for the image of its scene at once, and again on refresh",
    (_d, args, scene, mobile) => {
      open(args);
      expect(app.store.get(state.mobile)).toBe(mobile);
      expect(request(0).path).toBe("/user/createCaptcha");
      expect(request(0).params).toEqual({ scene });
      model.refreshGraphCode();
      expect(request(1).path).toBe("/user/refreshCaptcha");
      expect(request(1).params).toEqual({ scene });
    },
  );

  it("reads the raw answer into the image, with the overlay for the length of the request", () => {
    open("13812345678");
    const { success, callbacks } = request(0);
    expect(callbacks?.pretreatment).toBe(false);
    callbacks?.startCallback?.();
    expect(LoadingOverlay.isShowing).toBe(true);
    callbacks?.finishCallback?.();
    expect(LoadingOverlay.isShowing).toBe(false);
    // Traced through fromData: "%3C" and "%3E" become "<" and ">", then the first "100%" becomes
    // "150", which leaves the second percent sign to start "%22". That escape is not among those
    // undone, so it stays.
    success({ errCode: 0, captchaBase64: "%3Csvg width=%22100%%22/%3E" });
    expect(app.store.get(state.captchaImage)).toBe("<svg width=%22150%22/>");
  });

  // The lengths are 3, 5, 0 and 5: the space in " abcd" counts, as nothing is trimmed. The single
  // post is the image request from open.
  it.each(["abc", "abcde", "", " abcd"])("refuses the captcha %j without a request", (text) => {
    open("13812345678");
    model.updateCaptchaText(text);
    model.verifyGraphCode();
    expect(toast).toHaveBeenCalledWith("图形验证码错误");
    expect(post).toHaveBeenCalledTimes(1);
    expect(app.routeNames()).toHaveLength(3);
  });

  it("in send mode keeps the dialog open when sending fails, and sends again on the next confirm", () => {
    open("13812345678");
    model.updateCaptchaText("Ab3d");
    model.verifyGraphCode();
    model.verifyGraphCode(); // pressed again while the first is in flight: not sent twice
    expect(post).toHaveBeenCalledTimes(2);
    const sms = request(1);
    sms.callbacks?.startCallback?.();
    sms.callbacks?.errorCallback?.({ code: "1", msg: "图形验证码错误" } as never);
    // This call is what allows the next confirm, since finishCallback clears the in-flight flag.
    // The model passes no errorCallback, so the optional call before it is skipped.
    sms.callbacks?.finishCallback?.();
    expect(app.routeNames()).toEqual(["/home", "/login", "/graph_code_dialog"]);
    expect(LoadingOverlay.isShowing).toBe(false);
    expect(toast).not.toHaveBeenCalledWith("短信验证码已发送");
    model.verifyGraphCode();
    expect(request(2).path).toBe("/user/sendSmsCode");
  });

  it("in send mode has the SMS sent, says so and closes with true", async () => {
    open("13812345678");
    model.updateCaptchaText("Ab3d");
    // Taken before confirming, because once the dialog has closed, current is the route beneath
    // it.
    const closed = app.navigator.current?.popped;
    model.verifyGraphCode();
    const sms = request(1);
    expect(sms.path).toBe("/user/sendSmsCode");
    expect(sms.params).toEqual({ scene: "login-by-sms", captcha: "Ab3d", mobile: "13812345678" });
    expect(sms.callbacks?.pretreatment).toBeUndefined(); // the envelope is read: only success reaches the callback
    expect(app.routeNames()).toHaveLength(3);
    sms.success(null);
    expect(toast).toHaveBeenCalledWith("短信验证码已发送");
    expect(await closed).toBe(true);
  });

  it("closes without a result by its close button, once however often it is pressed", async () => {
    open(undefined);
    const closed = app.navigator.current?.popped;
    model.close();
    model.close();
    expect(await closed).toBeUndefined();
    expect(app.routeNames()).toHaveLength(2);
  });

  it("in login mode closes with the typed text and sends nothing", async () => {
    open(undefined);
    // Four characters with the space counted, so the length check passes and the text is returned
    // unchanged.
    model.updateCaptchaText("x y1");
    const closed = app.navigator.current?.popped;
    model.verifyGraphCode();
    expect(await closed).toBe("x y1");
    expect(post).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["while it is still leaving", false],
    ["once it is gone", true],
  ])("does not close the page beneath when the SMS is sent after Back closed the dialog, %s", (_d, gone) => {
    open("13812345678");
    model.updateCaptchaText("Ab3d");
    model.verifyGraphCode();
    app.navigator.pop();
    // Without dispose the model is still alive and must notice that its route is no longer on top;
    // with it, the answer reaches a model already disposed. In both cases "/login" has to survive.
    if (gone) model.dispose();
    request(1).success(null);
    request(1).success(null); // and an answer delivered twice
    expect(app.routeNames()).toEqual(["/home", "/login"]);
  });
});
