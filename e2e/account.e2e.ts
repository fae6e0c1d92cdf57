import type { Page } from "@playwright/test";
import {
  backend,
  currentRoute,
  debugLines,
  expect,
  expectFocus,
  focusedTestId,
  openToConsent,
  openToHome,
  pressUntilFocused,
  routeNames,
  screenshot,
  test,
  waitForRoute,
} from "./support";

/**
 * The position in this list is also the number in `setting-entry-N`: 关于我们 is entry 0 and 实名认证 is
 * entry 5. The order is asserted, and the arrow-key loops take their bounds from the length, so a
 * new entry also needs its value in `details`.
 */
const settingsTitles = ["关于我们", "隐私协议", "用户协议", "账号注销", "个性化设置", "实名认证"];
/**
 * Shared by the typing step and the log check, so the log is searched for exactly the digits that
 * were typed.
 */
const identity = "990000199003071235";

/** Waits until the route on top has finished entering (a route still moving in takes no taps). */
async function routeSettled(page: Page): Promise<void> {
  // The function runs inside the page again and again until it returns true. With no current route
  // the chain gives undefined, which keeps the wait going; a route without animations passes at
  // once, because `every` is true for an empty list.
  await page.waitForFunction(() => {
    const top = document.querySelector('[data-route][data-current="true"]');
    // The loading spinner turns without end; everything else must have finished.
    return top
      ?.getAnimations({ subtree: true })
      .every(
        (a) => a.playState === "finished" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      );
  });
}

/** A screenshot once the route on top has finished entering and no toast covers it. */
async function settledShot(page: Page, name: string): Promise<void> {
  // A toast raised by the step before may still be up, so it gets up to five seconds to go away.
  // Only then is the route checked for running animations.
  await expect(page.getByTestId("toast")).toHaveCount(0, { timeout: 5000 });
  await routeSettled(page);
  await page.waitForTimeout(100);
  await screenshot(page, name);
}

/**
 * Returns a locator, which Playwright looks up again on each use. A test can therefore keep it as
 * `pane` while the content of the page changes.
 */
function settings(page: Page) {
  return currentRoute(page, "/settings");
}

/** The position of the entry drawn as selected, or -1. */
async function selectedEntry(page: Page): Promise<number> {
  // Takes one snapshot without waiting, which is why callers wrap it in `expect.poll`. Values of
  // "false", "true", "false" in document order give 1; with none selected, findIndex gives -1.
  return settings(page)
    .locator('[data-testid^="setting-entry-"] [data-selected]')
    .evaluateAll((els) => els.findIndex((el) => el.getAttribute("data-selected") === "true"));
}

/** Signs in with WeChat from the home page's avatar (the simulated host authorises at once). */
async function signIn(page: Page): Promise<void> {
  // Looks for the avatar in the whole page, not just in the route on top. Playwright refuses to
  // click when two elements match, so this must run while a single home page is in the stack, as
  // it is right after openToHome.
  await page.getByTestId("home-avatar").click();
  await waitForRoute(page, "/login");
  const login = currentRoute(page, "/login");
  // The agreement check is a toggle: clicking it when it is already ticked would untick it. A
  // missing attribute counts as not ticked.
  if ((await login.getByTestId("agreement-check-image").getAttribute("data-checked")) !== "true")
    await login.getByTestId("agreement-check").click();
  await login.getByTestId("wechat-login").click();
  await waitForRoute(page, "/home");
}

/**
 * Needs a signed-in user. Signed out, the same avatar opens /login and the wait for /user_center
 * fails.
 */
async function openUserCenter(page: Page): Promise<void> {
  await currentRoute(page, "/home").getByTestId("home-avatar").click();
  await waitForRoute(page, "/user_center");
}

async function openSettings(page: Page): Promise<void> {
  await openUserCenter(page);
  await currentRoute(page, "/user_center").getByTestId("function-appSettings").click();
  await waitForRoute(page, "/settings");
}

// Runs before each test, so a test does not have to undo what it changed on the backend. fetch
// rejects when no answer comes at all, so a backend that is not running fails the test here.
test.beforeEach(async () => {
  await fetch(`${backend}/__dev/reset`, { method: "POST" });
});

