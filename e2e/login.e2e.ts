/*
 * Plays the sign-in through the login page and its captcha dialog with the keys of a remote, and
 * checks what the page shows, where the focus goes and what the page returns. The tests also talk
 * to the backend directly, to read the captcha text and the SMS code that a person would take from
 * the picture and the phone. Where a page is opened with `push`, its index later gives the result
 * through `pushResult`: true after a sign-in, a marker for no result after Back. WeChat is played
 * by the simulated host inside the page, steered by `sim_` options in the address or by messages
 * from the test. Faults are shared state in the backend and are cleared after each test.
 */
import type { Page } from "@playwright/test";
import {
  backend,
  currentRoute,
  debugLines,
  expect,
  expectFocus,
  focusedTestId,
  openToHome,
  push,
  pushResult,
  routeNames,
  screenshot,
  settledScreenshot,
  test,
  waitForRoute,
} from "./support";

type Json = Record<string, unknown>;

function login(page: Page) {
  return currentRoute(page, "/login");
}

/**
 * The dialog is a route of its own, so a count of 0 means it is not the current route.
 */
function dialog(page: Page) {
  return currentRoute(page, "/graph_code_dialog");
}

/**
 * Looked up in the whole page and not in one route, because a toast can outlast its page: the one
 * for a successful login is read after /home has come back.
 */
function toast(page: Page) {
  return page.getByTestId("toast-box");
}

/** Whether the field's input is being edited (it has the DOM focus). */
function editing(page: Page, testId: string) {
  // Answers a locator, not a yes or no; the caller asserts on it. The remote's focus and the DOM
  // focus are separate: a field can hold the first while its input is not being edited.
  return page.getByTestId(`${testId}-input`);
}

/**
 * Pass null where the landing place is not fixed. Nothing is awaited then, so the caller has to
 * poll or use `walkTo` before relying on the focus.
 */
async function press(page: Page, key: string, expected: string | null): Promise<void> {
  await page.keyboard.press(key);
  if (expected !== null) await expectFocus(page, expected);
}

async function devJson(path: string): Promise<Json> {
  const response = await fetch(`${backend}/__dev${path}`);
  // Stops here on any other status, before a missing captcha or code could be typed as
  // "undefined".
  expect(response.status).toBe(200);
  return (await response.json()) as Json;
}

/**
 * Posts the way the app's client does, but as device "tool", and does not look at the HTTP status.
 * Callers read `errCode` in the body, 0 for success.
 */
async function cloud(path: string, params: Json): Promise<Json> {
  const response = await fetch(`${backend}/gateway${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ clientInfo: { uniPlatform: "app", appId: "tool", deviceId: "tool" }, params }),
  });
  return (await response.json()) as Json;
}

/** Has an SMS code sent to `mobile` by a tool, past the captcha; answers the code. */
async function smsCodeFor(mobile: string): Promise<string> {
  // The order matters: the captcha must exist before its text can be read, and sending the SMS
  // needs that text.
  await cloud("/user/createCaptcha", { scene: "send-sms-code" });
  // Naming the device picks the tool's own captcha; the tests read the page's captchas without
  // this parameter.
  const captcha = (await devJson("/captcha?deviceId=tool&scene=send-sms-code")).text as string;
  expect((await cloud("/user/sendSmsCode", { scene: "login-by-sms", captcha, mobile })).errCode).toBe(0);
  return (await devJson(`/sms?mobile=${mobile}`)).code as string;
}

/**
 * The fault stays in the backend until it is used up or `afterEach` deletes it. Set it before the
 * step whose request should fail.
 */
async function setFault(fault: Json): Promise<void> {
  await fetch(`${backend}/__dev/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(fault),
  });
}

async function simulatedHost(page: Page, options: Json): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the options are handed
  // over as an argument.
  await page.evaluate((o) => {
    (window as unknown as { __kaveloSimulatedHost: { set(o: unknown): void } }).__kaveloSimulatedHost.set(o);
  }, options);
}

async function sendWechatAnswer(page: Page, answer: Json): Promise<void> {
  await page.evaluate((a) => {
    // `void` drops the promise. Returned from here, it would make the test wait for the page's
    // reply to the message, while the tests look at what the page shows.
    void (
      window as unknown as { __kaveloSimulatedHost: { sendToWeb(c: string, m: unknown): Promise<unknown> } }
    ).__kaveloSimulatedHost.sendToWeb("wechat", a);
  }, answer);
}

