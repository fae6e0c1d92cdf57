import type { Page } from "@playwright/test";
import type { SimulatedHostControl, TrafficEntry } from "../src/platform/host/simulated_host";
import {
  currentRoute,
  debugLines,
  expect,
  expectFocus,
  openToConsent,
  pressUntilFocused,
  screenshot,
  signInOnLoginPage,
  test,
  waitForRoute,
} from "./support";

/*
 * One journey with the host in the form older WebViews give it: a Java object
 * with postMessage only, and the host's texts handed to the page's global
 * entry, as `addJavascriptInterface` and `evaluateJavascript` do.
 */

type HostWindow = Window & { __kaveloSimulatedHost: SimulatedHostControl } & Record<string, unknown>;
type Envelope = { kind: string; channel: string; id: number; message?: Record<string, unknown> };

async function traffic(page: Page): Promise<TrafficEntry[]> {
  return page.evaluate(() => (window as unknown as HostWindow).__kaveloSimulatedHost.traffic);
}

/** The methods of the requests on `channel` that went `direction`, oldest first. */
async function requests(
  page: Page,
  direction: TrafficEntry["direction"],
  channel: string,
): Promise<unknown[]> {
  return (await traffic(page))
    .filter((t) => t.direction === direction)
    .map((t) => t.parsed as Envelope | null)
    .filter((e): e is Envelope => e !== null && e.kind === "request" && e.channel === channel)
    .map((e) => e.message?.method ?? e.message?.event ?? e.message?.type);
}

test("with the Java interface: consent, home, detail, sign-in, the queue the host reports, leaving it, and the host's Back", async ({
  page,
}) => {
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  await openToConsent(page, "?sim_bridge=interface");
  const injected = await page.evaluate(() => {
    const w = window as unknown as HostWindow;
    return {
      members: Object.keys(w.KaveloHost as object),
      events: typeof (w.KaveloHost as { addEventListener?: unknown }).addEventListener,
      entry: typeof w.__kaveloHostReceive,
      form: w.__kaveloSimulatedHost.bridgeForm,
    };
  });
  expect(injected).toEqual({
    members: ["postMessage"],
    events: "undefined",
    entry: "function",
    form: "javascriptInterface",
  });
  expect(await debugLines(page)).toContain("host bridge: javascriptInterface");

  // Consent: the app channel's answers came back through the entry.
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/home");
  await expectFocus(page, "banner-card-0");
  await expect.poll(async () => debugLines(page)).toContain("channel in native:kavelo_sim");
  expect(await debugLines(page)).toContain("androidVersion in native:30");

  // Home → detail by OK on the first card.
  await page.waitForTimeout(450);
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/game_detail");
  const detail = currentRoute(page, "/game_detail");
  await expect(detail.getByTestId("detail-name")).not.toBeEmpty();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);

  // Slower updates, so the leave dialog below opens while the host still reports the queue.
  await page.evaluate(() =>
    (window as unknown as HostWindow).__kaveloSimulatedHost.set({ gameUpdateIntervalMs: 2000 }),
  );
  // Start: the login page first (WeChat's answer is a host request through the entry), then the loading page.
  await pressUntilFocused(page, "ArrowDown", "start-game");
  await page.keyboard.press("Enter");
  await signInOnLoginPage(page);
  await waitForRoute(page, "/game_loading");
  const loading = currentRoute(page, "/game_loading");
  await expect(loading.getByTestId("queue-line")).toHaveText("排队中 · 第 3 位 · 约 2 分钟");
  await expect(loading.getByTestId("queue-line")).toHaveText("排队中 · 第 2 位 · 约 1 分钟");
  await screenshot(page, "java-interface-queue");

  // Leaving the queue by the back arrow: the dialog, exit_queue, and back on the detail page.
  await pressUntilFocused(page, "ArrowUp", "back-element");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("dialog-content")).toHaveText("正在排队分配中，是否确认退出");
  await expectFocus(page, "dialog-right");
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/game_detail");
  await expect(page.getByTestId("host-game-state")).toHaveText("已退出队列");

  // The host's Back key, sent on the system channel, goes back to the home page.
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  const backReply = await page.evaluate(() => (window as unknown as HostWindow).__kaveloSimulatedHost.back());
  expect(backReply).toBe(true);
  await waitForRoute(page, "/home");

  const game = "com.quorin.lib_game.GameChannel";
  expect(await requests(page, "toHost", game)).toEqual(["init_game", "exit_queue"]);
  expect((await requests(page, "toWeb", game)).slice(0, 2)).toEqual(["queue", "queue"]);
  expect(await requests(page, "toWeb", "wechat")).toEqual(["auth"]);
  expect(await requests(page, "toWeb", "system")).toContain("back");
  // Every request of the host had the web's reply, sent through postMessage.
  const all = await traffic(page);
  const hostIds = all
    .filter((t) => t.direction === "toWeb" && (t.parsed as Envelope | null)?.kind === "request")
    .map((t) => (t.parsed as Envelope).id);
  const answered = all
    .filter((t) => t.direction === "toHost" && (t.parsed as Envelope | null)?.kind === "reply")
    .map((t) => (t.parsed as Envelope).id);
  expect(answered).toEqual(expect.arrayContaining(hostIds));
  expect(errors).toEqual([]);
});
