// The home carousel walk: from the first card to the last and back, twice (more
// with fewer cards), one press per 250 ms.
import { openHomeAt } from "../browser.mjs";
import { bounceNotes, countBounces, eventTimingOf, keyPaintFigures, walkKeys } from "../key_walk.mjs";
import { FRAME_MS, intervalsWithin, isLongFrame } from "../stats.mjs";

export const MIN_BANNERS = 8;
/** A walk's p95 over this many moving presses is its fourth slowest, not its second. */
export const MIN_MOVING_PRESSES = 60;

/**
 * Along the strip of `cards` cards and back, as often as it takes for 60 moving
 * presses: each leg is `cards` presses, the last of which finds the end and turns.
 * @param {number} cards
 * @returns {Array<"ArrowRight" | "ArrowLeft">}
 */
export function homeWalkKeys(cards) {
  const legs = 2 * Math.ceil(MIN_MOVING_PRESSES / (2 * (cards - 1)));
  return Array.from({ length: legs }, (_, leg) =>
    Array(cards).fill(leg % 2 === 0 ? "ArrowRight" : "ArrowLeft"),
  ).flat();
}
/** A focus move undone sooner than this was no press of the user's. */
const BOUNCE_MS = 100;

/** A card's growth after its selection: the track's scroll (100 ms), then the growth (200 ms), with a frame to spare. */
const CARD_MOTION_MS = 100 + 200 + FRAME_MS;

/**
 * Time ranges in which the strip animates: transitions of its cards and of its
 * track (run to end), the frames in which a native scroll moved it, and the
 * growth that follows each card's focus (drawn by the compositor, so no event marks it).
 * @param {any} probe
 * @returns {Array<[number, number]>}
 */
export function stripAnimationRanges(probe) {
  /** @type {Array<[number, number]>} */
  const ranges = [];
  /** @type {Map<string, number[]>} */
  const running = new Map();
  for (const [kind, t, id] of probe.transitions) {
    if (typeof id !== "string" || !(id.startsWith("banner-card-") || id === "banner-track")) continue;
    const open = running.get(id) ?? [];
    if (kind === "transitionrun") {
      open.push(t);
      running.set(id, open);
    } else if (open.length > 0) {
      ranges.push([/** @type {number} */ (open.shift()), t]);
    }
  }
  for (const open of running.values()) for (const t of open) ranges.push([t, t + 250]);
  for (const s of probe.scrolls) if (s.id === "banner-strip") ranges.push([s.t - FRAME_MS, s.t]);
  for (const f of probe.focus) {
    if (typeof f.id === "string" && f.id.startsWith("banner-card-")) ranges.push([f.t, f.t + CARD_MOTION_MS]);
  }
  return ranges;
}

/**
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runWalk(env, throttle) {
  const bench = await openHomeAt(env.context, env.appUrl, throttle);
  try {
    if (bench.cards < MIN_BANNERS) {
      throw new Error(`the home page shows ${bench.cards} cards; the walk needs at least ${MIN_BANNERS}`);
    }
    const walk = await walkKeys(bench, homeWalkKeys(bench.cards), {
      intervalMs: env.pressIntervalMs,
      settleMs: 1000,
      countLayouts: true,
    });
    const { presses, probe } = walk;

    // A press moved the selection when another card took the focus before the next press.
    const cardFocus = probe.focus.filter((f) => typeof f.id === "string" && f.id.startsWith("banner-card-"));
    const moved = presses.filter((p, i) => {
      const next = presses[i + 1]?.t ?? Number.POSITIVE_INFINITY;
      return cardFocus.some((f) => f.t >= p.t && f.t < next);
    });

    const atEnd = presses.filter((p) => !moved.includes(p));

    // A bounce: a card takes the focus and hands it straight back to the card before it.
    const bounces = countBounces(cardFocus, presses, BOUNCE_MS);

    const blocking = probe.loafs
      .filter((l) => l.startTime >= walk.start && l.startTime <= walk.end)
      .reduce((sum, l) => sum + l.blockingDuration, 0);
    const animating = intervalsWithin(walk.frames, stripAnimationRanges(probe));
    const long = animating.filter(isLongFrame).length;
    const loafSupported = await bench.page.evaluate(() =>
      // Chromium 69 has no list of entry types at all.
      (PerformanceObserver.supportedEntryTypes || []).includes("long-animation-frame"),
    );

    return {
      figures: [
        ...keyPaintFigures(moved, `${moved.length} of ${presses.length} presses`),
        {
          key: "keyPaintAtEnd",
          name: "key to next paint, presses at an end",
          unit: "ms",
          samples: atEnd.map(eventTimingOf),
          note: `${atEnd.length} presses with nothing to redraw; no ratio, as every floor press redraws`,
        },
        {
          key: "focusBounces",
          name: "focus bounced back to the previous card",
          unit: "count",
          samples: [bounces],
          note: `within ${BOUNCE_MS} ms of the move; each one undoes a press (${cardFocus.length} card focus moves)`,
        },
        {
          key: "loafBlocking",
          name: "long-animation-frame blocking, sum",
          unit: "ms",
          samples: loafSupported ? [blocking] : [],
          note: loafSupported
            ? `${probe.loafs.length} long animation frames over the walk`
            : "this Chromium reports no long animation frames",
        },
        {
          key: "layoutsPerPress",
          name: "layouts per press",
          unit: "count",
          samples: presses.map((p) => p.layouts),
        },
        {
          key: "longFrames",
          name: "frames over 16.7 ms while the strip animates",
          unit: "count",
          samples: animating.length > 0 ? [long] : [],
          note: animating.length > 0 ? `of ${animating.length} frames` : "the strip never animated",
        },
        {
          key: "longFrameShare",
          name: "frames over 16.7 ms while the strip animates, share",
          unit: "% of frames",
          samples: animating.length > 0 ? [(long / animating.length) * 100] : [],
        },
        {
          key: "frameInterval",
          name: "frame interval while the strip animates",
          unit: "ms",
          samples: animating,
        },
      ],
      notes: [...walk.notes, ...bounceNotes(cardFocus, presses, BOUNCE_MS)],
    };
  } finally {
    await bench.close();
  }
}
