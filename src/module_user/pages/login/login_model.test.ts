/*
 * Exercises LoginModel against a test app whose stack holds /home and /login, a fake WeChat bridge
 * and a post that sends nothing. A test calls the model as the page would, then plays the other
 * side itself: it runs the callbacks captured from post, pops a dialog with a result, or hands an
 * answer to the WeChat listeners. Outcomes are read from the atoms, the toast spy, the overlay and
 * the route names. The variables below are rebuilt before each test, and open() has to come before
 * a WeChat answer, since the model subscribes during its initialisation.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { AppStore } from "../../../platform/app_store";
import { LoadingOverlay, Toast } from "../../../platform/toast/toast";
import type { WechatAnswer, WechatBridge, WechatListener } from "../../../platform/wechat/wechat_bridge";
import { HttpManager } from "../../../lib_http/http/http_manager";
import { AppConstants } from "../../../lib_common/constants/app_constants";
import { PrefKeys } from "../../../lib_common/constants/preference_keys";
import { UserEntity } from "../../../lib_common/entities/user_entity";
import { UserManager } from "../../../lib_common/manager/user_manager";
import { SPUtils } from "../../../lib_common/utils/sp_utils";
import { PayManager } from "../../../lib_pay/pay_manager";
import { createTestApp, type TestApp } from "../../../test_support/test_app";
import { LoginType } from "../../models/login_type";
import { LoginModel } from "./login_model";
import { LoginPageState } from "./login_page_state";

type Post = HttpManager["post"];

let app: TestApp;
let store: AppStore;
let state: LoginPageState;
let model: LoginModel;
let post: MockInstance<Post>;
let toast: MockInstance<typeof Toast.show>;
let listeners: Set<WechatListener>;
/**
 * Read anew at each isInstalled call, so a test can remove WeChat after the page has opened.
 */
let installed: boolean;
let auths: number;

/**
 * sendAuth only counts the request and reports it as accepted. The user's answer comes separately
 * through answerWechat, which lets a test hold an authorisation pending for as long as it needs.
 */
