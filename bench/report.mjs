// The benchmark's report, from the figures alone: the table's rows, the JSON's
// scenarios and the problems that make the run fail. Each figure with a target
// says it and whether the run met it. Pure: tested in report.test.ts.

import { ratio, summarize } from "./stats.mjs";

/**
 * @typedef {object} Figure
 * @property {string} key
 * @property {string} name
 * @property {string} unit
 * @property {ReadonlyArray<number | null>} samples
 * @property {string} [floor]   key of the floor figure it is compared with
 * @property {string} [note]
 */

/**
 * What one scenario at one throttling gave: its figures, or why it could not run.
 * @typedef {object} ScenarioOutcome
 * @property {"ok" | "failed" | "no samples"} status
 * @property {Figure[]} figures
 * @property {string[]} notes
 * @property {string} [error]
 * @property {number} [seconds]
 * @property {Record<string, string>} [verdicts]
 * @property {number} [cycles]
 */

/** @typedef {Record<string, Record<number, ScenarioOutcome>>} Results  per scenario, per throttling */

/**
 * A figure's target: a statistic (of the ratio to the floor, with `ofFloor`)
 * at most `limit`, at the throttlings `at` (every one without it).
 * @typedef {object} Target
 * @property {string} scenario
 * @property {string} figure
 * @property {"median" | "p95" | "max"} stat
 * @property {number} limit
 * @property {boolean} [ofFloor]
 * @property {readonly number[]} [at]
 */

/** @type {readonly Target[]} */
export const TARGETS = Object.freeze([
  { scenario: "walk", figure: "keyPaint", stat: "p95", ofFloor: true, limit: 1.5 },
  { scenario: "walk", figure: "focusBounces", stat: "max", limit: 0 },
  { scenario: "walk", figure: "loafBlocking", stat: "max", limit: 50, at: [6] },
  { scenario: "walk", figure: "longFrameShare", stat: "max", limit: 5, at: [6] },
  { scenario: "walk", figure: "layoutsPerPress", stat: "p95", limit: 2 },
  { scenario: "gamepad", figure: "keyPaint", stat: "p95", ofFloor: true, limit: 1.5, at: [6] },
  { scenario: "gamepad", figure: "focusBounces", stat: "max", limit: 0 },
  { scenario: "gamepad", figure: "idleFrames", stat: "max", limit: 0 },
  { scenario: "held", figure: "catchUp", stat: "max", limit: 300, at: [20] },
  { scenario: "startup", figure: "beyondSplash", stat: "median", limit: 150, at: [1] },
  { scenario: "startup", figure: "beyondSplash", stat: "median", limit: 300, at: [6] },
  { scenario: "startup", figure: "fcp", stat: "p95", ofFloor: true, limit: 1.3 },
  { scenario: "weight", figure: "jsGzip", stat: "max", limit: 100 },
  { scenario: "memory", figure: "objectsGrowth", stat: "max", limit: 5 },
  { scenario: "strip", figure: "keyPaint", stat: "p95", ofFloor: true, limit: 1.5 },
  { scenario: "strip", figure: "focusBounces", stat: "max", limit: 0 },
  { scenario: "strip", figure: "layoutsPerPress", stat: "p95", limit: 2 },
  { scenario: "detail", figure: "objectsGrowth", stat: "max", limit: 5 },
  { scenario: "detail", figure: "nodesGrowth", stat: "max", limit: 0 },
  { scenario: "detail", figure: "listenersGrowth", stat: "max", limit: 0 },
  { scenario: "settings", figure: "keyPaint", stat: "p95", ofFloor: true, limit: 1.5 },
  { scenario: "settings", figure: "focusBounces", stat: "max", limit: 0 },
  { scenario: "account", figure: "centreObjectsGrowth", stat: "max", limit: 5 },
  { scenario: "account", figure: "centreNodesGrowth", stat: "max", limit: 0 },
  { scenario: "account", figure: "centreListenersGrowth", stat: "max", limit: 0 },
  { scenario: "account", figure: "settingsObjectsGrowth", stat: "max", limit: 5 },
  { scenario: "account", figure: "settingsNodesGrowth", stat: "max", limit: 0 },
  { scenario: "account", figure: "settingsListenersGrowth", stat: "max", limit: 0 },
  { scenario: "login", figure: "objectsGrowth", stat: "max", limit: 5 },
  { scenario: "login", figure: "nodesGrowth", stat: "max", limit: 0 },
  { scenario: "login", figure: "listenersGrowth", stat: "max", limit: 0 },
  { scenario: "login", figure: "keyPaint", stat: "p95", ofFloor: true, limit: 1.5 },
  { scenario: "search", figure: "keyPaint", stat: "p95", ofFloor: true, limit: 1.5 },
  { scenario: "search", figure: "focusBounces", stat: "max", limit: 0 },
  { scenario: "search", figure: "layoutsPerPress", stat: "p95", limit: 2 },
  { scenario: "search_append", figure: "frameMax", stat: "max", limit: 50, at: [6] },
  { scenario: "search_cycles", figure: "objectsGrowth", stat: "max", limit: 5 },
  { scenario: "search_cycles", figure: "nodesGrowth", stat: "max", limit: 0 },
  { scenario: "search_cycles", figure: "listenersGrowth", stat: "max", limit: 0 },
]);

