// The screenshot strip of the detail page: the remote walks the strip of the
// first home card's game right and left, one press per 250 ms. Each press
// selects the next screenshot, which becomes the page background.
import { focusedIn, openHomeAt } from "../browser.mjs";
import { bounceNotes, countBounces, keyPaintFigures, walkKeys } from "../key_walk.mjs";

/** Right along the strip and back, ten times (the game has four screenshots): 60 presses, each a move. */
export const STRIP_KEYS = /** @type {Array<"ArrowRight" | "ArrowLeft">} */ (
  Array.from({ length: 10 }, () => [
    "ArrowRight",
    "ArrowRight",
    "ArrowRight",
    "ArrowLeft",
    "ArrowLeft",
    "ArrowLeft",
  ]).flat()
);
/** A focus move undone sooner than this was no press of the user's. */
const BOUNCE_MS = 100;

/**
 * Opens the detail page of the focused home card and brings the focus to its
 * first screenshot, unthrottled; the walk alone runs slowed down.
 * @param {import("../browser.mjs").BenchPage} bench
 * @param {number} timeout
 */
async function focusFirstScreenshot(bench, timeout) {
  const { page } = bench;
  await page.keyboard.press("Enter");
  await page.waitForSelector(
    '[data-route="/game_detail"][data-current="true"] [data-testid="screenshot-3"]',
    {
      timeout,
    },
  );
  for (let i = 0; i < 6; i++) {
    const id = await page
      .locator(focusedIn("/game_detail"))
      .getAttribute("data-testid", { timeout: 200 })
      .catch(() => null);
    if (id === "screenshot-0") return;
    await page.keyboard.press("ArrowDown");
    await page.waitForTimeout(200);
  }
  throw new Error("the focus never reached the first screenshot");
}

/**
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runStrip(env, throttle) {
  const bench = await openHomeAt(env.context, env.appUrl, 1);
  try {
    await focusFirstScreenshot(bench, 20_000);
    await bench.page.waitForTimeout(500);
    await bench.setThrottle(throttle);
    await bench.page.waitForTimeout(1000);
    const walk = await walkKeys(bench, STRIP_KEYS, {
      intervalMs: env.pressIntervalMs,
      settleMs: 1000,
      countLayouts: true,
    });
    const { presses, probe } = walk;
    const shotFocus = probe.focus.filter((f) => typeof f.id === "string" && f.id.startsWith("screenshot-"));
    const moved = presses.filter((p, i) => {
      const next = presses[i + 1]?.t ?? Number.POSITIVE_INFINITY;
      return shotFocus.some((f) => f.t >= p.t && f.t < next);
    });
    // A bounce: a thumbnail takes the focus and hands it straight back to the one before it.
    const bounces = countBounces(shotFocus, presses, BOUNCE_MS);
    const blocking = probe.loafs
      .filter((l) => l.startTime >= walk.start && l.startTime <= walk.end)
      .reduce((sum, l) => sum + l.blockingDuration, 0);
    return {
      figures: [
        ...keyPaintFigures(moved, `${moved.length} of ${presses.length} presses`),
        {
          key: "focusBounces",
          name: "focus bounced back to the previous screenshot",
          unit: "count",
          samples: [bounces],
          note: `within ${BOUNCE_MS} ms of the move (${shotFocus.length} screenshot focus moves)`,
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
          samples: probe.loafs.length > 0 || blocking > 0 ? [blocking] : [0],
        },
      ],
      notes: [...walk.notes, ...bounceNotes(shotFocus, presses, BOUNCE_MS)],
    };
  } finally {
    await bench.close();
  }
}
