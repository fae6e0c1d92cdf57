// Detail page open/close: 25 times OK on the focused home card (its game's
// detail page, drawn with its answer) and Back, on a host build; the heap, the
// DOM nodes and the listeners after the first cycle and the last.
import { giveConsent, newBenchContext, openHomeAt } from "../browser.mjs";
import { cycleFigures, DETAIL_DRAWN, HOST_BUILD_NOTE, measureCycles, openAndClose } from "./memory.mjs";

export const DETAIL_CYCLES = 25;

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
    const cycles = await measureCycles(bench, env.cyclesOf(DETAIL_CYCLES), () =>
      openAndClose(bench.page, timeout, DETAIL_DRAWN),
    );
    await bench.close();
    return {
      figures: [...cycleFigures(cycles)],
      notes: [HOST_BUILD_NOTE],
      cycles: cycles.cycleMs.length,
    };
  } finally {
    await context.close();
  }
}
