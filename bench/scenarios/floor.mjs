// The reference: a static page whose key press toggles a 1-pixel border on one
// of 20 boxes. Its first paint and its key-to-next-paint are the floor that no
// app beats on this machine at the same throttling; a bare text field added to
// it afterwards gives the floor of typing.
import { FIRST_PAINT_SAMPLES, firstPaint, openPage } from "../browser.mjs";
import { crossCheckNote, keyToPaint, TYPED_KEYS, typeKeys, walkKeys } from "../key_walk.mjs";

// Every ratio divides by the floor's p95: with 80 presses it is the fourth
// slowest, so one slow frame of the machine no longer moves every ratio.
export const FLOOR_PRESSES = 80;

/**
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runFloor(env, throttle) {
  // With the start-up scenario, the app's first paints are taken in turn with the
  // floor's, so that both see the same machine (its load drifts over a minute).
  const fcp = [];
  const appFcp = [];
  for (let i = 0; i < FIRST_PAINT_SAMPLES; i++) {
    fcp.push(await firstPaint(env.context, env.floorUrl, throttle));
    if (env.pairFirstPaints) appFcp.push(await firstPaint(env.context, env.appUrl, throttle));
  }
  if (env.pairFirstPaints) env.appFirstPaints.set(throttle, appFcp);

  const bench = await openPage(env.context, throttle);
  try {
    await bench.page.goto(env.floorUrl);
    await bench.page.waitForTimeout(500);
    const keys = [
      ...Array(FLOOR_PRESSES / 2).fill("ArrowRight"),
      ...Array(FLOOR_PRESSES / 2).fill("ArrowLeft"),
    ];
    const walk = await walkKeys(bench, keys, {
      intervalMs: env.pressIntervalMs,
      settleMs: 500,
      countLayouts: false,
    });
    // Typing: the browser edits the field and draws the character itself, which
    // costs more than a border; no page with a text field types faster than this one.
    await bench.page.evaluate(() => {
      const field = document.createElement("input");
      field.type = "text";
      field.inputMode = "numeric";
      document.body.appendChild(field);
      field.focus();
    });
    await bench.page.waitForTimeout(500);
    const typed = await typeKeys(bench, TYPED_KEYS, env.pressIntervalMs);
    return {
      figures: [
        { key: "fcp", name: "first contentful paint", unit: "ms", samples: fcp },
        {
          key: "keyPaint",
          name: "key to next paint",
          unit: "ms",
          samples: walk.presses.map(keyToPaint),
          note: crossCheckNote(walk.presses),
        },
        {
          key: "keyFrameMark",
          name: "key to next paint, frame mark",
          unit: "ms",
          samples: walk.presses.map((p) => p.frameMark),
        },
        {
          key: "typeKeyPaint",
          name: "key to next paint, typing into a bare text field",
          unit: "ms",
          samples: typed.presses.map(keyToPaint),
          note: crossCheckNote(typed.presses),
        },
      ],
      notes: [...walk.notes, ...typed.notes],
    };
  } finally {
    await bench.close();
  }
}