/** Opens the login page from the test hooks; answers the index of its push. */
async function openLogin(page: Page, query = "", view = "phone"): Promise<number> {
  // Home is opened first and the login page pushed on top, so Back has a page to return to.
  await openToHome(page, query);
  const index = await push(page, "/login");
  await waitForRoute(page, "/login");
  // The view depends on whether the host reports WeChat as installed, so `view` must agree with
  // `query`: "phone" goes with `sim_wechat=absent`, "wechat" with the default host.
  await expect(login(page).getByTestId("login-page")).toHaveAttribute("data-login-type", view);
  // The route's fade-in (a key before the page is drawn is not what these tests look at).
  await page.waitForTimeout(400);
  return index;
}

/** Types into the focused field: OK starts editing, the text goes in, the action key ends it. */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  // The field must have the focus already. The text is added to what the field holds, nothing is
  // cleared. In the captcha dialog the closing Enter also confirms, so the tests type there
  // without this helper.
  await expectFocus(page, testId);
  await page.keyboard.press("Enter");
  await expect(editing(page, testId)).toBeFocused();
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
  await expect(editing(page, testId)).not.toBeFocused();
}

// Runs after a failed test as well, which a last line inside the test would not.
test.afterEach(async () => {
  await fetch(`${backend}/__dev/faults`, { method: "DELETE" });
});

