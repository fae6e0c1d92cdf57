/*
 * Drives the app from its first start to the home page in a browser, with key presses alone. The
 * tests start with no consent given, so they pass through the consent page, and what they check is
 * the route list, the focused element and what a reload brings back. A reload stands for the next
 * start: landing on home means the consent was kept, landing on the consent page means it was not.
 * Two tests look at the served scripts and HTML instead.
 */
import {
  designUnit,
  expect,
  expectFocus,
  focusedTestId,
  hostClosed,
  openToConsent,
  routeNames,
  screenshot,
  test,
  waitForRoute,
} from "./support";

test.describe("with the splash's own minimum", () => {
  // Holds for this group only; the 3000 ms lower bound checked below depends on it.
  test.use({ splash: "real" });

  test("a fresh install goes from the splash to the consent page, then home; the next start goes home", async ({
    page,
  }) => {
    const started = Date.now();
    // "commit" returns as soon as the navigation is committed. Waiting for the load event could
    // miss the static splash, which is gone once the app has drawn its own.
    await page.goto("/", { waitUntil: "commit" });
    // The logo is painted by the page itself, before any script has run.
    await page.waitForSelector("#static-splash img", { state: "visible" });
    const u = await designUnit(page);
    await waitForRoute(page, "app/splash");
    const logo = page.getByTestId("splash").locator("img");
    await expect(logo).toBeVisible();
    // Once the app has drawn its splash, the page's own is gone.
    await expect(page.locator("#static-splash")).toHaveCount(0);
    const rect = await logo.boundingBox();
    // Zero digits means a difference below half a pixel: with u = 0.5 the target is 100, so 99.6
    // passes and 99 fails.
    expect(rect?.width).toBeCloseTo(200 * u, 0);
    await screenshot(page, "splash");

    await waitForRoute(page, "/agreement");
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    await expectFocus(page, "consent-agree");
    await screenshot(page, "consent");

    await page.keyboard.press("Enter");
    await waitForRoute(page, "/home");
    await expectFocus(page, "banner-card-0");
    // The consent page stays beneath the home page.
    expect(await routeNames(page)).toEqual(["/agreement", "/home"]);

    await page.reload();
    await waitForRoute(page, "/home");
    expect(await routeNames(page)).toEqual(["/home"]);
  });
});

test("every script the app loads opens with the engine's compile hint", async ({ page }) => {
  const scripts: Promise<string>[] = [];
  // Registered before the navigation, or the entry script's response would be missed. The bodies
  // are still being read at this point, so their promises are gathered and awaited together at the
  // end.
  page.on("response", (response) => {
    if (response.request().resourceType() === "script") scripts.push(response.text());
  });
  await page.goto("/");
  await waitForRoute(page, "/agreement");
  await expectFocus(page, "consent-agree");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/home");
  const texts = await Promise.all(scripts);
  // The entry, the home page's chunk and what they share, at least.
  expect(texts.length).toBeGreaterThanOrEqual(3);
  // The line break belongs to the match: the hint has to be the whole first line, with nothing
  // before it.
  for (const text of texts) expect(text.startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true);
});

test("the page names its logo before its first script, whose fetch must not race the splash's first paint", async ({
  page,
}) => {
  const response = await page.goto("/", { waitUntil: "commit" });
  const html = (await response?.text()) ?? "";
  const logo = html.indexOf('<div id="static-splash"><img src="data:image/webp;base64,');
  const script = html.indexOf('<script type="module"');
  // indexOf gives -1 for a missing string, so this also fails when the logo is absent or the
  // response is null and html is empty.
  expect(logo).toBeGreaterThan(0);
  expect(script).toBeGreaterThan(logo);
  expect(html.indexOf("</head>")).toBeLessThan(script);
});

test("不同意 closes the app and leaves no consent behind", async ({ page }) => {
  await openToConsent(page);
  await page.keyboard.press("ArrowLeft");
  await expectFocus(page, "consent-disagree");
  await screenshot(page, "consent-disagree-focused");
  await page.keyboard.press("Enter");
  await expect(hostClosed(page)).toBeVisible();
  await page.reload();
  await waitForRoute(page, "/agreement");
});

test("Back does nothing on the consent page; its links open the agreements and come back", async ({
  page,
}) => {
  await openToConsent(page);
  await page.keyboard.press("Escape");
  await page.keyboard.press("Backspace");
  // The checks for no change would pass at once, so a wrong close or navigation first gets time to
  // happen.
  await page.waitForTimeout(300);
  await waitForRoute(page, "/agreement");
  await expect(hostClosed(page)).toHaveCount(0);
  await expectFocus(page, "consent-agree");

  await page.keyboard.press("ArrowUp");
  await expectFocus(page, "link-privacy-agreement");
  await page.keyboard.press("ArrowLeft");
  await expectFocus(page, "link-user-agreement");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/settings");
  await page.keyboard.press("Escape");
  await waitForRoute(page, "/agreement");
  // The focus returns to the link that opened the list, not to the agree button that has it at the
  // start.
  await expectFocus(page, "link-user-agreement");
});

test("the consent cannot be skipped: 退出账号 of the agreements list, with nobody signed in, leaves the consent page where it is", async ({
  page,
}) => {
  await openToConsent(page);
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowLeft");
  await expectFocus(page, "link-user-agreement");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/settings");
  // The focus is read before each press, so an already focused button gets none. After eight
  // presses the loop gives up and the expectFocus below reports the failure.
  for (let i = 0; i < 8 && (await focusedTestId(page)) !== "settings-logout"; i++) {
    await page.keyboard.press("ArrowDown");
    await page.waitForTimeout(100);
  }
  await expectFocus(page, "settings-logout");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("common-dialog")).toBeVisible();
  await expectFocus(page, "dialog-right");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("common-dialog")).toHaveCount(0);
  await waitForRoute(page, "/settings");
  await page.waitForTimeout(600);
  expect(await routeNames(page)).toEqual(["/agreement", "/settings"]);

  // Back returns to the consent page, which still asks.
  await page.keyboard.press("Escape");
  await waitForRoute(page, "/agreement");
  expect(await routeNames(page)).toEqual(["/agreement"]);
  // Nothing was remembered: the next start asks again.
  await page.reload();
  await waitForRoute(page, "/agreement");
  await expectFocus(page, "consent-agree");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/home");
  expect(await routeNames(page)).toEqual(["/agreement", "/home"]);
});