function wechatBridge(): WechatBridge {
  return {
    register: async () => true,
    isInstalled: async () => installed,
    sendAuth: async () => {
      auths++;
      return true;
    },
    // The returned function removes the listener, so the size of the set shows whether the model
    // has let go of WeChat.
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Iterates over a copy, so a listener that subscribes or unsubscribes while handling the answer
 * does not change who receives it.
 */
function answerWechat(answer: WechatAnswer): void {
  for (const l of [...listeners]) l(answer);
}

/** The n-th request: path, the params of its body, its callbacks, its success callback. */
function request(n = 0) {
  // Calls are numbered from 0 in the order they were made, so request(1) is the second one.
  // Without such a call the destructuring throws and the test fails.
  const [path, body, success, callbacks] = post.mock.calls[n];
  return { path, params: (body as { params: unknown }).params, success, callbacks };
}

async function readToken(): Promise<string | null> {
  await SPUtils.getInstance();
  return SPUtils.getString(PrefKeys.userToken);
}

/**
 * Gives pending promise chains five microtask turns. It needs no timer and so works under fake
 * timers too; a longer chain needs vi.waitFor.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * onInit starts the installed check, whose answer arrives through promises; before settle() the
 * login type may not be decided yet.
 */
async function open(): Promise<void> {
  model.onInit();
  await settle();
}

/** "微信一键登录" pressed with WeChat present and the agreement ticked: WeChat is asked once. */
async function authorise(): Promise<void> {
  installed = true;
  // The tick is pressed only while it is off, so a test can call authorise() twice and keep the
  // agreement given.
  if (!store.get(state.agreementChecked)) model.updateAgreementCheck();
  await model.wechatLogin();
}

/**
 * Presses the tick without looking at its state, so it expects a page where the agreement is still
 * unticked.
 */
function fill(mobile: string, code: string, agreed = true): void {
  model.updateMobile(mobile);
  model.updateCode(code);
  if (agreed) model.updateAgreementCheck();
}

// The bridge is in place before a test opens the model, which subscribes to it then. The stubbed
// post runs no callback by itself, so a request stays unanswered until the test answers it.
beforeEach(() => {
  app = createTestApp({ routes: ["/home", "/login"] });
  store = app.store;
  listeners = new Set();
  installed = false;
  auths = 0;
  PayManager.useBridge(wechatBridge());
  post = vi.spyOn(HttpManager.instance, "post").mockImplementation(() => {});
  toast = vi.spyOn(Toast, "show").mockImplementation(() => {});
  state = new LoginPageState();
  model = new LoginModel(state, store);
});

// The overlay is shared by all tests and has to be dismissed here. Some tests have already
// disposed of the model, so dispose() must bear a second call.
afterEach(() => {
  model.dispose();
  LoadingOverlay.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("LoginModel, SMS", () => {
  // Presence is enough for the button: "138" and "1" turn it live although neither would pass the
  // checks made on a press.
  it("turns the login button live only while both fields have text", async () => {
    await open();
    model.updateMobile("138");
    expect(store.get(state.loginEnabled)).toBe(false);
    model.updateCode("1");
    expect(store.get(state.loginEnabled)).toBe(true);
    model.updateMobile("");
    expect(store.get(state.loginEnabled)).toBe(false);
  });

  // The number differs from the accepted 13812345678 in its second digit only, so a check of the
  // length alone would let it through.
  it("refuses a wrong number at get-code and opens no dialog", async () => {
    await open();
    model.updateMobile("12812345678");
    await model.sendSmsCode();
    expect(toast).toHaveBeenCalledWith("手机号码错误，请填写正确手机号码");
    expect(app.log).toEqual([]);
  });

  it("counts down 60 s after the dialog closed with true, ignores get-code meanwhile, one timer, gone on dispose", async () => {
    vi.useFakeTimers();
    await open();
    // The spaces do not make the number wrong, and the dialog receives the text exactly as typed.
    model.updateMobile(" 13812345678 ");
    // Not awaited yet: the promise settles only after the dialog is popped, so awaiting it here
    // would hang.
    const sent = model.sendSmsCode();
    expect(app.log).toEqual(['push /graph_code_dialog " 13812345678 "']);
    app.navigator.pop(true);
    await sent;
    expect(store.get(state.countdown)).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(store.get(state.countdown)).toBe(59);
    await model.sendSmsCode();
    expect(app.log).toHaveLength(2); // the push and its pop: no second dialog
    // From 59, another 58 seconds lead to 1, and one more second to 0, where the timer must be
    // gone as well as the field cleared.
    vi.advanceTimersByTime(58_000);
    expect(store.get(state.countdown)).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(store.get(state.countdown)).toBe(0);
    expect(model.countdownTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // At 0 a new countdown may start; dispose ends it.
    const again = model.sendSmsCode();
    app.navigator.pop(true);
    await again;
    expect(vi.getTimerCount()).toBe(1);
    model.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts no countdown when the dialog is closed without true", async () => {
    await open();
    model.updateMobile("13812345678");
    const sent = model.sendSmsCode();
    app.navigator.pop();
    await sent;
    expect(store.get(state.countdown)).toBe(0);
  });

  // In the first row the one-character code is wrong too, so the agreement message proves which
  // check runs first.
  it.each([
    ["the agreement unticked, before the code is looked at", false, "1", "请阅读并确认用户协议与隐私协议"],
    ["a code of 5 characters", true, "12345", "短信验证码错误"],
  ])("stops a login with %s", async (_d, agreed, code, message) => {
    await open();
    fill("13812345678", code, agreed);
    model.smsLogin();
    expect(toast).toHaveBeenCalledWith(message);
    expect(post).not.toHaveBeenCalled();
  });

  it("sends the login with the raw answer, the overlay shown at start and dismissed only on error", async () => {
    await open();
    fill("13812345678", "123456");
    model.smsLogin();
    const { path, params, callbacks } = request();
    expect(path).toBe("/user/loginBySms");
    expect(params).toEqual({ mobile: "13812345678", code: "123456", captcha: "" });
    expect(callbacks?.pretreatment).toBe(false);
    // A finish callback would dismiss the overlay as soon as the request ended, while after a
    // successful login it has to stay until the user is fetched.
    expect(callbacks?.finishCallback).toBeUndefined();
    callbacks?.startCallback?.();
    expect(LoadingOverlay.isShowing).toBe(true);
    callbacks?.errorCallback?.({} as never);
    expect(LoadingOverlay.isShowing).toBe(false);
  });
});

describe("LoginModel, the login answer", () => {
  let fetch: MockInstance<UserManager["fetchUserInfoFromNet"]>;

  // Runs after the outer beforeEach, so these tests start with one SMS login waiting for its
  // answer. The overlay is shown by hand because the stubbed post does not run startCallback.
  beforeEach(async () => {
    fetch = vi.spyOn(UserManager.instance, "fetchUserInfoFromNet");
    await open();
    fill("13812345678", "123456");
    model.smsLogin();
    LoadingOverlay.show();
  });

  it("stores the token, fetches the user and closes the page with true, then says so", async () => {
    fetch.mockResolvedValue(UserEntity.fromToken("t1"));
    // Taken before the answer, while the login page is still the current route; afterwards current
    // would be another page.
    const closed = app.navigator.current?.popped;
    request().success({ errCode: 0, newToken: { token: "t1" } });
    expect(LoadingOverlay.isShowing).toBe(true); // until the fetch is done
    expect(await closed).toBe(true);
    expect(await readToken()).toBe("t1");
    expect(LoadingOverlay.isShowing).toBe(false);
    expect(toast).toHaveBeenLastCalledWith("登录成功");
  });

  // The token is stored before the profile is fetched and is not taken back when the fetch yields
  // null.
  it("keeps the page and the token when the profile cannot be fetched", async () => {
    fetch.mockResolvedValue(null);
    request().success({ errCode: 0, newToken: { token: "t2" } });
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith("登录失败，请重试"));
    expect(app.routeNames()).toEqual(["/home", "/login"]);
    expect(LoadingOverlay.isShowing).toBe(false);
    expect(await readToken()).toBe("t2");
  });

  // A token of 7 is not a string and counts as none, and with no errMsg the text ends in "null".
  // The two answers that are not objects bring no toast at all.
  it.each([
    [
      "a backend refusal",
      { errCode: "uni-id-mobile-verify-code-error", errMsg: "验证码错误或已失效" },
      "登录失败:验证码错误或已失效",
    ],
    ["a refusal without a message", { errCode: 5 }, "登录失败:null"],
    ["success without a token", { errCode: 0, newToken: { token: 7 } }, "登录失败:null"],
    ["an answer that is not an object", "oops", null],
    ["no answer at all", null, null],
  ])("on %s dismisses the overlay and shows %j", (_d, answer, message) => {
    // The checks follow without a wait, so a refusal has to be handled synchronously within the
    // callback.
    request().success(answer);
    expect(LoadingOverlay.isShowing).toBe(false);
    if (message === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(message);
    expect(fetch).not.toHaveBeenCalled();
  });

  // Popping with "ab12" repeats the login with the same number and code plus that captcha. Popping
  // with nothing sends no third request, and neither way shows a toast.
  it("asks for a captcha in login mode and logs in again with it; a closed dialog ends the attempt", async () => {
    request().success({ errCode: "uni-id-captcha-required", errMsg: "请输入图形验证码" });
    expect(LoadingOverlay.isShowing).toBe(false);
    expect(app.log).toEqual(["push /graph_code_dialog"]);
    app.navigator.pop("ab12");
    await settle();
    expect(request(1).params).toEqual({ mobile: "13812345678", code: "123456", captcha: "ab12" });
    request(1).success({ errCode: "uni-id-captcha-required" });
    app.navigator.pop();
    await settle();
    expect(post).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe("LoginModel, WeChat", () => {
  // Back is a step between views first: from the phone view it returns to WeChat, and from there
  // it closes the page.
  it("shows the WeChat view once the check says installed; Back goes phone → WeChat → closes", async () => {
    installed = true;
    await open();
    expect(store.get(AppConstants.wechatInstalled)).toBe(true);
    expect(store.get(state.loginType)).toBe(LoginType.wechat);
    model.switchLoginType(LoginType.phone);
    model.onBack();
    expect(store.get(state.loginType)).toBe(LoginType.wechat);
    model.onBack();
    expect(app.routeNames()).toEqual(["/home"]);
  });

  it("without WeChat stays on the phone view, and Back closes the page", async () => {
    await open();
    expect(store.get(state.loginType)).toBe(LoginType.phone);
    model.onBack();
    expect(app.routeNames()).toEqual(["/home"]);
  });

  it.each([
    ["toast", () => Toast.show("手机号码错误，请填写正确手机号码"), () => Toast.isShowing],
    ["loading overlay", () => LoadingOverlay.show(), () => LoadingOverlay.isShowing],
  ])("the back element dismisses a showing %s before anything else", async (_what, show, showing) => {
    await open();
    // The shared setup stubs Toast.show; the real one is needed here for isShowing to turn true.
    toast.mockRestore();
    show();
    expect(showing()).toBe(true);
    // The first press is used up by the toast or overlay and leaves the route alone; the second
    // one closes the page.
    model.backPressed();
    expect(showing()).toBe(false);
    expect(app.routeNames()).toEqual(["/home", "/login"]);
    model.backPressed();
    expect(app.routeNames()).toEqual(["/home"]);
  });

  it.each([
    ["the agreement unticked", false, true, "请阅读并确认用户协议与隐私协议"],
    ["WeChat removed since the page opened", true, false, "微信未安装"],
    ["both in order", true, true, null],
  ])("the WeChat button with %s", async (_d, agreed, present, message) => {
    installed = true;
    await open();
    // Changed after opening, so the row without WeChat passes only if the model asks the bridge
    // again on the press.
    installed = present;
    if (agreed) model.updateAgreementCheck();
    await model.wechatLogin();
    if (message === null) expect(auths).toBe(1);
    else {
      expect(toast).toHaveBeenCalledWith(message);
      expect(auths).toBe(0);
    }
  });

  it.each([
    ["app authorisation", { type: "auth", errCode: 0, code: "c1" }, "c1"],
    ["QR-code authorisation", { type: "qrcodeAuthFinished", errCode: 0, authCode: "c2" }, "c2"],
  ] as const)("a %s with code 0 logs in at the backend", async (_d, answer, code) => {
    await open();
    // An app authorisation counts only after a press on the button, whereas a QR answer is
    // accepted without one. Their codes also arrive under different names, code and authCode.
    if (answer.type === "auth") await authorise();
    answerWechat(answer);
    expect(request().path).toBe("/user/loginByWeixin");
    expect(request().params).toEqual({ code });
    expect(request().callbacks?.pretreatment).toBe(false);
  });

  // Code -2 is silent for the app but shown for the QR code. The app answer dismisses the overlay
  // and the QR answer leaves it as it was.
  it.each([
    ["a cancelled app authorisation", { type: "auth", errCode: -2, code: null }, null, false],
    ["a denied app authorisation", { type: "auth", errCode: -4, code: null }, "微信授权失败:-4", false],
    [
      "a cancelled QR-code authorisation",
      { type: "qrcodeAuthFinished", errCode: -2, authCode: null },
      "微信授权失败:-2",
      true,
    ],
  ] as const)("%s shows %j", async (_d, answer, message, overlayStays) => {
    await open();
    if (answer.type === "auth") await authorise();
    LoadingOverlay.show();
    answerWechat(answer);
    if (message === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(message);
    expect(LoadingOverlay.isShowing).toBe(overlayStays);
    expect(post).not.toHaveBeenCalled();
  });

  it("asks WeChat once for two presses 120 ms apart, and logs in once for its answer delivered twice", async () => {
    // Only Date is faked, so it stands still until set and the test decides exactly how far apart
    // the presses are.
    vi.useFakeTimers({ toFake: ["Date"] });
    await open();
    const first = authorise();
    vi.setSystemTime(Date.now() + 120);
    await Promise.all([first, authorise()]);
    expect(auths).toBe(1);
    const answer = { type: "auth", errCode: 0, code: "c1" } as const;
    answerWechat(answer);
    // The first delivery used up the pending authorisation, so the repeat finds none and sends
    // nothing.
    answerWechat(answer);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it("closes the login page once, and only it, when two login answers succeed", async () => {
    vi.spyOn(UserManager.instance, "fetchUserInfoFromNet").mockResolvedValue(UserEntity.fromToken("t1"));
    await open();
    await authorise();
    answerWechat({ type: "auth", errCode: 0, code: "c1" });
    const success = request().success;
    success({ errCode: 0, newToken: { token: "t1" } });
    // Both answers are handled before the first fetch resolves. A second pop would take /home away
    // as well, which the route check below would show.
    success({ errCode: 0, newToken: { token: "t1" } });
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith("登录成功"));
    await settle();
    expect(app.routeNames()).toEqual(["/home"]);
    // The sign-in has ended: a late WeChat answer and another press start nothing.
    answerWechat({ type: "auth", errCode: 0, code: "c2" });
    await model.wechatLogin();
    expect(post).toHaveBeenCalledTimes(1);
    expect(auths).toBe(1);
  });

  it.each([
    ["after a refusal", { errCode: "uni-id-get-third-party-account-failed", errMsg: "x" }],
    ["after a transport failure", "transport"],
  ])("lets the person try again %s, and ignores an answer WeChat sends unasked", async (_d, outcome) => {
    await open();
    // No press came before this answer, so there is no authorisation it could belong to.
    answerWechat({ type: "auth", errCode: 0, code: "unasked" });
    expect(post).not.toHaveBeenCalled();
    await authorise();
    answerWechat({ type: "auth", errCode: 0, code: "c1" });
    // A refusal arrives through the success callback and a transport failure through the error
    // callback; either must free the model for another press.
    if (outcome === "transport") request().callbacks?.errorCallback?.({} as never);
    else request().success(outcome);
    await authorise();
    expect(auths).toBe(2);
    answerWechat({ type: "auth", errCode: 0, code: "c2" });
    expect(request(1).params).toEqual({ code: "c2" });
  });

  it("takes a new press once an authorisation has gone unanswered for a minute", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    await open();
    await authorise();
    // Exactly 60 000 ms have passed, so the limit itself already counts as expired.
    vi.setSystemTime(Date.now() + 60_000);
    await authorise();
    expect(auths).toBe(2);
  });

  // The second press falls while the first request is unanswered and is dropped; the refusal then
  // opens the way for a new one.
  it("sends one SMS login at a time", async () => {
    await open();
    fill("13812345678", "123456");
    model.smsLogin();
    model.smsLogin();
    expect(post).toHaveBeenCalledTimes(1);
    request().success({ errCode: 5, errMsg: "no" });
    model.smsLogin();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it("keeps the QR code and its scan until the QR authorisation finishes", async () => {
    await open();
    const image = new Uint8Array([1, 2]);
    answerWechat({ type: "qrcode", image });
    answerWechat({ type: "qrcodeScanned" });
    // toBe compares identity: the atom holds the very array WeChat delivered, not a copy.
    expect(store.get(state.qrCode)).toBe(image);
    expect(store.get(state.qrCodeScanned)).toBe(true);
    answerWechat({ type: "qrcodeAuthFinished", errCode: -4, authCode: null });
    expect(store.get(state.qrCodeScanned)).toBe(false);
  });

  it("lets go of WeChat and of the field listeners on dispose", async () => {
    await open();
    expect(listeners.size).toBe(1);
    model.dispose();
    expect(listeners.size).toBe(0);
    // Both fields are filled after dispose, which would turn the button live if the field
    // listeners were still attached.
    fill("13812345678", "123456", false);
    expect(store.get(state.loginEnabled)).toBe(false);
  });
});