test("SMS sign-in with the remote alone: the fields, the captcha, the countdown, the code; a reload starts signed in", async ({
  page,
}) => {
  const mobile = "13811110001";
  // Without WeChat the login page opens on the phone view and shows the QR panel beside it.
  await openToHome(page, "?sim_wechat=absent");
  await press(page, "ArrowUp", null);
  await expect.poll(() => focusedTestId(page)).toMatch(/^home-(search|avatar)$/);
  await press(page, "ArrowRight", "home-avatar");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/login");
  await expect(login(page).getByTestId("phone-view")).toBeVisible();
  await expect(login(page).getByTestId("qr-panel")).toBeVisible();
  await expect(login(page).getByTestId("get-code-label")).toHaveText("获取验证码");
  // Nothing has the focus until a direction key comes.
  expect(await focusedTestId(page)).toBeNull();
  await page.waitForTimeout(400); // the route's fade-in
  await screenshot(page, "login-phone");

  // A wrong number at get-code.
  await press(page, "ArrowDown", null);
  // The first direction key puts the focus somewhere on the page; which element gets it is left
  // open, and `walkTo` goes on from there.
  await expect.poll(() => focusedTestId(page)).not.toBeNull();
  await walkTo(page, "mobile-field");
  await typeInto(page, "mobile-field", "12345");
  await press(page, "ArrowDown", "code-field");
  await press(page, "ArrowRight", "get-code");
  await page.keyboard.press("Enter");
  await expect(toast(page)).toHaveText("手机号码错误，请填写正确手机号码");
  // The number is checked before the dialog opens: five digits bring the toast and no captcha.
  await expect(dialog(page)).toHaveCount(0);

  // While editing, left moves the caret (the focus stays), down leaves only from the end,
  // and Back closes the keyboard without leaving the page.
  await press(page, "ArrowLeft", "code-field");
  await press(page, "ArrowUp", "mobile-field");
  await page.keyboard.press("Enter");
  await expect(editing(page, "mobile-field")).toBeFocused();
  // Clears the five digits of 12345 that are still in the field.
  for (let i = 0; i < 5; i++) await page.keyboard.press("Backspace");
  // Ten digits, with one missing on purpose. Left puts the caret before the last 1, and the 0
  // typed there turns 1381111001 into 13811110001. Had Left moved the focus or left the caret
  // alone, the value would differ.
  await page.keyboard.type("1381111001");
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.type("0");
  await expect(editing(page, "mobile-field")).toHaveValue(mobile);
  await expectFocus(page, "mobile-field");
  await page.keyboard.press("ArrowDown"); // the caret goes to the end first
  await expectFocus(page, "mobile-field");
  await expect(editing(page, "mobile-field")).toBeFocused();
  // The caret is at the end now, so this second Down leaves the field and ends the editing.
  await press(page, "ArrowDown", "code-field");
  await page.keyboard.press("Enter");
  await expect(editing(page, "code-field")).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(editing(page, "code-field")).not.toBeFocused();
  await expectFocus(page, "code-field");
  await expect(login(page)).toBeVisible();
  await expect(editing(page, "mobile-field")).toHaveAttribute("inputmode", "numeric");

  // Get-code opens the dialog in send mode; the typed captcha sends the SMS.
  await press(page, "ArrowRight", "get-code");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/graph_code_dialog");
  await expect(dialog(page).getByTestId("graph-code-dialog")).toHaveAttribute("data-mode", "send");
  const image = dialog(page).getByTestId("graph-code-image");
  await expect(image).toHaveAttribute("src", /^data:image\/svg\+xml/);
  // A `src` alone proves little; a natural width above 0 means the browser has decoded the
  // picture.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The captcha is a picture, not markup of the page.
  await expect(dialog(page).locator("svg")).toHaveCount(0);
  // Read after the image is on screen, so that the text belongs to the captcha the dialog shows.
  const captcha = (await devJson("/captcha?scene=send-sms-code")).text as string;
  await press(page, "ArrowDown", null);
  await walkTo(page, "graph-code-field");
  await page.waitForTimeout(400);
  await screenshot(page, "login-captcha-dialog");
  await page.keyboard.press("Enter");
  await page.keyboard.type(`${captcha}xyz`); // the field takes 6 characters at most
  // With a captcha of four characters, seven are typed and six kept: the z is cut off, and two
  // Backspaces leave just the captcha.
  await expect(editing(page, "graph-code-field")).toHaveValue(`${captcha}xy`);
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Enter"); // the keyboard's action key confirms
  await expect(toast(page)).toHaveText("短信验证码已发送");
  await waitForRoute(page, "/login");
  // Some time passes between the start of the countdown and this look at it, so the first three
  // values are accepted.
  await expect(login(page).getByTestId("get-code-label")).toHaveText(/^(60|59|58)s$/);
  await page.waitForTimeout(400);
  await screenshot(page, "login-countdown");
  await expectFocus(page, "get-code");

  // The code from the stand-in signs in once the agreement is ticked.
  const code = (await devJson(`/sms?mobile=${mobile}`)).code as string;
  await press(page, "ArrowLeft", "code-field");
  await typeInto(page, "code-field", code);
  // The button looks enabled as soon as both fields are filled, before the agreement is ticked;
  // pressing it in that state brings the toast below and no login.
  await expect(login(page).getByTestId("login-button-look")).toHaveAttribute("data-enabled", "true");
  await press(page, "ArrowDown", "login-button");
  await page.keyboard.press("Enter");
  await expect(toast(page)).toHaveText("请阅读并确认用户协议与隐私协议");
  await press(page, "ArrowDown", null);
  await walkTo(page, "agreement-check");
  await page.keyboard.press("Enter");
  await expect(login(page).getByTestId("agreement-check-image")).toHaveAttribute("data-checked", "true");
  await press(page, "ArrowUp", "login-button");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/home");
  await expect(toast(page)).toHaveText("登录成功");
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);

  // The reload keeps the browser's storage. That the sign-in survived shows in the avatar, which
  // now leads to the user center and not to the login page.
  await page.reload();
  await waitForRoute(page, "/home", 20_000);
  await expectFocus(page, "banner-card-0");
  await press(page, "ArrowUp", null);
  await expect.poll(() => focusedTestId(page)).toMatch(/^home-(search|avatar)$/);
  await press(page, "ArrowRight", "home-avatar");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/user_center");
});

/**
 * Moves the focus to `testId` with the direction keys: up or down until the focus
 * is on the target's row, then left or right along it.
 */