test("signed in, the avatar opens the user centre with the name, level and distance; its buttons open the recharge centre", async ({
  page,
}) => {
  await openToHome(page);
  await signIn(page);
  await openUserCenter(page);
  const centre = currentRoute(page, "/user_center");
  // The last part of the name is not known in advance, so the pattern fixes only the prefix and
  // asks for exactly four more characters.
  await expect(centre.getByTestId("profile-name")).toHaveText(/^微信用户.{4}$/);
  await expect(centre.getByTestId("profile-level")).toHaveText("Lv1");
  await expect(centre.getByTestId("profile-distance")).toHaveText("300");
  // A count of 0 demands that the frame is absent; a frame that exists but is hidden would fail
  // too.
  await expect(centre.getByTestId("vip-frame")).toHaveCount(0);
  await expect(centre.getByTestId("peak-panel")).toContainText("00:00:00");
  await expect(centre.getByTestId("peak-panel")).toContainText("高峰总时长");
  await expect(centre.getByTestId("vip-panel")).toContainText("VIP会员");
  await expect(centre.getByTestId("vip-panel")).toContainText("每日赠送1小时");
  await expect(centre).toContainText("更多功能");
  // Nothing has the focus when the page opens.
  await expectFocus(page, null);
  await settledShot(page, "user-centre");

  // The remote reaches the buttons; each way in pushes the recharge centre once.
  await pressUntilFocused(page, "ArrowRight", "recharge-button");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/recharge_center");
  await expect(currentRoute(page, "/recharge_center").getByTestId("recharge-center-page")).toBeEmpty();
  await settledShot(page, "recharge-centre");
  await page.keyboard.press("Escape");
  await waitForRoute(page, "/user_center");
  for (const target of ["open-vip-button", "vip-panel"]) {
    await centre.getByTestId(target).click();
    await waitForRoute(page, "/recharge_center");
    // Counts the name over the whole route stack. If one click pushed the page twice,
    // /recharge_center would still be on top, but this would find 2.
    expect((await routeNames(page)).filter((n) => n === "/recharge_center")).toHaveLength(1);
    await currentRoute(page, "/recharge_center").getByTestId("back-element").click();
    await waitForRoute(page, "/user_center");
  }
});

test("the settings: 关于我们 first; moving down selects each entry on the way and the detail follows", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openToHome(page);
  await signIn(page);
  await openSettings(page);
  const pane = settings(page);
  await expect(pane.getByTestId("settings-title")).toHaveText("设置");
  await expect(pane.locator('[data-testid^="setting-entry-"]')).toHaveText(settingsTitles);
  await expect(pane.getByTestId("settings-logout")).toHaveText("退出账号");
  await expect.poll(() => selectedEntry(page)).toBe(0);
  await expect(pane.getByTestId("about-page")).toBeVisible();
  await expect(pane.getByTestId("about-version")).toHaveText(/^version:\d+\.\d+\.\d+-\d+$/);
  await expectFocus(page, null);
  await settledShot(page, "settings-about");

  // The id chip copies the signed-in user's id.
  await pane.getByTestId("about-uid").click();
  await expect(page.getByTestId("toast")).toHaveText("已复制");
  const uid = (await pane.getByTestId("about-uid").textContent())?.replace("UID：", "") ?? "";
  expect(uid).not.toBe("");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(uid);

  await pressUntilFocused(page, "ArrowDown", "setting-entry-0");
  const details = [
    "aboutUs",
    "privacyAgreement",
    "userAgreement",
    "logoff",
    "personalRecommend",
    "authentication",
  ];
  for (let i = 1; i < settingsTitles.length; i++) {
    await page.keyboard.press("ArrowDown");
    await expectFocus(page, `setting-entry-${i}`);
    await expect.poll(() => selectedEntry(page)).toBe(i);
    await expect(pane.getByTestId("settings-detail")).toHaveAttribute("data-type", details[i]);
  }
  // Past the last entry to the sign-out button below, and back to the entry it left.
  const last = settingsTitles.length - 1;
  await page.keyboard.press("ArrowDown");
  await expectFocus(page, "settings-logout");
  await page.keyboard.press("ArrowUp");
  await expectFocus(page, `setting-entry-${last}`);
  // Up again, one by one, and past the first entry to the back element above.
  for (let i = last - 1; i >= 0; i--) {
    await page.keyboard.press("ArrowUp");
    await expectFocus(page, `setting-entry-${i}`);
    await expect.poll(() => selectedEntry(page)).toBe(i);
  }
  await page.keyboard.press("ArrowUp");
  await expectFocus(page, "back-element");
  await page.keyboard.press("ArrowDown");
  await expectFocus(page, "setting-entry-0");

  // 账号注销: only its title.
  await pane.getByTestId("setting-entry-3").click();
  await expect(pane.getByTestId("settings-detail")).toHaveText("账号注销");
  await settledShot(page, "settings-logoff");

  // 个性化设置: on by default, stored when turned, read again when shown again.
  await pane.getByTestId("setting-entry-4").click();
  const track = pane.getByTestId("recommend-switch-track");
  await expect(track).toHaveAttribute("data-on", "true");
  await settledShot(page, "settings-personal-recommend");
  await pane.getByTestId("recommend-switch").click();
  await expect(track).toHaveAttribute("data-on", "false");
  await pane.getByTestId("setting-entry-0").click();
  await pane.getByTestId("setting-entry-4").click();
  await expect(track).toHaveAttribute("data-on", "false");
});

