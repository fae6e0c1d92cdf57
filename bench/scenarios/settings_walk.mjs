// The settings list walk: down the six entries and up again, four times, one
// press per 250 ms. Each press selects the entry the focus reaches and the
// detail pane swaps its page (about, the two agreements in their web frames,
// the plain title, the switch, the real-name panel): the hardest list to walk.
import { openPage } from "../browser.mjs";
import { focusMoves, keyPaintFigures, walkBlocking, walkKeys } from "../key_walk.mjs";
import { focusBy, signInAndOpenHome, waitForRouteDrawn } from "./account_session.mjs";

/** Five presses down and five up, six times: 60 presses, each a move. */
export const SETTINGS_KEYS = /** @type {Array<"ArrowDown" | "ArrowUp">} */ (
  Array.from({ length: 6 }, () => [...Array(5).fill("ArrowDown"), ...Array(5).fill("ArrowUp")]).flat()
);
/** A focus move undone sooner than this was no press of the user's. */
const BOUNCE_MS = 100;

/**
 * Signed in, from the home page's avatar to the user centre, its "设置" tile, and
 * the first entry of the settings, unthrottled; the walk alone runs slowed down.
 * @param {import("../browser.mjs").BenchPage} bench
 * @param {string} appUrl
 * @param {string} backendUrl
 * @param {number} timeout
 */
export async function openSettingsSignedIn(bench, appUrl, backendUrl, timeout) {
  const { page } = bench;
  await signInAndOpenHome(bench, appUrl, backendUrl, timeout);
  await page.keyboard.press("ArrowUp");
  await focusBy(page, "/home", "ArrowRight", "home-avatar");
  await page.keyboard.press("Enter");
  await waitForRouteDrawn(page, "/user_center", '[data-testid="profile-card"]', timeout);
  await focusBy(page, "/user_center", "ArrowDown", "function-appSettings");
  await page.keyboard.press("Enter");
  await waitForRouteDrawn(page, "/settings", '[data-testid="about-page"]', timeout);
}

/**
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runSettingsWalk(env, throttle) {
  const bench = await openPage(env.context, 1);
  try {
    // The consent has been given in this context, so the app's store exists at this origin.
    await bench.page.goto(env.appUrl);
    await openSettingsSignedIn(bench, env.appUrl, env.backendUrl, 30_000);
    await focusBy(bench.page, "/settings", "ArrowDown", "setting-entry-0");
    await bench.page.waitForTimeout(500);
    await bench.setThrottle(throttle);
    await bench.page.waitForTimeout(1000);
    const walk = await walkKeys(bench, SETTINGS_KEYS, {
      intervalMs: env.pressIntervalMs,
      settleMs: 1500,
      countLayouts: true,
    });
    const { presses } = walk;
    const { moved, bounces, bounceNotes, moves } = focusMoves(walk, "setting-entry-", BOUNCE_MS);
    const blocking = walkBlocking(walk);
    const last = await bench.page.evaluate(
      () =>
        document
          .querySelector('[data-route="/settings"][data-current="true"] [data-has-focus="true"]')
          ?.getAttribute("data-testid") ?? null,
    );
    return {
      figures: [
        ...keyPaintFigures(moved, `${moved.length} of ${presses.length} presses`),
        {
          key: "focusBounces",
          name: "focus bounced back to the previous entry",
          unit: "count",
          samples: [bounces],
          note: `within ${BOUNCE_MS} ms of the move (${moves} entry focus moves); the walk ended on ${last}`,
        },
        {
          key: "layoutsPerPress",
          name: "layouts per press",
          unit: "count",
          samples: presses.map((p) => p.layouts),
        },
        {
          key: "loafBlocking",
          name: "long-animation-frame blocking, sum",
          unit: "ms",
          samples: [blocking],
        },
      ],
      notes: [...walk.notes, ...bounceNotes],
    };
  } finally {
    await bench.close();
  }
}
