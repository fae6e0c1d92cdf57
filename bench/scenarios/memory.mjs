// Memory: open and close the page of a home card many times, then compare the
// heap, the DOM nodes and the listeners after the first cycle and the last. It
// measures a host build (KAVELO_HOST_SIMULATOR=off): the demo build's own
// bookkeeping (the simulated host's traffic record, the test hooks) would grow
// the heap on its own.
import { errorMessage, giveConsent, newBenchContext, openHomeAt } from "../browser.mjs";
import { heapObjectsMb } from "../heap_objects.mjs";
import { growthPercent } from "../stats.mjs";

export const MEMORY_CYCLES = 50;

/**
 * The detail page has drawn its game (the tag row comes with the detail's answer).
 * A cycle waits for it: the page asks for its game once it is drawn, and a Back
 * before the answer only dismisses the loading overlay.
 */
export const DETAIL_DRAWN = '[data-route="/game_detail"][data-current="true"] [data-testid="tag-row"]';

/** Said in the output beside the memory figures. */
export const HOST_BUILD_NOTE = "measured on a host build (KAVELO_HOST_SIMULATOR=off)";

/** Said beside the heap of JavaScript values. */
export const OBJECTS_NOTE =
  "the page's objects, closures, arrays and strings (heap snapshot); compiled code, the engine's shapes and caches and the browser's native records left out";

/**
 * Opens the page of the focused home card with OK and waits until its entrance
 * has finished and no loading overlay shows (and, with `drawn`, until that selector shows), then closes it
 * with Back and waits until the home page has the focus again. Keys only: the
 * host build measured here has no test hooks.
 * @param {import("playwright-core").Page} page
 * @param {number} timeout
 * @param {string | null} [drawn]
 */
export async function openAndClose(page, timeout, drawn = null) {
  await page.keyboard.press("Enter");
  await awaitPage(
    page,
    "the page opened by OK did not settle",
    (ready) => {
      const el = document.querySelector('[data-route][data-current="true"]');
      if (el === null || el.getAttribute("data-route") === "/home") return false;
      if (ready !== null && document.querySelector(ready) === null) return false;
      // Back dismisses a loading overlay before it closes a page: the page's own request must be done.
      if (document.querySelector('[data-testid="loading-overlay"]') !== null) return false;
      return el.getAnimations({ subtree: true }).every((a) => a.playState === "finished");
    },
    drawn,
    timeout,
  );
  await page.keyboard.press("Escape");
  await awaitPage(
    page,
    "the home page did not get the focus back after Back",
    () =>
      document.querySelectorAll("[data-route]").length === 1 &&
      document.querySelector('[data-route="/home"][data-current="true"] [data-has-focus="true"]') !== null,
    null,
    timeout,
  );
}

/**
 * `page.waitForFunction`, polled each frame; a timeout says what was awaited and
 * which route was on top then, so that a cycle that hangs can be told from a slow one.
 * @param {import("playwright-core").Page} page
 * @param {string} what
 * @param {(arg: string | null) => boolean} condition
 * @param {string | null} arg
 * @param {number} timeout
 */
async function awaitPage(page, what, condition, arg, timeout) {
  try {
    await page.waitForFunction(condition, arg, { polling: "raf", timeout });
  } catch (error) {
    const top = await page
      .evaluate(() => {
        const routes = [...document.querySelectorAll("[data-route]")].map(
          (el) => `${el.getAttribute("data-route")}${el.getAttribute("data-current") === "true" ? "*" : ""}`,
        );
        return routes.join(" ") || "none";
      })
      .catch(() => "unknown");
    throw new Error(`${what} within ${timeout} ms (routes, * on top: ${top}): ${errorMessage(error)}`);
  }
}

/**
 * Heap, the page's JavaScript values within it, nodes and listeners once garbage has been collected.
 * @param {import("../browser.mjs").BenchPage} bench
 */
export async function afterCollection(bench) {
  // What the benchmark's own probe recorded, and the browser's bounded timing
  // buffers (resource timings, marks), are not the app's: forget them first.
  await bench.page.evaluate(() => {
    /** @type {{__bench?: {clear(): void}}} */ (/** @type {unknown} */ (window)).__bench?.clear();
    performance.clearResourceTimings();
    performance.clearMarks();
    performance.clearMeasures();
  });
  // Twice: objects freed by the first collection's finalisers go in the second.
  await bench.cdp.send("HeapProfiler.collectGarbage");
  await bench.cdp.send("HeapProfiler.collectGarbage");
  const m = await bench.metrics();
  const objects = await heapObjectsMb(bench.cdp);
  return { heap: m.JSHeapUsedSize / (1024 * 1024), objects, nodes: m.Nodes, listeners: m.JSEventListeners };
}