async function walkTo(page: Page, testId: string): Promise<void> {
  // Twelve steps bound the walk. If they run out, the check after the loop fails and tells where
  // the focus ended.
  for (let step = 0; step < 12; step++) {
    const focused = await focusedTestId(page);
    if (focused === testId) return;
    const key = await page.evaluate(
      ([from, to]) => {
        // Routes beneath stay in the document and can hold the same test ids, so the search is
        // limited to the current one.
        const scope = document.querySelector('[data-current="true"]');
        const rect = (id: string | null) =>
          (id === null ? null : scope?.querySelector(`[data-testid="${id}"]`))?.getBoundingClientRect() ??
          null;
        const a = rect(from);
        const b = rect(to);
        // With no focus yet, or a target that is not in the current route, Down is the key that
        // gets things moving.
        if (a === null || b === null) return "ArrowDown";
        // Two boxes share a row when their vertical spans overlap: 100 to 140 and 130 to 170 do,
        // 100 to 140 and 140 to 180 do not. The tops then decide between up and down, the left
        // edges between left and right.
        const sameRow = a.top < b.bottom && b.top < a.bottom;
        if (!sameRow) return a.top < b.top ? "ArrowDown" : "ArrowUp";
        return a.left < b.left ? "ArrowRight" : "ArrowLeft";
      },
      [focused, testId] as const,
    );
    await page.keyboard.press(key);
    // Each press has to move the focus within 2 s. A key that leads nowhere fails here at once and
    // isn't repeated twelve times.
    await expect.poll(() => focusedTestId(page), { timeout: 2000 }).not.toBe(focused);
  }
  await expectFocus(page, testId);
}

test("repeated wrong codes: the backend asks for a captcha, the login-mode dialog gives it, the login goes again", async ({
  page,
}) => {
  const mobile = "13811110002";
  // The right code is fetched before the wrong tries, and the page uses it later. So the login is
  // held up by the number of failures, not by a bad code.
  const code = await smsCodeFor(mobile);
  // Three failures from outside the page are enough for the backend to ask for a captcha at the
  // page's very first try.
  for (let i = 0; i < 3; i++) {
    expect((await cloud("/user/loginBySms", { mobile, code: "000000", captcha: "" })).errCode).toBe(
      "uni-id-mobile-verify-code-error",
    );
  }
  const index = await openLogin(page, "?sim_wechat=absent");
  await press(page, "ArrowDown", null);
  await walkTo(page, "mobile-field");
  await typeInto(page, "mobile-field", mobile);
  await press(page, "ArrowDown", "code-field");
  await typeInto(page, "code-field", code);
  await walkTo(page, "agreement-check");
  await page.keyboard.press("Enter");
  await walkTo(page, "login-button");
  await page.keyboard.press("Enter");

  await waitForRoute(page, "/graph_code_dialog");
  // In "login" mode the captcha goes with the login request that was refused; in "send" mode it
  // asks for an SMS.
  await expect(dialog(page).getByTestId("graph-code-dialog")).toHaveAttribute("data-mode", "login");
  await expect(dialog(page).getByTestId("graph-code-image")).toHaveAttribute("src", /^data:image\/svg\+xml/);
  await press(page, "ArrowDown", null);
  await walkTo(page, "graph-code-field");
  await page.keyboard.press("Enter");
  await page.keyboard.type("abc");
  await page.keyboard.press("Enter");
  await expect(toast(page)).toHaveText("图形验证码错误");
  await expect(dialog(page)).toBeVisible();
  // A refused captcha keeps the dialog open and the typed text in place, which is why three
  // Backspaces are needed further down.
  await expect(editing(page, "graph-code-field")).toHaveValue("abc");

  // "换一张" brings a new image; its text is the one to type. It lies within the field's
  // span, so Up from the field reaches it, not the close button at the top right.
  await press(page, "ArrowUp", "graph-code-refresh");
  // Remembered so the test can tell when the new image has arrived. Reading the captcha text
  // before that could give the old one.
  const before = await dialog(page).getByTestId("graph-code-image").getAttribute("src");
  await page.keyboard.press("Enter");
  await expect(dialog(page).getByTestId("graph-code-image")).not.toHaveAttribute("src", before ?? "");
  // Captchas are kept by scene: this dialog serves the login, so the scene differs from the one
  // for sending an SMS.
  const captcha = (await devJson("/captcha?scene=login-by-sms")).text as string;
  await walkTo(page, "graph-code-field");
  await page.keyboard.press("Enter");
  for (let i = 0; i < 3; i++) await page.keyboard.press("Backspace");
  await page.keyboard.type(captcha);
  await page.keyboard.press("Escape"); // the keyboard closes; the dialog stays
  await expect(dialog(page)).toBeVisible();
  await walkTo(page, "graph-code-confirm");
  await page.keyboard.press("Enter");
  // One confirm is enough: the dialog closes, the login is sent again with the captcha, and the
  // login page closes with true.
  expect(await pushResult(page, index)).toBe(true);
  await expect(toast(page)).toHaveText("登录成功");
});

