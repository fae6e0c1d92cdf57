/*
 * Checks the game detail page, the start of a game and the loading page, using catalogue data from
 * the backend and a simulated host inside the browser page. The detail page is mostly opened by
 * pushing its route with arguments; its start button leads through the login page, when signed
 * out, to the loading page. From there the simulated host plays both parts of the game channel:
 * its recorded traffic shows what the web sent, and messages sent through it drive the queue and
 * progress display. Tests that send their own messages switch the host's automatic updates off
 * first.
 */
import { expect, type Page, test } from "@playwright/test";
import type { SimulatedHostControl } from "../src/platform/host/simulated_host";
import {
  backend,
  clearFaults,
  currentRoute,
  expectFocus,
  openToHome,
  pressUntilFocused,
  push,
  screenshot,
  setFault,
  signInOnLoginPage,
  waitForRoute,
} from "./support";

type Json = Record<string, unknown>;
/**
 * Used only for casts inside page.evaluate callbacks. Types are erased before the callback runs in
 * the browser, so naming it there is fine, unlike a value from this module.
 */
type HostWindow = Window & { __kaveloSimulatedHost: SimulatedHostControl };

const gameChannel = "com.quorin.lib_game.GameChannel";
/** The focus border's light green as the browser gives it back. */
const focusBorderColour = "rgb(169, 232, 99)";
/** Painted at rest, though no eye can tell it (see the app's resting border colour). */
const restingBorderColour = "rgba(0, 0, 0, 0.004)";

/**
 * Runs in the test process, not in the page, so the expected screenshots come from the catalogue
 * itself and not from what the app made of them.
 */
async function detailOf(id: string): Promise<Json> {
  const response = await fetch(`${backend}/catalogue/api/game/details/get?game_id=${id}`);
  return ((await response.json()) as { data: Json }).data;
}

/**
 * The locator is tied to the detail route, because other pages stay in the document beneath the
 * top one. It is resolved anew at each use, so a test can keep it while the page redraws.
 */
function detailPage(page: Page) {
  return currentRoute(page, "/game_detail");
}

function loadingPage(page: Page) {
  return currentRoute(page, "/game_loading");
}

/** The game-channel messages the web sent to the host, oldest first. */
async function sentToHost(page: Page): Promise<Json[]> {
  // The callback runs in the browser and cannot see this module's constants, so the channel name
  // goes in as an argument. Replies, messages on other channels and entries without a parsed form
  // are filtered out, which lets tests compare the exact list of methods.
  return page.evaluate((channel) => {
    const host = (window as unknown as HostWindow).__kaveloSimulatedHost;
    return host.traffic
      .filter((t) => t.direction === "toHost")
      .map((t) => t.parsed as Json | null)
      .filter((p): p is Json => p !== null && p.kind === "request" && p.channel === channel)
      .map((p) => p.message as Json);
  }, gameChannel);
}

/** The host sends `message` on the game channel; answers the web's reply. */
async function hostSends(page: Page, message: unknown): Promise<unknown> {
  // evaluate waits for a promise returned by the callback, so the result is the web's answer. The
  // tests below see true for an object, false for a list and null once the loading page's handler
  // is gone.
  return page.evaluate(
    ([channel, m]) => (window as unknown as HostWindow).__kaveloSimulatedHost.sendToWeb(channel, m),
    [gameChannel, message] as const,
  );
}

async function setHost(page: Page, options: Partial<SimulatedHostControl["options"]>): Promise<void> {
  await page.evaluate((o) => {
    (window as unknown as HostWindow).__kaveloSimulatedHost.set(o);
  }, options);
}

/** Opens the detail page of game `id` from the home page, as a search result would. */
async function openDetail(page: Page, id: string, name: string): Promise<void> {
  await push(page, "/game_detail", { game_id: id, game_name: name });
  await waitForRoute(page, "/game_detail");
  // The name is also in the route's arguments, and the page shows it even when the detail fails to
  // convert. A match here therefore does not prove that the detail has arrived; callers have to
  // wait for something that comes from the detail.
  await expect(detailPage(page).getByTestId("detail-name")).toHaveText(name);
}

