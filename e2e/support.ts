import { expect, type Page } from "@playwright/test";
import type { KaveloTestHooks } from "../src/cloud_game/test_hooks";
import { e2eBackendPort } from "../scripts/e2e_env.mjs";

/** The page's window with its test hooks (a cast only: code inside `page.evaluate` runs in the page). */
export type HookedWindow = Window & { __kaveloApp: KaveloTestHooks };

export const backend = `http://127.0.0.1:${e2eBackendPort}`;

/** One design unit on the long side, in CSS pixels, for the page's current size. */
export async function designUnit(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(window.innerWidth, window.innerHeight) / 667);
}

/** The route on top of the navigator. */
export function currentRoute(page: Page, name: string) {
  return page.locator(`[data-route="${name}"][data-current="true"]`);
}

export async function waitForRoute(page: Page, name: string, timeout = 15_000): Promise<void> {
  await expect(currentRoute(page, name)).toBeVisible({ timeout });
}

/** The data-testid of the element that has the focus, or null. */
export async function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const focused = document.querySelector('[data-current="true"] [data-has-focus="true"]');
    return focused?.getAttribute("data-testid") ?? null;
  });
}

/**
 * Makes the stand-in misbehave on `path` (the fault's kind, "delay", "status",
 * "malformed", "drop" or "nodate", and its "times": devserver/faults.mjs) until `clearFaults`.
 */
export async function setFault(path: string, fault: Record<string, unknown>): Promise<void> {
  await fetch(`${backend}/__dev/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path, ...fault }),
  });
}

export async function clearFaults(): Promise<void> {
  await fetch(`${backend}/__dev/faults`, { method: "DELETE" });
}

export async function expectFocus(page: Page, testId: string | null): Promise<void> {
  await expect.poll(() => focusedTestId(page), { timeout: 5000 }).toBe(testId);
}

/** Opens the app on a fresh first start and waits for the consent page. */
export async function openToConsent(page: Page, query = ""): Promise<void> {
  await page.goto(`/${query}`);
  await waitForRoute(page, "/agreement");
  await expectFocus(page, "consent-agree");
}

/** Opens the app, gives consent, and waits until the home page shows its cards. */
export async function openToHome(page: Page, query = ""): Promise<void> {
  await openToConsent(page, query);
  await page.keyboard.press("Enter");
  await waitForRoute(page, "/home");
  await expectFocus(page, "banner-card-0");
}

/** Presses `key` until the element with `testId` has the focus (at most `max` presses). */
export async function pressUntilFocused(page: Page, key: string, testId: string, max = 8): Promise<void> {
  for (let i = 0; i < max && (await focusedTestId(page)) !== testId; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
  }
  await expectFocus(page, testId);
}

/** Signs in on the login page with WeChat (the simulated host authorises at once). */
export async function signInOnLoginPage(page: Page): Promise<void> {
  await waitForRoute(page, "/login");
  const login = currentRoute(page, "/login");
  const check = login.getByTestId("agreement-check-image");
  if ((await check.getAttribute("data-checked")) !== "true")
    await login.getByTestId("agreement-check").click();
  await login.getByTestId("wechat-login").click();
}

/** Pushes a route from the test hooks; returns the index of its record. */
export async function push(page: Page, name: string, args?: unknown, withCallbacks = false): Promise<number> {
  return page.evaluate(([n, a, c]) => (window as unknown as HookedWindow).__kaveloApp.push(n, a, c), [
    name,
    args,
    withCallbacks,
  ] as const);
}

/** What the push with `index` completed with (waits until it has). */
export async function pushResult(page: Page, index: number): Promise<unknown> {
  const read = () => page.evaluate((i) => (window as unknown as HookedWindow).__kaveloApp.pushes[i], index);
  await expect.poll(async () => (await read())?.done, { timeout: 5000 }).toBe(true);
  return (await read()).result;
}

/** The names of the dialog callbacks that ran, in order. */
export async function callbackCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as HookedWindow).__kaveloApp.calls);
}

export async function routeNames(page: Page): Promise<Array<string | null>> {
  return page.evaluate(() => (window as unknown as HookedWindow).__kaveloApp.routeNames());
}

export async function currentArguments(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as HookedWindow).__kaveloApp.currentArguments());
}

export async function debugLines(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as HookedWindow).__kaveloApp.debugLines()]);
}

/** Whether the simulated host shows its closed state (the app asked to close). */
export function hostClosed(page: Page) {
  return page.getByTestId("host-closed");
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** A screenshot once the route on top has finished entering (a spinner's endless turn aside). */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .querySelector('[data-route][data-current="true"]')
      ?.getAnimations({ subtree: true })
      .every(
        (a) => a.playState === "finished" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  await screenshot(page, name);
}