/**
 * Runs in a context of its own (its own renderer process, so that the figures
 * are this page's alone); the runner may run the throttlings side by side.
 * @param {import("../run.mjs").BenchEnv} env
 * @param {number} throttle
 * @returns {Promise<import("../run.mjs").ScenarioResult>}
 */
export async function runMemory(env, throttle) {
  const context = await newBenchContext(env.browser);
  try {
    await giveConsent(context, env.hostAppUrl);
    const bench = await openHomeAt(context, env.hostAppUrl, throttle);
    const timeout = env.homeTimeoutMs(throttle);
    const started = Date.now();
    const wanted = env.cyclesOf(MEMORY_CYCLES);
    /** @type {number[]} */
    const cycleMs = [];
    const timed = async () => {
      const t = Date.now();
      await openAndClose(bench.page, timeout, DETAIL_DRAWN);
      cycleMs.push(Date.now() - t);
    };
    await timed();
    const first = await afterCollection(bench);
    const notes = [HOST_BUILD_NOTE];
    while (cycleMs.length < wanted) {
      if (Date.now() - started > env.memoryBudgetMs) {
        notes.push(
          `${cycleMs.length} of ${wanted} cycles: stopped at the time budget of ${Math.round(env.memoryBudgetMs / 1000)} s`,
        );
        break;
      }
      await timed();
    }
    const last = await afterCollection(bench);
    const n = cycleMs.length;
    await bench.close();
    const figures = cycleFigures({ cycleMs, first, last }).map((f) => {
      if (f.key === "cycle")
        return { ...f, note: n < wanted ? `${n} of ${wanted} cycles (time budget)` : `${n} cycles` };
      if (f.key === "heapGrowth") return { ...f, note: HOST_BUILD_NOTE };
      return f;
    });
    return {
      figures,
      notes,
      cycles: n,
    };
  } finally {
    await context.close();
  }
}

/**
 * Runs `cycle` `cycles` times, timing each one, and reads the heap, nodes and
 * listeners after the first cycle and after the last.
 * @param {import("../browser.mjs").BenchPage} bench
 * @param {number} cycles
 * @param {() => Promise<void>} cycle
 */
export async function measureCycles(bench, cycles, cycle) {
  /** @type {number[]} */
  const cycleMs = [];
  const timed = async () => {
    const t = Date.now();
    await cycle();
    cycleMs.push(Date.now() - t);
  };
  await timed();
  const first = await afterCollection(bench);
  while (cycleMs.length < cycles) await timed();
  const last = await afterCollection(bench);
  return { cycleMs, first, last };
}

/**
 * The figures of a run of cycles: the cycle times, and each reading after cycle
 * 1, after the last cycle and its growth. With `prefix` and `page`, keys and
 * names say which page they are of.
 * @param {Awaited<ReturnType<typeof measureCycles>>} m
 * @param {{prefix?: string, page?: string}} [of]
 * @returns {import("../report.mjs").Figure[]}
 */
export function cycleFigures({ cycleMs, first, last }, { prefix = "", page = "" } = {}) {
  /** @param {string} k */
  const key = (k) => (prefix === "" ? k : `${prefix}${k[0].toUpperCase()}${k.slice(1)}`);
  /** @param {string} n */
  const name = (n) => (page === "" ? n : `${page}: ${n}`);
  /** @param {string} k @param {string} n @param {string} unit @param {number} a @param {number} b */
  const pair = (k, n, unit, a, b) => [
    { key: key(`${k}1`), name: name(`${n} after cycle 1`), unit, samples: [a] },
    { key: key(`${k}N`), name: name(`${n} after cycle ${cycleMs.length}`), unit, samples: [b] },
    {
      key: key(`${k}Growth`),
      name: name(`${n} growth`),
      unit: "%",
      samples: [growthPercent(a, b)],
      ...(k === "objects" ? { note: OBJECTS_NOTE } : {}),
    },
  ];
  return [
    { key: key("cycle"), name: name("open and close cycle"), unit: "ms", samples: cycleMs },
    ...pair("heap", "JS heap", "MB", first.heap, last.heap),
    ...pair("objects", "JS objects", "MB", first.objects, last.objects),
    ...pair("nodes", "DOM nodes", "count", first.nodes, last.nodes),
    ...pair("listeners", "listeners", "count", first.listeners, last.listeners),
  ];
}
