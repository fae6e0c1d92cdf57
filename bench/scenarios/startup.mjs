// Start-up: navigation to the splash's first paint, and (consent given)
// navigation to the home page being interactive, as time beyond the splash minimum.
import { FIRST_PAINT_SAMPLES, firstPaint, openHome, openPage, SPLASH_MINIMUM_MS } from "../browser.mjs";

/**
 * One start of the app in a new tab: first paint, the home-interactive mark and
 * the script, style and font files fetched before it.
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 */
export async function startApp(env, throttle) {
  // Without the cache every start fetches all its files, as the first one does.
  const bench = await openPage(env.context, throttle, { cacheDisabled: true });
  try {
    const home = await openHome(bench, env.appUrl, env.homeTimeoutMs(throttle));
    const resources = await bench.page.evaluate((mark) => {
      return performance
        .getEntriesByType("resource")
        .map((e) => /** @type {PerformanceResourceTiming} */ (e))
        .filter((e) => e.responseEnd <= mark)
        .map((e) => ({ name: e.name, initiatorType: e.initiatorType }));
    }, home.interactive);
    return { ...home, resources };
  } finally {
    await bench.close();
  }
}

/**
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runStartup(env, throttle) {
  const starts = [];
  for (let i = 0; i < env.startSamples(throttle); i++) starts.push(await startApp(env, throttle));
  env.starts.set(throttle, starts);
  // More first paints than full starts (a load can stop there), taken with the floor's when it ran.
  const fcp = env.appFirstPaints.get(throttle) ?? [];
  while (fcp.length < FIRST_PAINT_SAMPLES) fcp.push(await firstPaint(env.context, env.appUrl, throttle));
  return {
    figures: [
      {
        key: "fcp",
        name: "splash first contentful paint",
        unit: "ms",
        samples: fcp,
        floor: "fcp",
        note: env.appFirstPaints.has(throttle) ? "loads taken in turn with the floor's" : undefined,
      },
      {
        key: "interactive",
        name: "home interactive from navigation",
        unit: "ms",
        samples: starts.map((s) => s.interactive),
        note: `includes the ${SPLASH_MINIMUM_MS / 1000} s splash minimum`,
      },
      {
        key: "beyondSplash",
        name: "home interactive beyond splash minimum",
        unit: "ms",
        samples: starts.map((s) => s.interactive - SPLASH_MINIMUM_MS),
        floor: "fcp",
      },
      {
        key: "afterSplashTimer",
        name: "home interactive after the splash's timer",
        unit: "ms",
        samples: starts.flatMap((s) => (s.splashElapsed === null ? [] : [s.interactive - s.splashElapsed])),
        note: "the minimum counts from the splash's first paint; the figure above also holds the time to that paint",
      },
    ],
    notes: [],
  };
}
