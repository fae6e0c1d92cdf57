/*
 * Walks a browser through the app's pages and runs axe-core on each one, failing on any critical
 * or serious violation. A test brings a route to the top, waits for it, checks roles and
 * accessible names inside that route, and then calls `expectReadable`, which lets animations end
 * before it scans. The scan covers the whole document rather than one route, so the page must
 * already be in the state to be judged. The backend is shared between tests and is reset before
 * each one.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import {
  backend,
  currentRoute,
  expect,
  openToConsent,
  openToHome,
  push,
  test,
  waitForRoute,
} from "./support";

/**
 * The critical and serious axe-core violations on the page, each with the elements it found.
 * The agreements' documents are the backend's pages in a frame that runs no script: axe cannot
 * run inside it, and what it holds is not drawn by the app.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Only the iframe is left out; the element around it is still scanned.
  const result = await new AxeBuilder({ page })
    .exclude('[data-testid="agreement-web-view"] iframe')
    .analyze();
  // Moderate and minor findings pass. Each string names the rule, then its elements: rule
  // `button-name` failing on `#a` and `#b` gives "button-name: #a, #b".
  return result.violations
    .filter((v) => v.impact === "critical" || v.impact === "serious")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** Waits for the route on top to finish entering, so axe reads the page as it stays. */
async function settled(page: Page): Promise<void> {
  // The predicate is polled until truthy. With no current route it yields undefined and the wait
  // goes on; a route without animations passes at once, since `every` holds for an empty list.
  // Endless animations are exempt because they never reach "finished".
  await page.waitForFunction(() => {
    const top = document.querySelector('[data-route][data-current="true"]');
    return top
      ?.getAnimations({ subtree: true })
      .every(
        (a) => a.playState === "finished" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      );
  });
}

async function expectReadable(page: Page): Promise<void> {
  await settled(page);
  // Comparing with an empty list, not a count, makes a failure print the rules and elements.
  expect(await seriousViolations(page)).toEqual([]);
}

/** Signs in with WeChat from the home page's avatar (the simulated host authorises at once). */
async function signIn(page: Page): Promise<void> {
  // Needs the home page on top and nobody signed in: for a signed-in user the same avatar opens
  // the user centre instead.
  await currentRoute(page, "/home").getByTestId("home-avatar").click();
  await waitForRoute(page, "/login");
  const login = currentRoute(page, "/login");
  // The box may already be ticked, and another click could clear it.
  if ((await login.getByTestId("agreement-check-image").getAttribute("data-checked")) !== "true")
    await login.getByTestId("agreement-check").click();
  await login.getByTestId("wechat-login").click();
  await waitForRoute(page, "/home");
}

test.beforeEach(async () => {
  await fetch(`${backend}/__dev/reset`, { method: "POST" });
});

/**
 * Asks the backend directly for the banners and drops those with a `jumpurl`. A banner without a
 * game name stays as "", so positions are kept: a jump banner, then "A", then a nameless one gives
 * ["A", ""].
 */
async function bannerNames(): Promise<string[]> {
  const response = await fetch(`${backend}/catalogue/api/bananer1/list?hide=true`);
  const body = (await response.json()) as { data: { jumpurl?: string; game_details?: { name?: string } }[] };
  return body.data.filter((b) => !b.jumpurl).map((b) => b.game_details?.name ?? "");
}

test("consent, then home with its cards named by their games", async ({ page }) => {
  const names = await bannerNames();
  await openToConsent(page);
  const consent = currentRoute(page, "/agreement");
  await expect(consent.getByRole("button", { name: "同意", exact: true })).toBeVisible();
  await expect(consent.getByRole("link", { name: "《用户协议》" })).toBeVisible();
  await expectReadable(page);
  // Nothing is focused or clicked beforehand, so the page must accept Enter as it opens.
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/home");
  const home = currentRoute(page, "/home");
  await expect(home.getByRole("button", { name: "搜索" })).toBeVisible();
  await expect(home.getByRole("button", { name: "我的" })).toBeVisible();
  // The first banner without a `jumpurl` must hold the focus on arrival.
  await expect(home.getByRole("button", { name: names[0], exact: true })).toBeFocused();
  await expectReadable(page);
});

test("search: the tabs by their names with the selected one, the field, the covers by their games", async ({
  page,
}) => {
  await openToHome(page);
  await currentRoute(page, "/home").getByTestId("home-search").click();
  await waitForRoute(page, "/game_search");
  const search = currentRoute(page, "/game_search");
  await expect(search.getByTestId("search-tab-0")).toBeVisible();
  await expect(search.getByRole("tab", { selected: true })).toHaveCount(1);
  await expect(search.getByRole("tablist")).toBeVisible();
  await expect(search.getByRole("textbox")).toHaveCount(1);
  // Waits for a cover to be drawn, so the scan below includes the results.
  await expect(search.locator('[data-testid^="game-cover-"]').first()).toBeVisible();
  await expectReadable(page);
});