/** How a filled button looks: its fill, its ring, its box and the colours of every border in it. */
async function buttonLook(page: Page, testId: string) {
  return page
    .locator('[data-route][data-current="true"]')
    .getByTestId(testId)
    .evaluate((button) => {
      // The fill may sit on an element inside the button, so the button and all its descendants
      // are searched and the first with a background that isn't transparent is taken. If there is
      // none, the button itself is measured.
      const all = [button, ...button.querySelectorAll<HTMLElement>("*")];
      const filled = all.find((e) => getComputedStyle(e).backgroundColor !== "rgba(0, 0, 0, 0)") ?? button;
      const style = getComputedStyle(filled);
      const box = filled.getBoundingClientRect();
      // The box is rounded to whole pixels so that fractions do not count as a change of size.
      // Borders of zero width or style "none" are left out, since they draw nothing.
      return {
        fill: style.backgroundColor,
        ring: style.boxShadow,
        box: [box.left, box.top, box.width, box.height].map(Math.round).join(),
        borders: all
          .map((e) => getComputedStyle(e))
          .filter((s) => s.borderTopWidth !== "0px" && s.borderTopStyle !== "none")
          .map((s) => s.borderTopColor),
      };
    });
}

/** Walks to the button and back off it: focused, it is brighter and ringed in white, in the same box, with no green border. */
async function expectFocusSign(page: Page, testId: string, away: string, shot: string): Promise<void> {
  // The resting look must be read while the focus is elsewhere, so `away` has to be another
  // element that `walkTo` can reach from here and back.
  await walkTo(page, away);
  const rest = await buttonLook(page, testId);
  await walkTo(page, testId);
  // Waits until the white ring is there before the focused look is read, in case the style changes
  // gradually.
  await expect.poll(async () => (await buttonLook(page, testId)).ring).toContain("rgb(255, 255, 255)");
  const focused = await buttonLook(page, testId);
  await settledScreenshot(page, shot);
  expect(rest.ring).toBe("none");
  // Only a difference in fill is checked; that it is brighter is left to the screenshot.
  expect(focused.fill).not.toBe(rest.fill);
  expect(focused.box).toBe(rest.box);
  expect(focused.borders.filter((c) => c === "rgb(169, 232, 99)")).toEqual([]);
}

test("the filled buttons show their focus by a brighter fill and a white ring, not by a border", async ({
  page,
}) => {
  await openLogin(page, "?sim_wechat=absent");
  await press(page, "ArrowDown", null);
  await expectFocusSign(page, "get-code", "code-field", "focus-get-code");
  await expectFocusSign(page, "login-button", "code-field", "focus-login-button");
  // The login button filled with the accent colour, once both fields have text.
  await walkTo(page, "mobile-field");
  await typeInto(page, "mobile-field", "13811110009");
  await walkTo(page, "code-field");
  await typeInto(page, "code-field", "123456");
  // The same button a second time: with both fields filled its resting fill is another one, and
  // the focus must stand out from that too.
  await expectFocusSign(page, "login-button", "code-field", "focus-login-button-enabled");

  // The next pages are pushed on top of each other and never closed. This works because
  // `buttonLook` and `walkTo` look at the current route alone.
  await push(page, "/graph_code_dialog", "13811110009");
  await waitForRoute(page, "/graph_code_dialog");
  await press(page, "ArrowDown", null);
  await expectFocusSign(page, "graph-code-confirm", "graph-code-field", "focus-graph-code-confirm");

  await push(page, "/settings", { type: "settings", value: "authentication" });
  await waitForRoute(page, "/settings");
  await currentRoute(page, "/settings").getByTestId("setting-entry-5").click();
  await press(page, "ArrowRight", "auth-name");
  await expectFocusSign(page, "auth-submit", "auth-identity", "focus-auth-submit");

  await push(page, "/game_detail", { game_id: "g1001", game_name: "星屑漂流记" });
  await waitForRoute(page, "/game_detail");
  // The button's text and the absence of the overlay show that the detail has loaded; keys sent
  // earlier could go to the overlay.
  await expect(currentRoute(page, "/game_detail").getByTestId("start-game")).toHaveText("高峰游玩");
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await press(page, "ArrowDown", null);
  await walkTo(page, "start-game");
  await press(page, "ArrowUp", null);
  // Takes whatever lies above the start button as the place to step away to, so the test need not
  // name it. The back element stands in if nothing has the focus.
  const away = await focusedTestId(page);
  await expectFocusSign(page, "start-game", away ?? "back-element", "focus-start-game");
});

