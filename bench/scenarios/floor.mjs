// The reference: a static page whose key press toggles a 1-pixel border on one
// of 20 boxes. Its first paint and its key-to-next-paint are the floor that no
// app beats on this machine at the same throttling; a bare text field added to
// it gives the floor of typing. Each run of a key walk has a floor walk of its
// own beside it, pressed between the app's presses (`withFloorBeside`); the
// floor scenario itself takes the first paints.
import { FIRST_PAINT_SAMPLES, firstPaint, openPage } from "../browser.mjs";
import { crossCheckNote, eventTimingOf, keyToPaint } from "../key_walk.mjs";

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
 * The floor page for a walk beside one run of an app's walk: arrow presses on
 * its boxes (`keys`), or typing into a bare text field (`typing`), which costs
 * the browser more than a border (it edits the field, lays it out and draws the
 * character) and is what typing into the app's fields is compared with.
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @param {"keys" | "typing"} kind
 */
export async function openFloor(env, throttle, kind) {
  // A tab of another context is a window of its own: in the app's, the tab
  // opened after it would hide it, and a hidden page draws a frame a second.
  const bench = await openPage(env.floorContext, throttle);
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
    return bench;
  } catch (error) {
    await bench.close();
    throw error;
  }
}

/**
 * The figures of the floor walk beside a run, as the app's figures name their floor.
 * @param {{presses: import("../key_walk.mjs").Press[], notes: string[]}} walk
 * @param {"keys" | "typing"} kind
 * @returns {import("../run.mjs").ScenarioResult}
 */
export function floorFigures(walk, kind) {
  const prefix = kind === "typing" ? "typeKey" : "key";
  return {
    figures: [
      {
        key: `${prefix}Paint`,
        name: `floor beside: key to next paint${kind === "typing" ? ", typing into a bare field" : ""}`,
        unit: "ms",
        samples: walk.presses.map(keyToPaint),
        note: crossCheckNote(walk.presses),
      },
      {
        key: `${prefix}EventTiming`,
        name: `floor beside: key to next paint${kind === "typing" ? ", typing into a bare field" : ""}, Event Timing`,
        unit: "ms",
        samples: walk.presses.map(eventTimingOf),
      },
    ],
    notes: walk.notes,
  };
}
