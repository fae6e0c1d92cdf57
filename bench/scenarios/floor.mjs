// The reference: a static page whose key press toggles a 1-pixel border on one
// of 20 boxes. Its first paint and its key-to-next-paint are the floor that no
// app beats on this machine at the same throttling; a bare text field added to
// it gives the floor of typing. Each run of a key walk has a floor walk of its
// own beside it (`floorWalk`); the floor scenario itself takes the first paints.
import { FIRST_PAINT_SAMPLES, firstPaint, openPage } from "../browser.mjs";
import { crossCheckNote, eventTimingOf, keyToPaint, TYPED_KEYS, typeKeys, walkKeys } from "../key_walk.mjs";

// 60 presses: the p95 is the third slowest, so one slow frame of the machine
// does not set it, and the walk beside it takes as long as one of the app's.
export const FLOOR_PRESSES = 60;

/**
 * With the start-up scenario, the app's first paints are taken in turn with the
 * floor's, so that both see the same machine (its load drifts over a minute).
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runFloor(env, throttle) {
  const fcp = [];
  const appFcp = [];
  for (let i = 0; i < FIRST_PAINT_SAMPLES; i++) {
    fcp.push(await firstPaint(env.context, env.floorUrl, throttle));
    if (env.pairFirstPaints) appFcp.push(await firstPaint(env.context, env.appUrl, throttle));
  }
  if (env.pairFirstPaints) env.appFirstPaints.set(throttle, appFcp);
  return {
    figures: [{ key: "fcp", name: "first contentful paint", unit: "ms", samples: fcp }],
    notes: [],
  };
}

/**
 * One floor walk, beside one run of an app's walk: arrow presses (`keys`), or
 * typing into a bare text field (`typing`), which costs the browser more than a
 * border (it edits the field, lays it out and draws the character) and is what
 * typing into the app's fields is compared with.
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @param {"keys" | "typing"} kind
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function floorWalk(env, throttle, kind) {
  const bench = await openPage(env.context, throttle);
  try {
    await bench.page.goto(env.floorUrl);
    if (kind === "typing") {
      await bench.page.evaluate(() => {
        const field = document.createElement("input");
        field.type = "text";
        field.inputMode = "numeric";
        document.body.appendChild(field);
        field.focus();
      });
    }
    await bench.page.waitForTimeout(500);
    const walk =
      kind === "typing"
        ? await typeKeys(bench, TYPED_KEYS, env.pressIntervalMs)
        : await walkKeys(
            bench,
            [
              ...Array(FLOOR_PRESSES / 2).fill("ArrowRight"),
              ...Array(FLOOR_PRESSES / 2).fill("ArrowLeft"),
            ],
            { intervalMs: env.pressIntervalMs, settleMs: 300, countLayouts: false },
          );
    const prefix = kind === "typing" ? "typeKey" : "key";
    return {
      figures: [
        {
          key: `${prefix}Paint`,
          name: "floor: key to next paint",
          unit: "ms",
          samples: walk.presses.map(keyToPaint),
          note: crossCheckNote(walk.presses),
        },
        {
          key: `${prefix}EventTiming`,
          name: "floor: key to next paint, Event Timing",
          unit: "ms",
          samples: walk.presses.map(eventTimingOf),
        },
      ],
      notes: walk.notes,
    };
  } finally {
    await bench.close();
  }
}
