// Detail page open/close: 50 times OK on the focused home card (its game's
// detail page, drawn with its answer) and Back, on a host build; the heap, the
// DOM nodes and the listeners after the first cycle and the last.
import { giveConsent, newBenchContext, openHomeAt } from "../browser.mjs";
import { growthPercent } from "../stats.mjs";
import { afterCollection, HOST_BUILD_NOTE, openAndClose } from "./memory.mjs";

export const DETAIL_CYCLES = 50;

/** The detail page has drawn its game (the tag row comes with the detail's answer). */
const DETAIL_DRAWN = '[data-route="/game_detail"][data-current="true"] [data-testid="tag-row"]';

/**
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runDetail(env, throttle) {
  const context = await newBenchContext(env.browser);
  try {
    await giveConsent(context, env.hostAppUrl);
    const bench = await openHomeAt(context, env.hostAppUrl, throttle);
    const timeout = env.homeTimeoutMs(throttle);
    /** @type {number[]} */
    const cycleMs = [];
    const timed = async () => {
      const t = Date.now();
      await openAndClose(bench.page, timeout, DETAIL_DRAWN);
      cycleMs.push(Date.now() - t);
    };
    await timed();
    const first = await afterCollection(bench);
    while (cycleMs.length < DETAIL_CYCLES) await timed();
    const last = await afterCollection(bench);
    await bench.close();
    /** @param {string} key @param {string} name @param {string} unit @param {number} a @param {number} b */
    const pair = (key, name, unit, a, b) => [
      { key: `${key}1`, name: `${name} after cycle 1`, unit, samples: [a] },
      { key: `${key}N`, name: `${name} after cycle ${DETAIL_CYCLES}`, unit, samples: [b] },
      { key: `${key}Growth`, name: `${name} growth`, unit: "%", samples: [growthPercent(a, b)] },
    ];
    return {
      figures: [
        { key: "cycle", name: "open and close cycle", unit: "ms", samples: cycleMs },
        ...pair("heap", "JS heap", "MB", first.heap, last.heap),
        ...pair("nodes", "DOM nodes", "count", first.nodes, last.nodes),
        ...pair("listeners", "listeners", "count", first.listeners, last.listeners),
      ],
      notes: [HOST_BUILD_NOTE],
      cycles: DETAIL_CYCLES,
    };
  } finally {
    await context.close();
  }
}