test("the agreement entries load their documents, and a link inside does not navigate", async ({ page }) => {
  await openToHome(page);
  await openSettingsSignedOut(page);
  const pane = settings(page);
  for (const [entry, title, path, sibling] of [
    [1, "隐私协议", "/agreements/privacy-policy.html", "/agreements/service-agreement.html"],
    [2, "用户协议", "/agreements/service-agreement.html", "/agreements/privacy-policy.html"],
  ] as const) {
    await pane.getByTestId(`setting-entry-${entry}`).click();
    await expect(pane.getByTestId("agreement-title")).toHaveText(title);
    const frame = pane.getByTestId("agreement-web-view").locator("iframe");
    await expect(frame).toHaveAttribute("src", `${backend}${path}`);
    // Its scripts alone run (to tell its height), in an origin of its own.
    await expect(frame).toHaveAttribute("sandbox", "allow-scripts");
    await expect(frame.contentFrame().locator("h1")).toBeVisible();
    await expect(pane.getByTestId("loading-widget")).toHaveCount(0);
    await settledShot(page, `settings-${title === "隐私协议" ? "privacy" : "user"}-agreement`);

    // A link to the other page of the same site: the Content-Security-Policy lets the frame
    // go there, so only the viewer's own refusal keeps the document in place.
    const refusedBefore = (await debugLines(page)).filter((l) => l === "onNavigationRefused").length;
    await frame
      .contentFrame()
      .locator(`a[href="${sibling.split("/").pop()}"]`)
      .click();
    await expect
      .poll(async () => (await debugLines(page)).filter((l) => l === "onNavigationRefused").length)
      .toBe(refusedBefore + 1);
    // The document is back in a new frame.
    await expect(frame).toHaveAttribute("src", `${backend}${path}`);
    await expect(frame.contentFrame().locator("h1")).toBeVisible();
    await expect.poll(() => page.frames().map((f) => f.url())).not.toContain(`${backend}${sibling}`);
    await expect
      .poll(() => frame.contentFrame().locator("h1").textContent())
      .toBe(title === "隐私协议" ? "Kavelo隐私政策" : "Kavelo用户服务协议");
    const lines = await debugLines(page);
    expect(lines).toContain("onProgress:10");
    expect(lines).toContain("onProgress:100");
  }
});

test("Left out of the detail pane returns to the selected entry, and the pane keeps what was typed", async ({
  page,
}) => {
  await openToHome(page);
  await openSettingsSignedOut(page);
  const pane = settings(page);
  // The switch lies level with "关于我们" and "隐私协议"; Left still returns to its own entry.
  await pane.getByTestId("setting-entry-4").click();
  await pressUntilFocused(page, "ArrowRight", "recommend-switch");
  await page.keyboard.press("ArrowLeft");
  await expectFocus(page, "setting-entry-4");
  await expect(pane.getByTestId("settings-detail")).toHaveAttribute("data-type", "personalRecommend");

  await pane.getByTestId("setting-entry-5").click();
  await page.keyboard.press("ArrowRight");
  await expectFocus(page, "auth-name");
  await page.keyboard.press("Enter");
  await expect(pane.getByTestId("auth-name-input")).toBeFocused();
  await page.keyboard.type("张三");
  await expect(pane.getByTestId("auth-name-input")).toHaveValue("张三");
  await page.keyboard.press("Enter");
  // Editing has ended: Left is the focus's again, not the caret's.
  await expect(pane.getByTestId("auth-name-input")).not.toBeFocused();
  for (const from of ["auth-name", "auth-identity", "auth-submit"]) {
    await pressUntilFocused(page, "ArrowDown", from);
    await page.keyboard.press("ArrowLeft");
    await expectFocus(page, "setting-entry-5");
    await expect(pane.getByTestId("settings-detail")).toHaveAttribute("data-type", "authentication");
    await expect(pane.getByTestId("auth-name-input")).toHaveValue("张三");
    // Back in: the pane gives the focus back where it was.
    await page.keyboard.press("ArrowRight");
    await expectFocus(page, from);
  }
});