test("a failing captcha request leaves the box empty and the dialog usable; Back closes it", async ({
  page,
}) => {
  // Set before the dialog opens, because the dialog asks for its captcha on opening. With `times:
  // 1` the refresh further down gets a real image.
  await setFault({ path: "/gateway/user/createCaptcha", kind: "status", status: 500, times: 1 });
  await openLogin(page, "?sim_wechat=absent");
  // This index belongs to the dialog, not to the login page beneath it; the last check reads the
  // dialog's result.
  const index = await push(page, "/graph_code_dialog", "13811110003");
  await waitForRoute(page, "/graph_code_dialog");
  await expect(toast(page)).toBeVisible();
  await expect(dialog(page).getByTestId("graph-code-image-box")).toBeVisible();
  await expect(dialog(page).getByTestId("graph-code-image")).toHaveCount(0);
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  // The failed image leaves the keys working: from here the focus goes field, refresh, close and
  // back to refresh, and Enter there asks for a new captcha.
  await press(page, "ArrowDown", "graph-code-field");
  await press(page, "ArrowUp", "graph-code-refresh");
  await press(page, "ArrowUp", "graph-code-close");
  await press(page, "ArrowLeft", "graph-code-refresh");
  await page.keyboard.press("Enter");
  await expect(dialog(page).getByTestId("graph-code-image")).toHaveAttribute("src", /^data:image\/svg\+xml/);
  await page.keyboard.press("Escape");
  await waitForRoute(page, "/login");
  expect(await pushResult(page, index)).toBe("<none>");
});

test("a captcha that carries script, handlers and outside references draws as a picture and runs nothing", async ({
  page,
}) => {
  const outside: string[] = [];
  // Answers the request in the browser, so the backend makes no captcha. The route must be
  // registered before the dialog is opened. The picture holds three probes: a load handler, a
  // script and an image from another address. Either of the first two would leave a value in
  // `__pwned`.
  await page.route("**/gateway/user/createCaptcha", (route) =>
    route.fulfill({
      contentType: "application/json",
      headers: { "access-control-allow-origin": "*" },
      body: JSON.stringify({
        errCode: 0,
        captchaBase64:
          '%3Csvg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" onload="window.top.__pwned=1"%3E' +
          "%3Cscript%3Ewindow.top.__pwned=2%3C/script%3E" +
          '%3Cimage href="http://127.0.0.1:9/outside.png" width="10" height="10"/%3E' +
          '%3Crect width="20" height="20" fill="%23ff0000"/%3E%3C/svg%3E',
      }),
    }),
  );
  // The event comes when a request is issued, so an attempt is noted even if nothing answers at
  // the other end.
  page.on("request", (request) => {
    if (request.url().includes("outside.png")) outside.push(request.url());
  });
  await openLogin(page, "?sim_wechat=absent");
  await push(page, "/graph_code_dialog", "13811110004");
  await waitForRoute(page, "/graph_code_dialog");
  const image = dialog(page).getByTestId("graph-code-image");
  // The picture has to be drawn first. Before that, the checks below would pass simply because
  // nothing had been loaded yet.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(outside).toEqual([]);
  await expect(dialog(page).locator("script, svg")).toHaveCount(0);
});

test("WeChat installed: the WeChat view, the switch and Back; authorisation signs in", async ({ page }) => {
  const index = await openLogin(page, "", "wechat");
  await expect(login(page).getByTestId("qr-panel")).toHaveCount(0);
  await screenshot(page, "login-wechat");
  await press(page, "ArrowDown", null);
  await walkTo(page, "switch-to-phone");
  await page.keyboard.press("Enter");
  await expect(login(page).getByTestId("phone-view")).toBeVisible();
  // Reached from the WeChat view, the phone view has no QR panel, unlike the phone view of a host
  // without WeChat.
  await expect(login(page).getByTestId("qr-panel")).toHaveCount(0);
  // The back element of the phone view returns to the WeChat view.
  await walkTo(page, "back-element");
  await page.keyboard.press("Enter");
  await expect(login(page).getByTestId("wechat-view")).toBeVisible();
  await press(page, "ArrowDown", null);
  await walkTo(page, "wechat-login");
  await page.keyboard.press("Enter");
  // Without the tick the press stops at the toast; after ticking, the same button starts the
  // authorisation.
  await expect(toast(page)).toHaveText("请阅读并确认用户协议与隐私协议");
  await walkTo(page, "agreement-check");
  await page.keyboard.press("Enter");
  await walkTo(page, "wechat-login");
  await page.keyboard.press("Enter");
  expect(await pushResult(page, index)).toBe(true);
  await expect(toast(page)).toHaveText("登录成功");
});