/**
 * The target of a figure at a throttling, if it has one.
 * @param {string} scenario
 * @param {string} figure
 * @param {number} throttle
 * @returns {Target | undefined}
 */
export function targetOf(scenario, figure, throttle) {
  return TARGETS.find(
    (t) => t.scenario === scenario && t.figure === figure && (t.at === undefined || t.at.includes(throttle)),
  );
}

/**
 * A target as the table shows it: "p95 ÷ floor ≤ 1.5×", "median ≤ 150 ms".
 * @param {Target} target
 * @param {string} unit
 */
export function targetText(target, unit) {
  const unitText = target.ofFloor ? "×" : unit === "count" || unit === "" ? "" : ` ${unit}`;
  return `${target.stat}${target.ofFloor ? " ÷ floor" : ""} ≤ ${target.limit}${unitText}`;
}

/**
 * Whether a value meets a target; "no samples" when there is no value to judge.
 * @param {Target} target
 * @param {number | null | undefined} value
 * @returns {"met" | "not met" | "no samples"}
 */
export function judge(target, value) {
  if (typeof value !== "number" || !Number.isFinite(value)) return "no samples";
  return value <= target.limit ? "met" : "not met";
}

/**
 * The figure's median, p95 and max over the floor figure's at the same
 * throttling; undefined for a figure without a floor, null when the floor has none.
 * @param {Results} results
 * @param {Figure} figure
 * @param {number} throttle
 * @param {import("./stats.mjs").Summary} summary
 */
export function ratioToFloor(results, figure, throttle, summary) {
  if (figure.floor === undefined) return undefined;
  const floorFigure = results.floor?.[throttle]?.figures.find((f) => f.key === figure.floor);
  if (floorFigure === undefined) return null;
  const floor = summarize(floorFigure.samples);
  return {
    median: ratio(summary.median, floor.median),
    p95: ratio(summary.p95, floor.p95),
    max: ratio(summary.max, floor.max),
  };
}

/**
 * Everything the report says of one figure at one throttling.
 * @param {Results} results
 * @param {string} scenario
 * @param {Figure} figure
 * @param {number} throttle
 */
function assess(results, scenario, figure, throttle) {
  const summary = summarize(figure.samples);
  const floorRatio = ratioToFloor(results, figure, throttle, summary);
  const target = targetOf(scenario, figure.key, throttle);
  if (target === undefined) return { summary, floorRatio, target: undefined };
  const value = target.ofFloor ? floorRatio?.[target.stat] : summary[target.stat];
  return {
    summary,
    floorRatio,
    target: { text: targetText(target, figure.unit), limit: target.limit, verdict: judge(target, value) },
  };
}

