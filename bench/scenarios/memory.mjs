// Memory: open and close a dialog route over the home page many times, then
// compare the heap, the DOM nodes and the listeners after the first cycle and the last.
import { giveConsent, newBenchContext, openHomeAt } from "../browser.mjs";
import { growthPercent } from "../stats.mjs";

export const MEMORY_CYCLES = 100;

const DIALOG_ARGS = { content: "基准测试对话框", left_btn_text: "取消", right_btn_text: "确定" };

/**
 * Opens the dialog and waits until its fade-in has finished and a button has
 * the focus, then closes it with Back and waits until the home page has the
 * focus again and the dialog is gone.
 * @param {import("playwright-core").Page} page
 * @param {number} timeout
 */
async function openAndClose(page, timeout) {
  await page.evaluate((args) => window.__kaveloApp.push("/common_dialog", args), DIALOG_ARGS);
  await page.waitForFunction(
    () => {
      // The dialog's route carries no name; it is the route that holds the dialog.
      const el = document.querySelector('[data-testid="common-dialog"]')?.closest("[data-route]") ?? null;
      if (el === null || el.getAttribute("data-current") !== "true") return false;
      const animations = el.getAnimations();
      return (
        animations.length > 0 &&
        animations.every((a) => a.playState === "finished") &&
        el.querySelector('[data-has-focus="true"]') !== null
      );
    },
    null,
    { polling: "raf", timeout },
  );
  await page.keyboard.press("Escape");
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="common-dialog"]') === null &&
      document.querySelector('[data-route="/home"][data-current="true"] [data-has-focus="true"]') !== null,
    null,
    { polling: "raf", timeout },
  );
}

/**
 * Heap, nodes and listeners once garbage has been collected.
 * @param {import("../browser.mjs").BenchPage} bench
 */
async function afterCollection(bench) {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await bench.cdp.send("HeapProfiler.collectGarbage");
  await bench.cdp.send("HeapProfiler.collectGarbage");
  const m = await bench.metrics();
  return { heap: m.JSHeapUsedSize / (1024 * 1024), nodes: m.Nodes, listeners: m.JSEventListeners };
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
    await giveConsent(context, env.appUrl);
    const bench = await openHomeAt(context, env.appUrl, throttle);
    const timeout = env.homeTimeoutMs(throttle);
    const started = Date.now();
    const cycleMs = [];
    const timed = async () => {
      const t = Date.now();
      await openAndClose(bench.page, timeout);
      cycleMs.push(Date.now() - t);
    };
    await timed();
    const first = await afterCollection(bench);
    const notes = [];
    while (cycleMs.length < env.cycles) {
      if (Date.now() - started > env.memoryBudgetMs) {
        notes.push(
          `${cycleMs.length} of ${env.cycles} cycles: stopped at the time budget of ${Math.round(env.memoryBudgetMs / 1000)} s`,
        );
        break;
      }
      await timed();
    }
    const last = await afterCollection(bench);
    const n = cycleMs.length;
    await bench.close();
    return {
      figures: [
        {
          key: "cycle",
          name: "open and close cycle",
          unit: "ms",
          samples: cycleMs,
          note: n < env.cycles ? `${n} of ${env.cycles} cycles (time budget)` : `${n} cycles`,
        },
        { key: "heap1", name: "JS heap after cycle 1", unit: "MB", samples: [first.heap] },
        { key: "heapN", name: `JS heap after cycle ${n}`, unit: "MB", samples: [last.heap] },
        {
          key: "heapGrowth",
          name: "JS heap growth",
          unit: "%",
          samples: [growthPercent(first.heap, last.heap)],
        },
        { key: "nodes1", name: "DOM nodes after cycle 1", unit: "count", samples: [first.nodes] },
        { key: "nodesN", name: `DOM nodes after cycle ${n}`, unit: "count", samples: [last.nodes] },
        {
          key: "nodesGrowth",
          name: "DOM node growth",
          unit: "%",
          samples: [growthPercent(first.nodes, last.nodes)],
        },
        { key: "listeners1", name: "listeners after cycle 1", unit: "count", samples: [first.listeners] },
        { key: "listenersN", name: `listeners after cycle ${n}`, unit: "count", samples: [last.listeners] },
        {
          key: "listenersGrowth",
          name: "listener growth",
          unit: "%",
          samples: [growthPercent(first.listeners, last.listeners)],
        },
      ],
      notes,
      cycles: n,
    };
  } finally {
    await context.close();
  }
}
