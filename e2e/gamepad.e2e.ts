import type { Page } from "@playwright/test";
import {
  backend,
  currentArguments,
  currentRoute,
  expect,
  expectFocus,
  focusedTestId,
  openToConsent,
  openToHome,
  test,
  waitForRoute,
} from "./support";

/** The scripted controller's handle in the page. */
interface FakePadWindow {
  __pad: {
    connect(): void;
    disconnect(): void;
    press(button: number, pressed: boolean): void;
    stick(x: number, y: number): void;
    /** How often the app has read the controllers. */
    reads: number;
  };
}

const A = 0;
/** The D-pad in the standard mapping. */
const dpad = { ArrowUp: 12, ArrowDown: 13, ArrowLeft: 14, ArrowRight: 15 } as const;

/**
 * A controller in the standard mapping behind a scripted navigator.getGamepads,
 * plugged in and out by the test; the app reads it like a real one.
 */
function installFakePad(): void {
  const buttons = Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 }));
  const axes = [0, 0, 0, 0];
  let connected = false;
  const pad = {
    index: 0,
    id: "scripted controller",
    mapping: "standard",
    get connected() {
      return connected;
    },
    buttons,
    axes,
    timestamp: 0,
  };
  const handle: FakePadWindow["__pad"] = {
    reads: 0,
    connect() {
      connected = true;
      announce("gamepadconnected");
    },
    disconnect() {
      connected = false;
      announce("gamepaddisconnected");
    },
    press(button, pressed) {
      buttons[button].pressed = pressed;
      buttons[button].value = pressed ? 1 : 0;
    },
    stick(x, y) {
      axes[0] = x;
      axes[1] = y;
    },
  };
  (window as unknown as FakePadWindow).__pad = handle;
  Object.defineProperty(navigator, "getGamepads", {
    value: () => {
      handle.reads++;
      return [connected ? pad : null];
    },
  });
  const announce = (type: string) => window.dispatchEvent(new Event(type));
}

function pad(page: Page) {
  return {
    connect: () => page.evaluate(() => (window as unknown as FakePadWindow).__pad.connect()),
    disconnect: () => page.evaluate(() => (window as unknown as FakePadWindow).__pad.disconnect()),
    stick: (x: number, y: number) =>
      page.evaluate(([px, py]) => (window as unknown as FakePadWindow).__pad.stick(px, py), [x, y] as const),
    /** A press long enough for a few frames, then the release. */
    async tap(button: number) {
      await page.evaluate((b) => (window as unknown as FakePadWindow).__pad.press(b, true), button);
      await page.waitForTimeout(80);
      await page.evaluate((b) => (window as unknown as FakePadWindow).__pad.press(b, false), button);
      await page.waitForTimeout(80);
    },
  };
}

/**
 * Moves the focus to the element with `testId` in the route on top with the D-pad alone:
 * each step goes towards it (down or up to its row, then along the row).
 */
async function padWalkTo(page: Page, testId: string): Promise<void> {
  const controller = pad(page);
  for (let step = 0; step < 12; step++) {
    const focused = await focusedTestId(page);
    if (focused === testId) return;
    const key = await page.evaluate(
      ([from, to]) => {
        const scope = document.querySelector('[data-current="true"]');
        const rect = (id: string | null) =>
          (id === null ? null : scope?.querySelector(`[data-testid="${id}"]`))?.getBoundingClientRect() ??
          null;
        const a = rect(from);
        const b = rect(to);
        if (a === null || b === null) return "ArrowDown";
        const sameRow = a.top < b.bottom && b.top < a.bottom;
        if (!sameRow) return a.top < b.top ? "ArrowDown" : "ArrowUp";
        return a.left < b.left ? "ArrowRight" : "ArrowLeft";
      },
      [focused, testId] as const,
    );
    await controller.tap(dpad[key]);
    await expect.poll(() => focusedTestId(page), { timeout: 2000 }).not.toBe(focused);
  }
  await expectFocus(page, testId);
}