/**
 * The table's rows, the JSON's scenarios and the problems that make the run fail.
 * Marks an "ok" outcome without any sample as "no samples".
 * @param {Results} results
 * @param {readonly string[]} order  scenarios, in the order they are reported
 * @param {readonly number[]} throttles
 * @param {Readonly<Record<string, string>>} titles  scenario titles for the table
 */
export function buildReport(results, order, throttles, titles) {
  /** @type {import("./stats.mjs").Row[]} */
  const rows = [];
  /** @type {string[]} */
  const problems = [];
  /** @type {Record<string, Record<number, object>>} */
  const json = {};
  for (const name of order) {
    json[name] = {};
    /** @type {string[]} */
    const keys = [];
    for (const throttle of throttles) {
      const r = results[name]?.[throttle];
      if (r === undefined) {
        problems.push(`${name} at ${throttle}× did not run`);
        json[name][throttle] = { status: "failed", error: "did not run" };
        continue;
      }
      if (r.status === "failed") problems.push(`${name} at ${throttle}× could not run: ${r.error}`);
      const withSamples = r.figures.filter((f) => summarize(f.samples).n > 0);
      if (r.status === "ok" && withSamples.length === 0) {
        problems.push(`${name} at ${throttle}× collected no samples`);
        r.status = "no samples";
      }
      for (const f of r.figures) if (!keys.includes(f.key)) keys.push(f.key);
      json[name][throttle] = {
        status: r.status,
        ...(r.error === undefined ? {} : { error: r.error }),
        seconds: r.seconds,
        notes: r.notes,
        ...(r.verdicts === undefined ? {} : { verdicts: r.verdicts }),
        ...(r.cycles === undefined ? {} : { cycles: r.cycles }),
        figures: Object.fromEntries(
          r.figures.map((f) => {
            const { summary, floorRatio, target } = assess(results, name, f, throttle);
            return [
              f.key,
              {
                name: f.name,
                unit: f.unit,
                ...summary,
                ...(floorRatio === undefined ? {} : { ratioToFloor: floorRatio }),
                ...(target === undefined ? {} : { target }),
                ...(f.note === undefined ? {} : { note: f.note }),
                samples: f.samples,
              },
            ];
          }),
        ),
      };
    }
    // A scenario that failed at every throttling still gets its lines, saying why.
    if (keys.length === 0) keys.push("(none)");
    for (const key of keys) {
      for (const throttle of throttles) {
        const r = results[name]?.[throttle];
        const f = r?.figures.find((x) => x.key === key);
        if (f === undefined) {
          // The same figure at another throttling names it.
          const named = throttles
            .map((t) => results[name]?.[t]?.figures.find((x) => x.key === key))
            .find((x) => x !== undefined);
          const target = targetOf(name, key, throttle);
          rows.push({
            scenario: titles[name] ?? name,
            figure: named?.name ?? "(every figure)",
            unit: named?.unit ?? "",
            throttle,
            summary: null,
            ...(target === undefined
              ? {}
              : { target: targetText(target, named?.unit ?? ""), verdict: "no samples" }),
            note: r === undefined ? "did not run" : r.status === "failed" ? `could not run: ${r.error}` : "",
          });
          continue;
        }
        const { summary, floorRatio, target } = assess(results, name, f, throttle);
        rows.push({
          scenario: titles[name] ?? name,
          figure: f.name,
          unit: f.unit,
          throttle,
          summary,
          ...(floorRatio === undefined ? {} : { ratio: floorRatio }),
          ...(target === undefined ? {} : { target: target.text, verdict: target.verdict }),
          note: f.note,
        });
      }
    }
  }
  return { rows, json, problems };
}