/**
 * Compared with toEqual against the keys of init_game, so the order counts as well as the names.
 */
const loadingKeys = [
  "channel",
  "cToken",
  "pkgname",
  "accessKeyId",
  "channelId",
  "user_id",
  "user_token",
  "game_id",
  "game_name",
];

test("OK on a card opens its detail: name, badge, labels, tags and screenshots; the strip walks the background", async ({
  page,
}) => {
  const game = await detailOf("g1001");
  const shots = game.small_images_url as string[];
  await openToHome(page);
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/game_detail");
  const detail = detailPage(page);
  await expect(detail.getByTestId("detail-name")).toHaveText("星屑漂流记");
  await expect(detail.getByTestId("detail-title")).toHaveText("星屑漂流记");
  await expect(detail.getByTestId("steam-badge")).toHaveText("Steam好评率92%");
  await expect(detail.getByTestId("uploader-text")).toHaveText("由用户青柠汽水分享");
  await expect(detail.getByTestId("gamepad-mark")).toHaveText("支持手柄");
  await expect(detail.getByTestId("game-tag")).toHaveText(["冒险", "开放世界", "单人"]);
  // One divider before the gamepad mark, one before the tags, one between each two tags.
  await expect(detail.getByTestId("tag-row").locator("[data-divider]")).toHaveCount(4);
  await expect(detail.getByTestId("start-game")).toHaveText("高峰游玩");
  // The second attribute limits the count to the thumbnails that can take the focus, leaving out
  // any other element whose test id has the same prefix.
  await expect(detail.locator('[data-testid^="screenshot-"][data-focus-widget]')).toHaveCount(shots.length);
  const background = detail.getByTestId("background");
  await expect(background).toHaveAttribute("data-background", shots[0]);
  // Nothing has the focus when the page opens.
  await expectFocus(page, null);
  await page.waitForTimeout(400);
  await screenshot(page, "game-detail");

  await pressUntilFocused(page, "ArrowDown", "screenshot-0");
  // Each press must move the focus by exactly one thumbnail and bring the background along.
  // Thumbnail 0 was reached above, so the walk starts at 1.
  for (let i = 1; i < shots.length; i++) {
    await page.keyboard.press("ArrowRight");
    await expectFocus(page, `screenshot-${i}`);
    await expect(background).toHaveAttribute("data-background", shots[i]);
  }
  // The strip ends at its last thumbnail.
  await page.keyboard.press("ArrowRight");
  // The focus is already on the last thumbnail, so the next check would pass at once; the pause
  // gives a wrong move time to show.
  await page.waitForTimeout(200);
  await expectFocus(page, `screenshot-${shots.length - 1}`);
  await page.keyboard.press("ArrowLeft");
  await expectFocus(page, `screenshot-${shots.length - 2}`);
  await expect(background).toHaveAttribute("data-background", shots[shots.length - 2]);
  await screenshot(page, "game-detail-strip");

  // The selected thumbnail keeps its border once the focus leaves the strip.
  await page.keyboard.press("ArrowUp");
  await expectFocus(page, "start-game");
  // The selected thumbnail is the last but one after the step to the left. The comparison with
  // screenshot-0 below needs at least three screenshots: with two, length - 2 is 0 and both
  // locators would be the same thumbnail.
  const selected = detail.getByTestId(`screenshot-${shots.length - 2}`).locator("[data-border]");
  await expect(selected).toHaveAttribute("data-border", "shown");
  await expect(selected).toHaveCSS("border-top-color", focusBorderColour);
  // The others show the border only while they have the focus.
  const other = detail.getByTestId("screenshot-0").locator("[data-border]");
  await expect(other).toHaveAttribute("data-border", "focus");
  await expect(other).toHaveCSS("border-top-color", restingBorderColour);

  // The uploader element opens the notice of the game's source.
  await pressUntilFocused(page, "ArrowUp", "uploader");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/notice_dialog");
  await expect(page.getByTestId("notice-title")).toHaveText("游戏来源说明");
  await expect(page.getByTestId("notice-content")).toHaveText(
    "该游戏由用户青柠汽水分享，仅供玩家交流学习之用，游戏作品版权归原作者所有，游戏资料信息都来自互联网。若有侵权，请邮箱联系处理：",
  );
  await page.keyboard.press("Escape");
  await waitForRoute(page, "/game_detail");
  await page.keyboard.press("Escape");
  await waitForRoute(page, "/home");
});