test("the system Back closes the login page from the phone view; the back element takes a toast away first", async ({
  page,
}) => {
  const index = await openLogin(page, "", "wechat");
  await press(page, "ArrowDown", null);
  await walkTo(page, "switch-to-phone");
  await page.keyboard.press("Enter");
  await expect(login(page).getByTestId("phone-view")).toBeVisible();
  // A toast on screen: the back element takes it away and stays on the phone view.
  await walkTo(page, "get-code");
  // The number field is still empty, which is enough to bring up the toast this test needs.
  await page.keyboard.press("Enter");
  await expect(toast(page)).toHaveText("手机号码错误，请填写正确手机号码");
  await walkTo(page, "back-element");
  await page.keyboard.press("Enter");
  // One press takes away the toast and nothing more. With no toast on screen the same element
  // would have gone back to the WeChat view.
  await expect(toast(page)).toHaveCount(0);
  await expect(login(page).getByTestId("phone-view")).toBeVisible();
  // The system Back closes the page, with no result.
  await page.keyboard.press("Escape");
  await waitForRoute(page, "/home");
  expect(await pushResult(page, index)).toBe("<none>");
});

test("offline, the login shows the connection's message, never an empty toast", async ({ page }) => {
  await openLogin(page, "?sim_wechat=absent");
  await press(page, "ArrowDown", null);
  await walkTo(page, "mobile-field");
  await typeInto(page, "mobile-field", "13811110008");
  await walkTo(page, "code-field");
  await typeInto(page, "code-field", "123456");
  await walkTo(page, "agreement-check");
  await page.keyboard.press("Enter");
  // The connection is cut after the fields are filled and the agreement is ticked, so the login
  // request is the one that meets it.
  await page.context().setOffline(true);
  await walkTo(page, "login-button");
  await page.keyboard.press("Enter");
  await expect(toast(page)).toHaveText("网络连接错误");
  await page.context().setOffline(false);
});

