// A page of covers appended while the focus moves: on a freshly opened search
// page, slowed down, the remote walks down to the last row of the first 20
// covers (the end of the scroll range asks for the next page) and keeps
// stepping sideways while that page arrives and is appended, then down into
// the new rows to the next end and sideways again, one press per 250 ms. The
// longest frame over the walk is the figure: the append must not stall the
// motion the remote started.
import { openHomeAt } from "../browser.mjs";
import { focusMoves, keyPaintFigures, walkBlocking, walkKeys } from "../key_walk.mjs";
import { frameIntervals, inWholeFrames } from "../stats.mjs";
import { focusBy } from "./account_session.mjs";
import { openSearch, searchFocus } from "./search_walk.mjs";

/** A frame longer than this shows as a stall. */
const STALL_MS = 50;
/** A focus move undone sooner than this was no press of the user's. */
const BOUNCE_MS = 100;

/** Twelve presses sideways along a row, right and left in turn. */
const SIDEWAYS = /** @type {Array<"ArrowRight" | "ArrowLeft">} */ (
  Array.from({ length: 6 }, () => ["ArrowRight", "ArrowLeft"]).flat()
);
/** Rows 0 → 3 (the end of page 1), sideways, rows 3 → 7 (the end of page 2), sideways. */
export const APPEND_KEYS = /** @type {Array<"ArrowDown" | "ArrowRight" | "ArrowLeft">} */ ([
  ...Array(3).fill("ArrowDown"),
  ...SIDEWAYS,
  ...Array(4).fill("ArrowDown"),
  ...SIDEWAYS,
]);

/**
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runSearchAppend(env, throttle) {
  const bench = await openHomeAt(env.context, env.appUrl, 1);
  try {
    const { page } = bench;
    await openSearch(page, 20_000);
    await focusBy(page, "/game_search", "ArrowDown", "game-cover-0");
    await page.waitForTimeout(500);
    await bench.setThrottle(throttle);
    await page.waitForTimeout(1000);
    const walk = await walkKeys(bench, APPEND_KEYS, {
      intervalMs: env.pressIntervalMs,
      settleMs: 1500,
      countLayouts: false,
    });
    const intervals = frameIntervals(walk.frames).map(inWholeFrames);
    const stalls = intervals.filter((i) => i > STALL_MS).length;
    const { moved, bounces, bounceNotes, moves } = focusMoves(walk, "game-cover-", BOUNCE_MS);
    const ended = await searchFocus(page);
    // Row 7 exists only once page 2 has been appended.
    const appended = ended !== null && Number(ended.slice("game-cover-".length)) >= 35;
    return {
      figures: [
        {
          key: "frameMax",
          name: "longest frame over the walk",
          unit: "ms",
          samples: intervals.length > 0 ? [Math.max(...intervals)] : [],
          note: `${stalls} of ${intervals.length} frames over ${STALL_MS} ms`,
        },
        ...keyPaintFigures(moved, `${moved.length} of ${walk.presses.length} presses`, { floor: null }),
        {
          key: "focusBounces",
          name: "focus bounced back to the previous cover",
          unit: "count",
          samples: [bounces],
          note: `within ${BOUNCE_MS} ms of the move (${moves} cover focus moves); the walk ended on ${ended}`,
        },
        {
          key: "loafBlocking",
          name: "long-animation-frame blocking, sum",
          unit: "ms",
          samples: [walkBlocking(walk)],
        },
      ],
      notes: appended
        ? [...walk.notes, ...bounceNotes]
        : [
            ...walk.notes,
            ...bounceNotes,
            `the second page never came into the grid (the walk ended on ${ended})`,
          ],
    };
  } finally {
    await bench.close();
  }
}
