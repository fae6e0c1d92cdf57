/*
 * Drives the app's shell in a real page: route pushes and Back, the two dialogs, scaling with the
 * viewport, the toast, the loading overlay, and which scripts are fetched. Each test starts at the
 * consent page, then reaches the shell through hooks on the window or through keys, and reads back
 * focus, routes, boxes and pixels. A push returns an index, which later fetches the result that
 * the route completed with. Where something must not change, the tests wait a fixed time before
 * looking; where it must change, they mostly poll.
 */
import type { Locator, Page } from "@playwright/test";
import {
  callbackCalls,
  designUnit,
  expect,
  expectFocus,
  focusedTestId,
  type HookedWindow,
  openToConsent,
  push,
  pushResult,
  routeNames,
  screenshot,
  test,
  waitForRoute,
} from "./support";

const dialogArgs = { content: "确定要离开吗？", left_btn_text: "取消", right_btn_text: "确定" };

test.describe("navigation and dialogs", () => {
  // Starting on "/agreement" is what the later waits rely on: a closed dialog or fallback page
  // must uncover exactly that route.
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
    // The whole stack is compared, not just the top, so a fallback page left underneath would show
    // up here.
    expect(await routeNames(page)).toEqual(["/agreement"]);
  });

  test("a key pressed before a new page's elements are there still reaches the page", async ({ page }) => {
    // The login page is code of its own: its elements register after the route is pushed.
    await push(page, "/login");
    // Pressed with no wait after the push, because waiting for the route first would let the
    // elements register and miss the case under test.
    await page.keyboard.press("ArrowDown");
    await waitForRoute(page, "/login");
    await expect.poll(() => focusedTestId(page)).not.toBeNull();
    const first = await focusedTestId(page);
    // A second press must move on from the first element, which shows that the focus is live and
    // not merely set once.
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => focusedTestId(page)).not.toBe(first);
  });

  test("the confirmation dialog opens with its right button focused and keeps the focus", async ({
    page,
  }) => {
    // The index is kept because the result is asked for only after the dialog has closed.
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
      // A focus that should stay put gives nothing to wait for. Checked at once, the old focus
      // would pass even if the key were about to move it.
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

  test("the dialog's dark layer covers the whole screen, the covered page's title bar too", async ({
    page,
  }) => {
    await push(page, "/settings", { type: "settings" });
    await waitForRoute(page, "/settings");
    const title = page.locator('[data-route="/settings"] [data-testid="settings-title"]');
    await expect(title).toHaveText("设置");
    await page.waitForTimeout(600); // the page's fade in
    // The title's white letters, bright before the dialog and dimmed to a quarter under its layer.
    const bright = await brightest(page, title);
    // Guards the comparison below: if the letters were not drawn yet, a dark reading before and
    // after would say nothing about the layer.
    expect(bright).toBeGreaterThan(200);
    await push(page, "/common_dialog", { ...dialogArgs, content: "是否确认退出登录?" });
    await expect(page.getByTestId("common-dialog")).toBeVisible();
    await page.waitForTimeout(600); // the dialog's fade in
    await screenshot(page, "common-dialog-over-settings");
    // With white letters at 255 the limit is 76.5; a quarter of the light leaves about 64, so
    // there is a little room for rounding. A title bar drawn above the layer would stay near 255.
    expect(await brightest(page, title)).toBeLessThan(bright * 0.3);
  });

  test("the left button and Back complete the dialog without a result", async ({ page }) => {
    const left = await push(page, "/common_dialog", dialogArgs, true);
    await expectFocus(page, "dialog-right");
    await page.keyboard.press("ArrowLeft");
    await expectFocus(page, "dialog-left");
    await page.keyboard.press("Enter");
    expect(await pushResult(page, left)).toBe("<none>");
    expect(await callbackCalls(page)).toEqual(["left_callback"]);

    // The first dialog must be gone before the second is pushed, or the focus check and Escape
    // could meet the old one.
    await waitForRoute(page, "/agreement");
    const back = await push(page, "/common_dialog", dialogArgs, true);
    await expectFocus(page, "dialog-right");
    await page.keyboard.press("Escape");
    expect(await pushResult(page, back)).toBe("<none>");
    // The calls add up over the page's life, so this one entry is still the left button's from the
    // first dialog: Back runs no callback.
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
    // The forty lines must overflow the box, otherwise the scroll position could never rise above
    // 0 below.
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await page.keyboard.press("ArrowDown");
    await expectFocus(page, "notice-close");
    // The first Down only gives the close button the focus; with nothing further down to focus,
    // this one scrolls the text.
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
    // Text sized relative to the browser's default font would grow with this setting, so the
    // computed pixel size must come out identical.
    await client.send("Page.setFontSizes", { fontSizes: { standard: 40, fixed: 40 } });
    expect(await text.evaluate((el) => getComputedStyle(el).fontSize)).toBe(before);
    expect(Number.parseFloat(before)).toBeCloseTo(15 * (await designUnit(page)), 1);
  });

  test("a resize re-lays out proportionally", async ({ page }) => {
    await openToConsent(page);
    const box = page.getByTestId("consent-box");
    // A missing box counts as width 0, so polling goes on through a re-layout instead of throwing.
    const width = async () => (await box.boundingBox())?.width ?? 0;
    // The design is 667 units wide: at 1280 pixels a unit is about 1.919, so the 400-unit box
    // measures about 767.6. At 1920 it is about 1151.4, at 960 about 575.7, each within half a
    // pixel.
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
  // On the home page the first Back does not leave; it raises the toast that asks for a second
  // press.
  await page.keyboard.press("Escape");
  const box = page.getByTestId("toast-box");
  await expect(box).toHaveText("再次操作退出应用");
  await expect(box).toHaveCSS("background-color", "rgb(46, 47, 50)");
  const rect = await box.boundingBox();
  const u = await designUnit(page);
  expect(rect).not.toBeNull();
  // The expectation above does not narrow the type, so TypeScript still needs this check.
  if (rect !== null) {
    expect(rect.x + rect.width / 2).toBeCloseTo(640, 0);
    // The top edge lies 30 units down a design 375 units high: 30 × 720 / 375 = 57.6 pixels.
    expect(rect.y).toBeCloseTo(30 * (720 / 375), 0);
    expect(rect.height).toBeGreaterThan(10 * u);
  }
  await screenshot(page, "toast");
});

test("a toast never grows past three lines, and ends a longer text with an ellipsis", async ({ page }) => {
  await openToConsent(page);
  const show = (text: string) =>
    page.evaluate((t) => (window as unknown as HookedWindow).__kaveloApp.toast(t), text);
  const lineHeight = async () =>
    page
      .getByTestId("toast-box")
      .locator("span")
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return { height: el.getBoundingClientRect().height, line: Number.parseFloat(style.fontSize) };
      });
  await show("网络响应失败");
  // The height of a one-line message is the yardstick for the rest, so the test holds at any font
  // size.
  const one = await lineHeight();
  // A captive portal's page as the message: one long word, and many lines of text.
  await show(`SyntaxError: Unexpected token '<', "${"<html><body>".repeat(60)}" is not valid JSON`);
  const long = await lineHeight();
  // If one line is 20 pixels, the text must measure between 50 and 70: three lines (60) pass, two
  // (40) or four (80) fail.
  expect(long.height).toBeGreaterThan(one.height * 2.5);
  expect(long.height).toBeLessThan(one.height * 3.5);
  const box = await page.getByTestId("toast-box").boundingBox();
  // One long word without spaces must break inside the box, not push it past the sides of the
  // screen.
  expect(box !== null && box.x >= 0 && box.x + box.width <= 1280).toBe(true);
  await show("网".repeat(2000));
  expect((await lineHeight()).height).toBeLessThan(one.height * 3.5);
  await screenshot(page, "toast-three-lines");
});