/** The settings from the user centre need a signed-in user; this opens the same page by the agreements' way. */
async function openSettingsSignedOut(page: Page): Promise<void> {
  // Runs in the page, where the app object lives. /settings also serves the agreements list, in
  // which 隐私协议 is entry 0; the type passed here gives the settings list, in which it is entry 1,
  // the number the caller clicks.
  await page.evaluate(() => {
    (window as unknown as { __kaveloApp: { push(n: string, a: unknown): number } }).__kaveloApp.push(
      "/settings",
      {
        type: "settings",
      },
    );
  });
  await waitForRoute(page, "/settings");
}

test("实名认证 submits once; a second try within 5 minutes toasts", async ({ page }) => {
  await openToHome(page);
  await signIn(page);
  await openSettings(page);
  const pane = settings(page);
  await pane.getByTestId("setting-entry-5").click();
  await expect(pane.getByTestId("authentication-page")).toBeVisible();
  const submit = pane.getByTestId("auth-submit");
  await expect(submit.locator("[data-enabled]")).toHaveAttribute("data-enabled", "false");
  await settledShot(page, "settings-authentication");

  // With the remote: right into the panel (its first element, the name field), OK, type, OK,
  // down to the next field.
  await page.keyboard.press("ArrowRight");
  await expectFocus(page, "auth-name");
  await page.keyboard.press("Enter");
  await page.keyboard.type("张三");
  await page.keyboard.press("Enter");
  await page.keyboard.press("ArrowDown");
  await expectFocus(page, "auth-identity");
  await page.keyboard.press("Enter");
  await page.keyboard.type(identity);
  await page.keyboard.press("Enter");
  await expect(submit.locator("[data-enabled]")).toHaveAttribute("data-enabled", "true");
  await page.keyboard.press("ArrowDown");
  await expectFocus(page, "auth-submit");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("toast")).toHaveText("实名认证成功");
  await page.waitForTimeout(2100);
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("toast")).toHaveText("你刚刚提交了一次错误的实名认证,请5分钟后认证");
  // Neither the name nor the number reach the diagnostic log.
  expect((await debugLines(page)).join("\n")).not.toMatch(new RegExp(`张三|${identity}`));

  // The texts go with the panel.
  await pane.getByTestId("setting-entry-0").click();
  await pane.getByTestId("setting-entry-5").click();
  await expect(pane.getByTestId("auth-name-input")).toHaveValue("");
});

test("退出账号 then 确认 signs out and lands on a fresh home page, with the earlier home page beneath", async ({
  page,
}) => {
  await openToHome(page);
  await signIn(page);
  await openSettings(page);
  // The whole stack is kept, because 取消 must leave it unchanged and 确认 must change only its upper
  // end.
  const before = await routeNames(page);
  expect(before.slice(-3)).toEqual(["/home", "/user_center", "/settings"]);
  await settings(page).getByTestId("settings-logout").click();
  await expect(page.getByText("是否确认退出登录?")).toBeVisible();
  // 取消 leaves everything as it was.
  await page.getByTestId("dialog-left").click();
  await expect(page.getByTestId("dialog-content")).toHaveCount(0);
  await waitForRoute(page, "/settings");
  expect(await routeNames(page)).toEqual(before);

  await settings(page).getByTestId("settings-logout").click();
  await page.getByTestId("dialog-right").click();
  await waitForRoute(page, "/home");
  // Dropping the last two names removes /user_center and /settings. A stack ending in /home,
  // /user_center, /settings must therefore end in /home, /home, and with two home pages present
  // the avatar has to be looked up in the route on top.
  expect(await routeNames(page)).toEqual([...before.slice(0, -2), "/home"]);
  // Signed out: the avatar leads to the login page again.
  await currentRoute(page, "/home").getByTestId("home-avatar").click();
  await waitForRoute(page, "/login");
});