async function cardIndex(page: Page): Promise<number> {
  const id = await focusedTestId(page);
  const match = /^banner-card-(\d+)$/.exec(id ?? "");
  return match === null ? -1 : Number(match[1]);
}

async function bannerNames(): Promise<string[]> {
  const response = await fetch(`${backend}/catalogue/api/bananer1/list?hide=true`);
  const body = (await response.json()) as { data: { jumpurl?: string; game_details?: { name?: string } }[] };
  return body.data.filter((b) => !b.jumpurl).map((b) => b.game_details?.name ?? "");
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(installFakePad);
});

test("the controller alone gives consent, walks the strip with the held stick, and opens a game with A", async ({
  page,
}) => {
  const names = await bannerNames();
  await openToConsent(page);
  const controller = pad(page);
  await controller.connect();
  await controller.tap(A);
  await waitForRoute(page, "/home");
  await expectFocus(page, "banner-card-0");

  // Held: one step at once, then repeats until the strip's end.
  await controller.stick(0.9, 0.1);
  await expect.poll(() => cardIndex(page), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
  await controller.stick(0.05, 0); // back to rest, inside the dead zone
  const atRelease = await cardIndex(page);
  await page.waitForTimeout(600);
  const after = await cardIndex(page);
  expect(after - atRelease).toBeLessThanOrEqual(1);

  // A resting stick slightly off centre moves nothing.
  await controller.stick(0.2, -0.2);
  await page.waitForTimeout(600);
  expect(await cardIndex(page)).toBe(after);
  await controller.stick(0, 0);

  await page.waitForTimeout(450); // the card's growth
  await controller.tap(A);
  await waitForRoute(page, "/game_detail");
  expect(await currentArguments(page)).toMatchObject({ game_name: names[after] });
});

test("the controller alone goes from the splash to a game's loading page, signing in with WeChat on the way", async ({
  page,
}) => {
  const names = await bannerNames();
  await openToConsent(page, "?sim_game_updates=off");
  const controller = pad(page);
  await controller.connect();
  await controller.tap(A);
  await waitForRoute(page, "/home");
  await expectFocus(page, "banner-card-0");
  await controller.tap(dpad.ArrowRight);
  await expectFocus(page, "banner-card-1");
  await page.waitForTimeout(450); // the card's growth
  await controller.tap(A);
  await waitForRoute(page, "/game_detail");
  await expect(currentRoute(page, "/game_detail").getByTestId("detail-name")).toHaveText(names[1]);

  await page.waitForTimeout(400); // the route's fade-in
  await padWalkTo(page, "start-game");
  await controller.tap(A);
  // Signed out: the login page first, in its WeChat view.
  await waitForRoute(page, "/login");
  const login = currentRoute(page, "/login");
  await expect(login.getByTestId("wechat-view")).toBeVisible();
  await page.waitForTimeout(400);
  await controller.tap(dpad.ArrowDown);
  await expect.poll(() => focusedTestId(page)).not.toBeNull();
  await padWalkTo(page, "agreement-check");
  await controller.tap(A);
  await expect(login.getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  await padWalkTo(page, "wechat-login");
  await controller.tap(A);
  // The simulated host authorises at once; the start goes straight on.
  await waitForRoute(page, "/game_loading");
  expect(await currentArguments(page)).toMatchObject({ game_name: names[1] });
});

test("unplugging mid-walk stops it, and nothing polls without a controller", async ({ page }) => {
  await openToHome(page);
  // How often the app reads the controllers in half a second: once a frame while it polls.
  const frames = async () => {
    const reads = () => page.evaluate(() => (window as unknown as FakePadWindow).__pad.reads);
    const before = await reads();
    await page.waitForTimeout(500);
    return (await reads()) - before;
  };
  expect(await frames()).toBe(0);
  const controller = pad(page);
  await controller.connect();
  expect(await frames()).toBeGreaterThan(10);
  await controller.stick(1, 0);
  await expect.poll(() => cardIndex(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
  await controller.disconnect();
  const atUnplug = await cardIndex(page);
  await page.waitForTimeout(800);
  expect(await cardIndex(page)).toBe(atUnplug);
  expect(await frames()).toBe(0);
});