test("detail, then the loading page after signing in", async ({ page }) => {
  await openToHome(page, "?sim_game_updates=off");
  await push(page, "/game_detail", { game_id: "g1001", game_name: "星屑漂流记" });
  await waitForRoute(page, "/game_detail");
  const detail = currentRoute(page, "/game_detail");
  await expect(detail.getByTestId("detail-name")).toHaveText("星屑漂流记");
  const start = detail.getByTestId("start-game");
  await expect(start).toHaveAttribute("role", "button");
  // The wording is left open; the name just needs one visible character.
  await expect(start).toHaveAccessibleName(/\S/);
  await expect(detail.getByRole("button", { name: "游戏截图 1", exact: true })).toBeVisible();
  await expectReadable(page);

  await start.click();
  await waitForRoute(page, "/login");
  await expect(currentRoute(page, "/login").getByTestId("wechat-login")).toBeVisible();
  await expectReadable(page);
  const login = currentRoute(page, "/login");
  const check = login.getByRole("checkbox");
  // `getAttribute` below reads once without retrying, so this waits for a definite state first.
  await expect(check).toHaveAttribute("aria-checked", /^(true|false)$/);
  if ((await check.getAttribute("aria-checked")) !== "true") await check.click();
  await expect(check).toHaveAttribute("aria-checked", "true");
  await login.getByTestId("wechat-login").click();
  // Signing in resumes the start that was interrupted, so the route is the loading page, not home
  // as in `signIn`.
  await waitForRoute(page, "/game_loading");
  await expect(currentRoute(page, "/game_loading").getByTestId("back-element")).toHaveAccessibleName(/\S/);
  await expectReadable(page);
});

test("the login page's phone view and the captcha dialog", async ({ page }) => {
  await openToHome(page, "?sim_wechat=absent");
  await push(page, "/login");
  await waitForRoute(page, "/login");
  const login = currentRoute(page, "/login");
  await expect(login.getByTestId("phone-view")).toBeVisible();
  await expect(login.getByRole("button", { name: "获取验证码" })).toBeVisible();
  await expect(login.getByRole("checkbox")).toBeVisible();
  await expectReadable(page);

  await push(page, "/graph_code_dialog", "13811110001");
  await waitForRoute(page, "/graph_code_dialog");
  await expect(currentRoute(page, "/graph_code_dialog").getByTestId("graph-code-image")).toBeVisible();
  await expectReadable(page);
});

test("the user centre signed in, every settings entry, and the agreements", async ({ page }) => {
  // This test makes eight scans, five of them in the loop, hence the longer limit.
  test.setTimeout(120_000);
  await openToHome(page);
  await signIn(page);
  await currentRoute(page, "/home").getByTestId("home-avatar").click();
  await waitForRoute(page, "/user_center");
  const centre = currentRoute(page, "/user_center");
  await expect(centre.getByTestId("profile-name")).toBeVisible();
  await expectReadable(page);

  await centre.getByTestId("function-appSettings").click();
  await waitForRoute(page, "/settings");
  const settings = currentRoute(page, "/settings");
  await expect(settings.getByTestId("about-uid")).toBeVisible();
  await expect(settings.getByRole("tab", { selected: true })).toHaveText("关于我们");
  await expectReadable(page);
  // The order is that of the `setting-entry-` numbers: entry 3 must show "logoff".
  const detailOf = [
    "aboutUs",
    "privacyAgreement",
    "userAgreement",
    "logoff",
    "personalRecommend",
    "authentication",
  ];
  // Starts at 1 because entry 0 is selected on opening and was scanned above.
  for (let i = 1; i < detailOf.length; i++) {
    await settings.getByTestId(`setting-entry-${i}`).click();
    await expect(settings.getByTestId("settings-detail")).toHaveAttribute("data-type", detailOf[i]);
    // Checked after the type has changed, so that the previous entry's finished pane cannot
    // satisfy it.
    await expect(settings.getByTestId("loading-widget")).toHaveCount(0);
    if (detailOf[i] === "personalRecommend")
      await expect(settings.getByRole("switch")).toHaveAttribute("aria-checked", "true");
    await expectReadable(page);
  }
  await page.keyboard.press("Escape");
  // Each Escape closes one route; waiting here keeps the second press from landing on the
  // settings.
  await waitForRoute(page, "/user_center");
  await page.keyboard.press("Escape");
  await waitForRoute(page, "/home");

  // The agreements list, as the consent and login pages open it.
  await push(page, "/settings", { type: "agreements", value: "user_service_agreement" });
  await waitForRoute(page, "/settings");
  await expect(currentRoute(page, "/settings").getByTestId("agreement-title")).toHaveText("用户协议");
  await expectReadable(page);
});