test.describe("every badge and label case of the catalogue", () => {
  // A null badge means that no badge element may exist, and an empty tag list that no tag may
  // exist.
  const cases: [string, string, string, string | null, string[], string, boolean, number][] = [
    // id, name, uploader text, badge, tags, start label, gamepad, screenshots
    ["g1002", "雾港钟声", "由用户佚名分享", "在线人数1200", ["解谜", "悬疑"], "免费游玩", true, 1],
    ["g1003", "赤铜守夜人", "由用户老猫不睡觉分享", null, [], "维护中", false, 3],
    ["g1004", "极光环线", "由用户佚名分享", null, [], "维护中", false, 0],
    ["g1005", "深海灯笼鱼", "由用户海盐分享", null, ["休闲", "海洋", "治愈"], "免费游玩", true, 5],
    ["g1007", "琉璃棋局", "由用户棋童分享", "Steam好评率85%", ["策略", "双人"], "高峰游玩", false, 2],
    ["g1008", "孤岛信号", "由用户灯塔看守分享", null, ["生存", "单人"], "免费游玩", true, 3],
  ];
  for (const [id, name, uploader, badge, tags, label, gamepad, shots] of cases) {
    test(`${id} ${name}`, async ({ page }) => {
      await openToHome(page);
      await openDetail(page, id, name);
      const detail = detailPage(page);
      await expect(detail.getByTestId("uploader-text")).toHaveText(uploader);
      // 维护中 is also the label of the page's first look, so for g1003 and g1004 this check alone
      // cannot tell a loaded detail from one still on its way.
      await expect(detail.getByTestId("start-game")).toHaveText(label);
      // With an array, toHaveText wants the same number of elements in the same order.
      await expect(detail.getByTestId("game-tag")).toHaveText(tags);
      await expect(detail.getByTestId("gamepad-mark")).toHaveCount(gamepad ? 1 : 0);
      // The tags need one divider in front and one fewer than their number between them, which
      // adds up to their number, and nothing when there are none. g1005 has a gamepad and three
      // tags: 1 + 3 = 4. g1003 has neither: 0.
      const dividers = (gamepad ? 1 : 0) + tags.length;
      await expect(detail.getByTestId("tag-row").locator("[data-divider]")).toHaveCount(dividers);
      await expect(detail.locator('[data-testid^="screenshot-"][data-focus-widget]')).toHaveCount(shots);
      // The Steam answer follows the detail's: wait for it before looking for no badge.
      await page.waitForTimeout(300);
      if (badge === null) await expect(detail.getByTestId("steam-badge")).toHaveCount(0);
      else await expect(detail.getByTestId("steam-badge")).toHaveText(badge);
      const background = detail.getByTestId("background");
      if (shots === 0) {
        await expect(background).toHaveAttribute(
          "data-background",
          "packages/lib_image/image/page_default_bg.webp",
        );
        await screenshot(page, "game-detail-plain");
      } else {
        await expect(background).toHaveAttribute("data-background", /\/art\/shot\//);
      }
      // A single screenshot is selected from the start, so its border shows without the focus ever
      // reaching it.
      if (shots === 1) {
        await expect(detail.getByTestId("screenshot-0").locator("[data-border]")).toHaveAttribute(
          "data-border",
          "shown",
        );
      }
    });
  }

  test("a detail that does not convert: the client's message, the page in its first look", async ({
    page,
  }) => {
    await openToHome(page);
    await push(page, "/game_detail", { game_id: "g1099", game_name: "残页账簿" });
    await waitForRoute(page, "/game_detail");
    await expect(page.getByTestId("toast-box")).toContainText("support");
    const detail = detailPage(page);
    // The name can only come from the arguments here, since the detail was not usable.
    await expect(detail.getByTestId("detail-name")).toHaveText("残页账簿");
    await expect(detail.getByTestId("tag-row")).toHaveCount(0);
    await expect(detail.getByTestId("start-game")).toHaveText("维护中");
    await expect(detail.getByTestId("background")).toHaveAttribute(
      "data-background",
      "packages/lib_image/image/page_default_bg.webp",
    );
  });

  test("arguments that are not a map: the page in its first look", async ({ page }) => {
    await openToHome(page);
    // The id is passed as a bare string where the page expects a map, so neither id nor name can
    // be read from it and the name stays empty.
    await push(page, "/game_detail", "g1001");
    await waitForRoute(page, "/game_detail");
    const detail = detailPage(page);
    await expect(detail.getByTestId("detail-name")).toHaveText("");
    await expect(detail.getByTestId("start-game")).toHaveText("维护中");
    await expect(detail.getByTestId("tag-row")).toHaveCount(0);
  });
});

test.describe("starting a game", () => {
  // Runs after failed tests too, so a fault that its test never used up is not left standing for a
  // later one.
  test.afterEach(clearFaults);

  test("signed out: the login page first, then straight on to the loading page; init_game carries the nine keys in order", async ({
    page,
  }) => {
    // With the host's own updates off, the queue and progress change only when a test sends a
    // message.
    await openToHome(page, "?sim_game_updates=off");
    await openDetail(page, "g1005", "深海灯笼鱼");
    await expect(detailPage(page).getByTestId("start-game")).toHaveText("免费游玩");
    await detailPage(page).getByTestId("start-game").click();
    // There is no second press of the start button: after the sign-in the interrupted start has to
    // carry on by itself.
    await signInOnLoginPage(page);
    await waitForRoute(page, "/game_loading");
    await expect
      .poll(async () => (await sentToHost(page)).filter((m) => m.method === "init_game").length)
      .toBe(1);
    const [init] = (await sentToHost(page)).filter((m) => m.method === "init_game");
    expect(Object.keys(init)).toEqual(["method", "arguments"]);
    const text = init.arguments as string;
    // The arguments arrive as one text of the form {key: value, key: value}, not as an object. The
    // pattern takes each word that follows the opening brace or a comma and space and stands
    // before a colon and space: "{channel: kavelo-cloud, cToken: …" gives channel, then cToken.
    const keys = [...text.matchAll(/(?:^\{|, )([A-Za-z_]+): /g)].map((m) => m[1]);
    expect(keys).toEqual(loadingKeys);
    // This game's token has no package name: its place reads null.
    expect(text).toMatch(
      /^\{channel: kavelo-cloud, cToken: ct\.[\w-]+, pkgname: null, accessKeyId: KVAKSTANDIN0001, /,
    );
    expect(text.endsWith(", game_id: g1005, game_name: 深海灯笼鱼}")).toBe(true);
    await expect(page.getByTestId("host-game-name")).toHaveText("模拟主机 · 启动：深海灯笼鱼");
    await expect(loadingPage(page).getByTestId("loading-bar")).toBeVisible();
  });

  test("a failing token request: the message, no loading page, and the button works again", async ({
    page,
  }) => {
    await openToHome(page, "?sim_game_updates=off");
    await openDetail(page, "g1005", "深海灯笼鱼");
    await detailPage(page).getByTestId("start-game").click();
    await signInOnLoginPage(page);
    await waitForRoute(page, "/game_loading");
    // The first start was only there to sign in. Going back now lets the next start reach the
    // token request without the login page in between.
    await page.keyboard.press("Escape");
    await waitForRoute(page, "/game_detail");

    // Set only after the first start has succeeded, and for one request: the next press fails and
    // the one after it goes through.
    await setFault("/catalogue/api/cloudgame/play/gettoken", { kind: "status", status: 500, times: 1 });
    await pressUntilFocused(page, "ArrowDown", "start-game");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("toast-box")).toHaveText("网络响应失败");
    await page.waitForTimeout(300);
    expect(await currentRoute(page, "/game_loading").count()).toBe(0);
    await waitForRoute(page, "/game_detail");
    // Pressed without moving the focus again, so this also shows that the failure left the focus
    // on the start button.
    await page.keyboard.press("Enter");
    await waitForRoute(page, "/game_loading");
  });
});

test.describe("the loading page", () => {
  /** Signs in through the login page and opens the loading page of g1001. */
  async function openLoading(page: Page): Promise<void> {
    await openToHome(page, "?sim_game_updates=off");
    await openDetail(page, "g1001", "星屑漂流记");
    await detailPage(page).getByTestId("start-game").click();
    await signInOnLoginPage(page);
    await waitForRoute(page, "/game_loading");
  }

  test("follows the host's queue, loading and progress messages, and a malformed one changes nothing", async ({
    page,
  }) => {
    await openLoading(page);
    const body = loadingPage(page).getByTestId("game-loading-page");
    const bar = loadingPage(page).getByTestId("loading-bar");
    await expect(bar).toHaveAttribute("data-progress", "0");
    // The answer true means the message was an object the handler accepted, not that it changed
    // anything; the progress "0.9" further down is answered true as well.
    expect(await hostSends(page, { event: "progress", value: 0.4 })).toBe(true);
    await expect(bar).toHaveAttribute("data-progress", "0.4");
    await page.waitForTimeout(300);
    await screenshot(page, "game-loading");

    // 170 seconds are about 2.83 minutes, shown as 3. This value does not tell rounding up from
    // rounding to the nearest.
    expect(await hostSends(page, { event: "queue", position: 12, waitSeconds: 170 })).toBe(true);
    await expect(body).toHaveAttribute("data-status", "queuing");
    await expect(loadingPage(page).getByTestId("queue-line")).toHaveText("排队中 · 第 12 位 · 约 3 分钟");
    await expect(bar).toHaveCount(0);
    await screenshot(page, "game-loading-queuing");
    // Without a place in the queue or a waiting time, the line drops both parts and keeps only the
    // state.
    expect(await hostSends(page, { event: "queue", position: 0 })).toBe(true);
    await expect(loadingPage(page).getByTestId("queue-line")).toHaveText("排队中");

    // Malformed: a list is answered false; an object with a value of the wrong kind changes nothing.
    expect(await hostSends(page, [{ event: "loading" }])).toBe(false);
    expect(await hostSends(page, { event: "progress", value: "0.9" })).toBe(true);
    await expect(body).toHaveAttribute("data-status", "queuing");

    expect(await hostSends(page, { event: "loading" })).toBe(true);
    await expect(body).toHaveAttribute("data-status", "loading");
    // The progress outlives the queue: 0.4 was set before queuing began, and the text value sent
    // meanwhile has not replaced it.
    await expect(bar).toHaveAttribute("data-progress", "0.4");
    // Values above 1 are held at 1, so 7 shows as a full bar.
    expect(await hostSends(page, { event: "progress", value: 7 })).toBe(true);
    await expect(bar).toHaveAttribute("data-progress", "1");
  });

  test("the back arrow asks; 取消 stays; 确认 sends exit_queue and returns only after the host's reply", async ({
    page,
  }) => {
    await openLoading(page);
    await expectFocus(page, null);
    await pressUntilFocused(page, "ArrowUp", "back-element");
    await page.keyboard.press("Enter");
    // The dialog's route has no name of its own.
    await expect(page.getByTestId("common-dialog")).toBeVisible();
    await expect(page.getByTestId("dialog-content")).toHaveText("游戏资源加载中，是否确认退出？");
    await expect(page.getByTestId("dialog-left")).toHaveText("取消");
    await expect(page.getByTestId("dialog-right")).toHaveText("确认");
    await page.keyboard.press("ArrowLeft");
    await expectFocus(page, "dialog-left");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("common-dialog")).toHaveCount(0);
    await waitForRoute(page, "/game_loading");
    // init_game alone on the list shows that cancelling told the host nothing.
    expect((await sentToHost(page)).map((m) => m.method)).toEqual(["init_game"]);

    // Queuing now: the question changes; the host takes its time to answer exit_queue.
    await hostSends(page, { event: "queue", position: 2 });
    // The delay opens a gap in which leaving too early can be seen. After exit_queue has been
    // recorded, the test waits 600 ms, about half of the 1200, and must still find the loading
    // page; only then may the detail page return.
    await setHost(page, { replyDelayMs: 1200 });
    // Closing the first dialog gave the focus back to the arrow that opened it, so Enter asks
    // again.
    await expectFocus(page, "back-element");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("common-dialog")).toBeVisible();
    await expect(page.getByTestId("dialog-content")).toHaveText("正在排队分配中，是否确认退出");
    // The dialog opens with the focus on the confirming button, so a single Enter confirms.
    await expectFocus(page, "dialog-right");
    await page.keyboard.press("Enter");
    await expect
      .poll(async () => (await sentToHost(page)).map((m) => m.method))
      .toEqual(["init_game", "exit_queue"]);
    await page.waitForTimeout(600);
    await waitForRoute(page, "/game_loading");
    // The longer limit leaves room for the rest of the host's delay and the route change.
    await waitForRoute(page, "/game_detail", 5000);
    await expect(page.getByTestId("host-game-state")).toHaveText("已退出队列");
  });

  test("the system Back key closes the loading page without asking and without exit_queue", async ({
    page,
  }) => {
    await openLoading(page);
    await page.keyboard.press("Escape");
    await waitForRoute(page, "/game_detail");
    await expect(page.getByTestId("common-dialog")).toHaveCount(0);
    // Unlike a confirmed exit through the back arrow, this way out leaves init_game as the only
    // message to the host.
    expect((await sentToHost(page)).map((m) => m.method)).toEqual(["init_game"]);
    // The page's handler goes with the page (after its exit transition): the host's messages find none.
    await expect.poll(() => hostSends(page, { event: "loading" })).toBeNull();
  });

  test("the simulated host plays a short queue, then the loading to the end", async ({ page }) => {
    // Opened without the switch the other tests use, so the host sends its own queue and progress
    // messages after init_game.
    await openToHome(page);
    await openDetail(page, "g1001", "星屑漂流记");
    await detailPage(page).getByTestId("start-game").click();
    await signInOnLoginPage(page);
    await waitForRoute(page, "/game_loading");
    await expect(loadingPage(page).getByTestId("queue-line")).toHaveText("排队中 · 第 3 位 · 约 2 分钟");
    await expect(page.getByTestId("host-game-state")).toHaveText("排队中 · 第 3 位");
    // The bar first has to wait for the queue to end and then fill up, hence the longer timeout.
    await expect(loadingPage(page).getByTestId("loading-bar")).toHaveAttribute("data-progress", "1", {
      timeout: 8000,
    });
    await expect(page.getByTestId("host-game-state")).toHaveText("游戏运行中");
  });
});
