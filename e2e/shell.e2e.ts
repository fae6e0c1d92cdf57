import { expect, test } from "@playwright/test";
import {
  callbackCalls,
  designUnit,
  expectFocus,
  focusedTestId,
  type HookedWindow,
  openToConsent,
  push,
  pushResult,
  routeNames,
  screenshot,
  waitForRoute,
} from "./support";

const dialogArgs = { content: "确定要离开吗？", left_btn_text: "取消", right_btn_text: "确定" };

test.describe("navigation and dialogs", () => {
  test.beforeEach(async ({ page }) => {
    await openToConsent(page);
  });

  test("an unknown route shows the fallback page and Back leaves it", async ({ page }) => {
    await push(page, "/nowhere");
    await expect(page.getByTestId("fallback-page")).toHaveText("No route defined for /nowhere");
    const box = page.getByTestId("fallback-page");
    await expect(box).toHaveCSS("background-color", "rgb(255, 255, 255)");
    await expect(box.locator("span")).toHaveCSS("color", "rgb(0, 0, 0)");
    await screenshot(page, "fallback-page");
    await page.keyboard.press("Escape");
    await waitForRoute(page, "/agreement");
    expect(await routeNames(page)).toEqual(["/agreement"]);
  });

  test("a key pressed before a new page's elements are there still reaches the page", async ({ page }) => {
    // The login page is code of its own: its elements register after the route is pushed.
    await push(page, "/login");
    await page.keyboard.press("ArrowDown");
    await waitForRoute(page, "/login");
    await expect.poll(() => focusedTestId(page)).not.toBeNull();
    const first = await focusedTestId(page);
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => focusedTestId(page)).not.toBe(first);
  });

  test("the confirmation dialog opens with its right button focused and keeps the focus", async ({
    page,
  }) => {
    const index = await push(page, "/common_dialog", dialogArgs, true);
    await expect(page.getByTestId("common-dialog")).toBeVisible();
    await expectFocus(page, "dialog-right");
    await expect(page.getByTestId("dialog-right").locator("div").first()).toHaveCSS(
      "background-color",
      "rgb(169, 232, 99)",
    );
    await page.waitForTimeout(600);
    await screenshot(page, "common-dialog");
    // Focus cannot leave the dialog: up and down have nowhere to go, left moves to the left button.
    for (const key of ["ArrowUp", "ArrowDown", "ArrowRight"]) {
      await page.keyboard.press(key);
      await page.waitForTimeout(150);
      expect(await focusedTestId(page)).toBe("dialog-right");
    }
    await page.keyboard.press("ArrowLeft");
    await expectFocus(page, "dialog-left");
    await page.keyboard.press("ArrowRight");
    await expectFocus(page, "dialog-right");
    await page.keyboard.press("Enter");
    expect(await pushResult(page, index)).toBe(true);
    expect(await callbackCalls(page)).toEqual(["right_callback"]);
    await waitForRoute(page, "/agreement");
    // The page beneath gets its focus back.
    await expectFocus(page, "consent-agree");
  });

  test("the left button and Back complete the dialog without a result", async ({ page }) => {
    const left = await push(page, "/common_dialog", dialogArgs, true);
    await expectFocus(page, "dialog-right");
    await page.keyboard.press("ArrowLeft");
    await expectFocus(page, "dialog-left");
    await page.keyboard.press("Enter");
    expect(await pushResult(page, left)).toBe("<none>");
    expect(await callbackCalls(page)).toEqual(["left_callback"]);

    await waitForRoute(page, "/agreement");
    const back = await push(page, "/common_dialog", dialogArgs, true);
    await expectFocus(page, "dialog-right");
    await page.keyboard.press("Escape");
    expect(await pushResult(page, back)).toBe("<none>");
    expect(await callbackCalls(page)).toEqual(["left_callback"]);
  });

  test("a notice dialog with arguments that are not a map shows empty texts", async ({ page }) => {
    const index = await push(page, "/notice_dialog", "not a map");
    await expect(page.getByTestId("notice-dialog")).toBeVisible();
    await expect(page.getByTestId("notice-title")).toHaveText("");
    await expect(page.getByTestId("notice-content")).toHaveText("");
    // Nothing has the focus until a direction key brings it to the close button.
    expect(await focusedTestId(page)).toBeNull();
    await page.keyboard.press("ArrowDown");
    await expectFocus(page, "notice-close");
    await page.keyboard.press("Enter");
    expect(await pushResult(page, index)).toBe("<none>");
  });

  test("a notice dialog shows its title and a scrolling text", async ({ page }) => {
    const content = Array.from({ length: 40 }, (_, i) => `第${i + 1}行：游戏资源来自分享用户。`).join("\n");
    await push(page, "/notice_dialog", { title: "资源说明", content });
    await expect(page.getByTestId("notice-title")).toHaveText("资源说明");
    await page.waitForTimeout(600);
    await screenshot(page, "notice-dialog");
    const scroller = page.getByTestId("notice-scroll");
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await page.keyboard.press("ArrowDown");
    await expectFocus(page, "notice-close");
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });
});

