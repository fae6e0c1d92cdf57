// A held key: ArrowRight down with key repeat at 30 Hz for 3 s, then released.
// Does the selection keep up, or is there a queue of work after the release?
import { openHomeAt, sendKey, sleep } from "../browser.mjs";
import { droppedFrames, frameIntervals } from "../stats.mjs";

export const HOLD_MS = 3000;
export const REPEAT_MS = 33;
/** What "keeps up" allows after the release: about one animation of the strip. */
export const CATCH_UP_LIMIT_MS = 300;
/** Quiet time after which the strip counts as settled. */
const QUIET_MS = 1000;

/**
 * Holds `key` and returns when the page has been quiet for a second.
 * @param {import("../browser.mjs").BenchPage} bench
 * @param {"ArrowRight" | "ArrowLeft"} key
 */
async function holdKey(bench, key) {
  const { page, cdp } = bench;
  await page.evaluate(() => {
    window.__bench.clear();
    window.__bench.startFrames();
  });
  /** @type {Promise<unknown>[]} */
  const sent = [];
  const t0 = Date.now();
  let repeats = 0;
  sent.push(sendKey(cdp, "down", key));
  for (;;) {
    const due = t0 + (repeats + 1) * REPEAT_MS;
    if (due > t0 + HOLD_MS) break;
    const wait = due - Date.now();
    if (wait > 0) await sleep(wait);
    sent.push(sendKey(cdp, "down", key, true));
    repeats++;
  }
  sent.push(sendKey(cdp, "up", key));
  await Promise.all(sent);
  // Settled: no focus move and no scroll for QUIET_MS after the release.
  const deadline = Date.now() + 60_000;
  for (;;) {
    const quiet = await page.evaluate((quietMs) => {
      const b = window.__bench;
      const last = Math.max(
        0,
        ...b.focus.map((f) => f.t),
        ...b.scrolls.map((s) => s.t),
        ...b.keyUps.map((k) => k.t),
      );
      return b.keyUps.length > 0 && performance.now() - last >= quietMs;
    }, QUIET_MS);
    if (quiet) break;
    if (Date.now() > deadline)
      throw new Error(`the strip was still moving a minute after the key was released`);
    await sleep(100);
  }
  const record = await page.evaluate(() => {
    const b = window.__bench;
    return {
      frames: b.stopFrames(),
      keys: b.keys.slice(),
      keyUps: b.keyUps.slice(),
      focus: b.focus.slice(),
      scrolls: b.scrolls.slice(),
    };
  });
  return { ...record, sentRepeats: repeats };
}

/**
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runHeld(env, throttle) {
  const bench = await openHomeAt(env.context, env.appUrl, throttle);
  try {
    const catchUp = [];
    const dropped = [];
    const notes = [];
    // Each hold starts at one end of the strip: right, back left, right again.
    for (const key of /** @type {const} */ (["ArrowRight", "ArrowLeft", "ArrowRight"])) {
      const hold = await holdKey(bench, key);
      const release = hold.keyUps.at(-1)?.t;
      const first = hold.keys[0]?.t;
      if (release === undefined || first === undefined) {
        notes.push(`a ${key} hold never reached the page`);
        continue;
      }
      const cardMoves = hold.focus.filter((f) => typeof f.id === "string" && f.id.startsWith("banner-card-"));
      const stripScrolls = hold.scrolls.filter((s) => s.id === "banner-strip");
      const lastChange = Math.max(release, ...cardMoves.map((f) => f.t), ...stripScrolls.map((s) => s.t));
      catchUp.push(lastChange - release);
      const frames = hold.frames.filter((t) => t >= first && t <= lastChange + 50);
      dropped.push(droppedFrames(frameIntervals(frames)));
      const delivered = hold.keys.filter((k) => k.repeat).length;
      if (delivered < hold.sentRepeats)
        notes.push(`${key}: ${delivered} of ${hold.sentRepeats} repeats reached the page`);
    }
    const worst = catchUp.length === 0 ? null : Math.max(...catchUp);
    const keepsUp = worst === null ? "unknown" : worst <= CATCH_UP_LIMIT_MS ? "yes" : "no";
    return {
      figures: [
        {
          key: "catchUp",
          name: "settle after key release",
          unit: "ms",
          samples: catchUp,
          note: `keeps up: ${keepsUp} (worst ${worst === null ? "–" : Math.round(worst)} ms against ${CATCH_UP_LIMIT_MS} ms)`,
        },
        {
          key: "droppedFrames",
          name: "frames dropped, hold to settle",
          unit: "frames",
          samples: dropped,
          note: `${HOLD_MS / 1000} s holds at ${Math.round(1000 / REPEAT_MS)} Hz: right, left, right`,
        },
      ],
      notes,
      verdicts: { keepsUp },
    };
  } finally {
    await bench.close();
  }
}