test.describe("WeChat answers", () => {
  // Goes as far as the press that asks WeChat and does not wait for the outcome. The agreement is
  // ticked and the focus stays on the WeChat button, so a later Enter asks again.
  async function authorise(page: Page, outcome: string): Promise<number> {
    const index = await openLogin(page, `?sim_wechat_auth=${outcome}`, "wechat");
    await press(page, "ArrowDown", null);
    await walkTo(page, "agreement-check");
    await page.keyboard.press("Enter");
    await walkTo(page, "wechat-login");
    await page.keyboard.press("Enter");
    return index;
  }

  test("a cancelled authorisation shows nothing; a denial toasts", async ({ page }) => {
    await authorise(page, "cancel");
    // Nothing is supposed to appear, so there is nothing to wait for; the pause gives a wrong
    // toast time to show up.
    await page.waitForTimeout(800);
    await expect(toast(page)).toHaveCount(0);
    await expect(login(page)).toBeVisible();
    // Changes the host while the page stays open: the tick and the focus are kept, and a single
    // Enter is enough for the second try.
    await simulatedHost(page, { wechatAuth: "deny" });
    await page.keyboard.press("Enter");
    await expect(toast(page)).toHaveText("微信授权失败:-4");
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  });

  test("a refused code, a captcha asked for after WeChat, and a profile fetch that fails", async ({
    page,
  }) => {
    // WeChat opens and stays silent: each answer below is the test's, to the press before it.
    await authorise(page, "none");
    await sendWechatAnswer(page, { type: "auth", errCode: 0, code: "not-a-simulated-code" });
    await expect(toast(page)).toHaveText("登录失败:微信授权码无效");
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);

    // Each answer needs a press of its own, because the page drops an answer while no
    // authorisation is awaited.
    await page.keyboard.press("Enter");
    // For this code the backend wants a captcha, so the login goes on in the same dialog as after
    // wrong SMS codes.
    await sendWechatAnswer(page, { type: "auth", errCode: 0, code: "simwx-captcha-1" });
    await waitForRoute(page, "/graph_code_dialog");
    await expect(dialog(page).getByTestId("graph-code-dialog")).toHaveAttribute("data-mode", "login");
    // Once the image is there (while it loads, Back dismisses the loading overlay first).
    await expect(dialog(page).getByTestId("graph-code-image")).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await waitForRoute(page, "/login");

    // The login itself goes through and the profile request after it fails. The sign-in as a whole
    // then counts as failed and the page stays open.
    await setFault({ path: "/gateway/userInfo/get", kind: "status", status: 500, times: 1 });
    await walkTo(page, "wechat-login");
    await page.keyboard.press("Enter");
    await sendWechatAnswer(page, { type: "auth", errCode: 0, code: "simwx-profile-fails" });
    await expect(toast(page)).toHaveText("登录失败，请重试");
    await expect(login(page)).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  });

  test("an answer WeChat was not asked for signs nobody in", async ({ page }) => {
    await openLogin(page, "", "wechat");
    await sendWechatAnswer(page, { type: "auth", errCode: 0, code: "simwx-unasked" });
    await page.waitForTimeout(600);
    await expect(login(page)).toBeVisible();
    // The page staying open could also mean that the message was lost; the log line shows that it
    // arrived and was turned away.
    expect(await debugLines(page)).toContain(
      "LoginModel: WeChat answer ignored, no authorisation is awaited",
    );
  });

  test("two presses 120 ms apart, and WeChat's answer delivered twice, close the login page once", async ({
    page,
  }) => {
    await openToHome(page, "?sim_wechat_repeat=2");
    // A first start: the consent page lies beneath home, and must stay there.
    const beneath = await routeNames(page);
    // Opens the login page through the avatar, as a user does, and not by the test hook.
    await page.keyboard.press("ArrowUp");
    await walkTo(page, "home-avatar");
    await page.keyboard.press("Enter");
    await waitForRoute(page, "/login");
    await expect(login(page).getByTestId("login-page")).toHaveAttribute("data-login-type", "wechat");
    await page.waitForTimeout(400); // the route's fade-in
    await press(page, "ArrowDown", null);
    await walkTo(page, "agreement-check");
    await page.keyboard.press("Enter");
    await walkTo(page, "wechat-login");
    await page.keyboard.press("Enter");
    // Short enough for the second press to come while the first authorisation may still be under
    // way.
    await page.waitForTimeout(120);
    await page.keyboard.press("Enter");
    await expect(toast(page)).toHaveText("登录成功");
    await waitForRoute(page, "/home");
    await page.waitForTimeout(1000); // time for a second answer to close another page
    // The whole list of routes must be as it was before the login. A second close would have taken
    // home or the consent page with it.
    expect(await routeNames(page)).toEqual(beneath);
    // Counts the authorisation requests in the host's record of messages. Entries that could not
    // be parsed are null and fall out through the optional chaining.
    const sent = await page.evaluate(() =>
      (
        window as unknown as { __kaveloSimulatedHost: { traffic: Array<{ parsed: unknown }> } }
      ).__kaveloSimulatedHost.traffic.filter(
        (t) => (t.parsed as { message?: { method?: string } } | null)?.message?.method === "sendAuth",
      ),
    );
    // Two presses, one request: the second press did not start another authorisation.
    expect(sent).toHaveLength(1);
  });

  test("a host that never answers the installed check leaves the phone view usable", async ({ page }) => {
    await openToHome(page);
    // Silenced after home is up, so the app's start is not affected, and before the push, because
    // the login page makes its check when it opens.
    await simulatedHost(page, { silent: ["wechat"] });
    await push(page, "/login");
    await waitForRoute(page, "/login");
    await expect(login(page).getByTestId("phone-view")).toBeVisible();
    await page.waitForTimeout(400); // the route's fade-in
    await press(page, "ArrowDown", null);
    await walkTo(page, "mobile-field");
    await typeInto(page, "mobile-field", "13811110005");
    // Leaves time for the unanswered check to run out while the page is in use. Afterwards the
    // phone view must still be there, not replaced by the WeChat view.
    await page.waitForTimeout(3500);
    await expect(login(page).getByTestId("login-page")).toHaveAttribute("data-login-type", "phone");
    await expect(login(page).getByTestId("qr-panel")).toBeVisible();
    await screenshot(page, "login-qr-panel");
  });
});