test.describe("screen scale", () => {
  test("text keeps its design size whatever the browser's font size setting", async ({ page }) => {
    await openToConsent(page);
    const text = page.getByText("提示", { exact: true });
    const before = await text.evaluate((el) => getComputedStyle(el).fontSize);
    const client = await page.context().newCDPSession(page);
    await client.send("Page.setFontSizes", { fontSizes: { standard: 40, fixed: 40 } });
    expect(await text.evaluate((el) => getComputedStyle(el).fontSize)).toBe(before);
    expect(Number.parseFloat(before)).toBeCloseTo(15 * (await designUnit(page)), 1);
  });

  test("a resize re-lays out proportionally", async ({ page }) => {
    await openToConsent(page);
    const box = page.getByTestId("consent-box");
    const width = async () => (await box.boundingBox())?.width ?? 0;
    expect(await width()).toBeCloseTo(400 * (1280 / 667), 0);
    await page.setViewportSize({ width: 1920, height: 1080 });
    await expect.poll(width).toBeCloseTo(400 * (1920 / 667), 0);
    await page.setViewportSize({ width: 960, height: 540 });
    await expect.poll(width).toBeCloseTo(400 * (960 / 667), 0);
  });
});

test("the toast shows at the top centre", async ({ page }) => {
  await openToConsent(page);
  await push(page, "/home");
  await waitForRoute(page, "/home");
  await page.waitForTimeout(600); // the page's fade-in
  await page.keyboard.press("Escape");
  const box = page.getByTestId("toast-box");
  await expect(box).toHaveText("再次操作退出应用");
  await expect(box).toHaveCSS("background-color", "rgb(46, 47, 50)");
  const rect = await box.boundingBox();
  const u = await designUnit(page);
  expect(rect).not.toBeNull();
  if (rect !== null) {
    expect(rect.x + rect.width / 2).toBeCloseTo(640, 0);
    expect(rect.y).toBeCloseTo(30 * (720 / 375), 0);
    expect(rect.height).toBeGreaterThan(10 * u);
  }
  await screenshot(page, "toast");
});

test("the loading overlay shows the indicator, captioned only for a message of its own", async ({ page }) => {
  await openToConsent(page);
  const show = (message?: string | null) =>
    page.evaluate((m) => {
      const app = (window as unknown as HookedWindow).__kaveloApp;
      if (m === undefined) app.loading();
      else app.loading(m);
    }, message);
  await show();
  const overlay = page.getByTestId("loading-overlay");
  await expect(overlay.getByTestId("loading-widget")).toBeVisible();
  await expect(overlay).toHaveText("");
  await screenshot(page, "loading-overlay");
  await show("正在登录");
  await expect(overlay).toHaveText("正在登录");
  // Back dismisses the overlay first, so a slow request never traps the user.
  await page.keyboard.press("Escape");
  await expect(overlay).toHaveCount(0);
  await waitForRoute(page, "/agreement");
});

test("today's engine fetches neither the polyfills nor the classic script for engines without modules", async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  await openToConsent(page);
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/home");
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((path) => /polyfills-|engine_too_old/.test(path))).toEqual([]);
  await expect(page.locator("#engine-too-old")).toBeHidden();
});