test("the loading overlay shows the indicator, captioned only for a message of its own", async ({ page }) => {
  await openToConsent(page);
  const show = (message?: string | null) =>
    page.evaluate((m) => {
      const app = (window as unknown as HookedWindow).__kaveloApp;
      // Leaving the argument out and passing null are different calls, so undefined is turned into
      // a call with no argument.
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
  // Two loading calls and one Escape leave no overlay, so calls do not stack. The route check
  // after it shows that the same key did not also reach the page.
  await expect(overlay).toHaveCount(0);
  await waitForRoute(page, "/agreement");
});

/** The brightest colour channel (0–255) drawn in the box of `target`, as the screen shows it. */
async function brightest(page: Page, target: Locator): Promise<number> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("nothing to measure: the element has no box");
  // A screenshot holds the blended result, including layers above the element, which computed
  // styles would not show.
  const shot = await page.screenshot({ clip: box });
  // Read in a page of its own: the app's content policy keeps pictures of data addresses out.
  const probe = await page.context().newPage();
  try {
    return await probe.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      let max = 0;
      // Each pixel is four bytes, red, green, blue and alpha. Alpha is skipped, since an opaque
      // picture has 255 there and would hide any dimming.
      for (let i = 0; i < pixels.length; i += 4) max = Math.max(max, pixels[i], pixels[i + 1], pixels[i + 2]);
      return max;
    }, shot.toString("base64"));
  } finally {
    // Closed even when decoding throws, so the extra page does not linger in the test's context.
    await probe.close();
  }
}
test("today's engine fetches neither the polyfills nor the classic script for engines without modules", async ({
  page,
}) => {
  // Listening starts before the first load, because the scripts in question would be requested
  // during startup.
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  await openToConsent(page);
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/home");
  // Without this, a listener that caught nothing would satisfy the empty-list check below.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((path) => /polyfills-|engine_too_old/.test(path))).toEqual([]);
  await expect(page.locator("#engine-too-old")).toBeHidden();
});