test("the remote reads an agreement to its end: Right onto the document, Down and Up by steps, then on", async ({
  page,
}) => {
  // The user agreement from the consent page, where it is to be read before "同意".
  await openToConsent(page);
  await currentRoute(page, "/agreement").getByTestId("link-user-agreement").click();
  await waitForRoute(page, "/settings");
  const pane = settings(page);
  await expect(pane.getByTestId("agreement-title")).toHaveText("用户协议");
  const frame = pane.getByTestId("agreement-web-view").locator("iframe");
  await expect(frame.contentFrame().locator("h1")).toBeVisible();
  const scroller = pane.getByTestId("agreement-scroller");
  const documentHeight = await frame
    .contentFrame()
    .locator("body")
    .evaluate((b) => b.scrollHeight);
  // The frame is as tall as its document, which is taller than its view.
  await expect
    .poll(async () => (await frame.boundingBox())?.height ?? 0)
    .toBeGreaterThanOrEqual(documentHeight - 1);
  const [viewHeight, end] = await scroller.evaluate((s) => [s.clientHeight, s.scrollHeight - s.clientHeight]);
  expect(end).toBeGreaterThan(viewHeight / 2);
  const top = () => scroller.evaluate((s) => s.scrollTop);

  await pressUntilFocused(page, "ArrowDown", "setting-entry-1");
  await page.keyboard.press("ArrowRight");
  await expectFocus(page, "agreement-document");
  // The walk down the list passed the privacy policy on its way: the user agreement's document is
  // loaded afresh, and where the presses came quicker than a load it loads once they pause.
  await expect(frame.contentFrame().locator("h1")).toHaveText("Kavelo用户服务协议");
  await expect.poll(() => scroller.evaluate((s) => s.scrollHeight - s.clientHeight)).toBe(end);
  await expect(pane.getByTestId("agreement-document").locator('[data-border="focus"]')).toHaveCSS(
    "border-top-color",
    "rgb(169, 232, 99)",
  );
  await settledShot(page, "agreement-document-focused");
  // Down by steps to the very end, the focus staying on the document.
  let steps = 0;
  while ((await top()) < end - 1 && steps < 20) {
    const before = await top();
    await page.keyboard.press("ArrowDown");
    await expect.poll(top).toBeGreaterThan(before);
    expect(await focusedTestId(page)).toBe("agreement-document");
    steps++;
  }
  expect(steps).toBeGreaterThan(1);
  expect(await top()).toBeGreaterThanOrEqual(end - 1);
  await settledShot(page, "agreement-document-end");
  // Up by the same steps to the start; past it the key goes to the focus as usual (nothing
  // lies above the document here, so the focus stays), and Left returns to its entry.
  for (let i = 0; i < steps; i++) await page.keyboard.press("ArrowUp");
  await expect.poll(top).toBe(0);
  await page.keyboard.press("ArrowUp");
  expect(await top()).toBe(0);
  await expectFocus(page, "agreement-document");
  await page.keyboard.press("ArrowLeft");
  await expectFocus(page, "setting-entry-1");
});

test("the consent page's and the login page's agreement links open the agreements list on their entry", async ({
  page,
}) => {
  await openToConsent(page);
  for (const [link, selected, title] of [
    ["link-user-agreement", 1, "用户协议"],
    ["link-privacy-agreement", 0, "隐私协议"],
  ] as const) {
    await currentRoute(page, "/agreement").getByTestId(link).click();
    await waitForRoute(page, "/settings");
    await expect(settings(page).getByTestId("settings-title")).toHaveText("协议");
    await expect(settings(page).locator('[data-testid^="setting-entry-"]')).toHaveText([
      "隐私协议",
      "用户协议",
      "充值协议",
    ]);
    await expect.poll(() => selectedEntry(page)).toBe(selected);
    await expect(settings(page).getByTestId("agreement-title")).toHaveText(title);
    if (selected === 1) await settledShot(page, "agreements-list");
    await page.keyboard.press("Escape");
    await waitForRoute(page, "/agreement");
    await routeSettled(page);
  }

  await currentRoute(page, "/agreement").getByTestId("consent-agree").click();
  await waitForRoute(page, "/home");
  await currentRoute(page, "/home").getByTestId("home-avatar").click();
  await waitForRoute(page, "/login");
  await currentRoute(page, "/login").getByTestId("link-user-agreement").click();
  await waitForRoute(page, "/settings");
  await expect.poll(() => selectedEntry(page)).toBe(1);
  // The recharge text: two paragraphs, no web view.
  await settings(page).getByTestId("setting-entry-2").click();
  await expect(settings(page).getByTestId("agreement-title")).toHaveText("充值协议");
  await expect(settings(page).getByTestId("agreement-web-view")).toHaveCount(0);
  await expect(settings(page).getByTestId("agreement-text")).toContainText("请理智充值。");
  await settledShot(page, "settings-recharge-agreement");

  // Nobody is signed in: 退出账号's 确认 closes the confirmation and the list stays.
  await settings(page).getByTestId("settings-logout").click();
  await page.getByTestId("dialog-right").click();
  await expect(page.getByTestId("common-dialog")).toHaveCount(0);
  await waitForRoute(page, "/settings");
  expect(await routeNames(page)).toEqual(["/agreement", "/home", "/login", "/settings"]);
});
