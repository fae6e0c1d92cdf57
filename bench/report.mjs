// The benchmark's report, from the figures alone: the table's rows, the JSON's
// scenarios and the problems that make the run fail. Each figure with a target
// says it and whether the run met it. Pure: tested in report.test.ts.

import { median, ratio, summarize } from "./stats.mjs";

/**
 * One run of a repeated scenario, as a figure saw it: its samples and those of
 * the floor walk beside it, or why the run failed.
 * @typedef {{samples: ReadonlyArray<number | null>, floorSamples?: ReadonlyArray<number | null>} | {failed: string}} RepeatSamples
 */

/**
 * @typedef {object} Figure
 * @property {string} key
 * @property {string} name
 * @property {string} unit
 * @property {ReadonlyArray<number | null>} samples
 * @property {string} [floor]   key of the floor figure it is compared with
 * @property {string} [note]
 * @property {ReadonlyArray<RepeatSamples>} [repeats]  per run of a repeated scenario (then
 *   `samples` pools the runs, and the floor is each run's own floor walk)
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
 * @property {Array<{run: number, error: string}>} [failedRuns]  runs of a repeated scenario that failed
 * @property {number} [runs]  runs of a repeated scenario
 * @property {string[]} [errors]  parts of the scenario that failed while others ran (its cycles, its walk)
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
 * @property {"median" | "worst"} [over]  of a repeated figure's runs: the median (the
 *   default), or the worst run, for faults that no run may have (a bounce undoes a press)
 */

/** @type {readonly Target[]} */
export const TARGETS = Object.freeze([
  { scenario: "walk", figure: "keyPaint", stat: "p95", ofFloor: true, limit: 1.5 },
  { scenario: "walk", figure: "focusBounces", stat: "max", limit: 0, over: "worst" },
  { scenario: "walk", figure: "loafBlocking", stat: "max", limit: 50, at: [6] },
  { scenario: "walk", figure: "longFrameShare", stat: "max", limit: 5, at: [6] },
  { scenario: "walk", figure: "layoutsPerPress", stat: "p95", limit: 2 },
  { scenario: "gamepad", figure: "keyPaint", stat: "p95", ofFloor: true, limit: 1.5 },
  { scenario: "gamepad", figure: "focusBounces", stat: "max", limit: 0, over: "worst" },
  { scenario: "gamepad", figure: "idleFrames", stat: "max", limit: 0, over: "worst" },
  { scenario: "held", figure: "catchUp", stat: "max", limit: 300, at: [20] },
  { scenario: "startup", figure: "beyondSplash", stat: "median", limit: 150, at: [1] },
  { scenario: "startup", figure: "beyondSplash", stat: "median", limit: 300, at: [6] },
  { scenario: "startup", figure: "fcp", stat: "p95", ofFloor: true, limit: 1.3 },
  { scenario: "weight", figure: "jsGzip", stat: "max", limit: 100 },
  { scenario: "memory", figure: "objectsGrowth", stat: "max", limit: 5 },
  { scenario: "strip", figure: "keyPaint", stat: "p95", ofFloor: true, limit: 1.5 },
  { scenario: "strip", figure: "focusBounces", stat: "max", limit: 0, over: "worst" },
  { scenario: "strip", figure: "layoutsPerPress", stat: "p95", limit: 2 },
  { scenario: "detail", figure: "objectsGrowth", stat: "max", limit: 5 },
  { scenario: "detail", figure: "nodesGrowth", stat: "max", limit: 0 },
  { scenario: "detail", figure: "listenersGrowth", stat: "max", limit: 0 },
  { scenario: "settings", figure: "keyPaint", stat: "p95", ofFloor: true, limit: 1.5 },
  { scenario: "settings", figure: "focusBounces", stat: "max", limit: 0, over: "worst" },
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
  // The grid's press into a row not drawn yet draws its cells at 20×, where a
  // press has 250 ms and the rows can fall behind the keys.
  { scenario: "search", figure: "keyPaint", stat: "p95", ofFloor: true, limit: 1.5, at: [1, 6] },
  { scenario: "search", figure: "keyPaint", stat: "p95", ofFloor: true, limit: 2, at: [20] },
  { scenario: "search", figure: "focusBounces", stat: "max", limit: 0, over: "worst" },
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
 * The value one run of a repeated figure gives for a statistic: the statistic
 * of its samples, or with `ofFloor` its ratio to the same statistic of the
 * floor walk beside it; null for a failed run or one without samples.
 * @param {RepeatSamples} repeat
 * @param {"median" | "p95" | "max"} stat
 * @param {boolean} ofFloor
 * @returns {number | null}
 */
export function repeatValue(repeat, stat, ofFloor) {
  if ("failed" in repeat) return null;
  const value = summarize(repeat.samples)[stat];
  if (!ofFloor) return value;
  return ratio(value, summarize(repeat.floorSamples ?? [])[stat]);
}

/**
 * @typedef {object} RepeatVerdict
 * @property {Array<number | null>} values  per run, null where it failed or had no samples
 * @property {number} counted   runs with a value
 * @property {number | null} value  their median (the worst with `over: "worst"`)
 */

/**
 * Sums up the runs of a repeated figure: the median of the values of the runs
 * that gave one (or the worst), with how many did. Failed runs count for nothing.
 * @param {ReadonlyArray<RepeatSamples>} repeats
 * @param {"median" | "p95" | "max"} stat
 * @param {boolean} ofFloor
 * @param {"median" | "worst"} [over]
 * @returns {RepeatVerdict}
 */
export function overRepeats(repeats, stat, ofFloor, over = "median") {
  const values = repeats.map((r) => repeatValue(r, stat, ofFloor));
  const counted = values.filter(/** @returns {v is number} */ (v) => v !== null && Number.isFinite(v));
  const value = counted.length === 0 ? null : over === "worst" ? Math.max(...counted) : median(counted);
  return { values, counted: counted.length, value };
}

/**
 * A repeated figure's runs as the table shows them: "1.2 / failed / 1.4 → 1.3× (2 of 3)".
 * @param {ReadonlyArray<RepeatSamples>} repeats
 * @param {RepeatVerdict} verdict
 * @param {string} suffix   "×" for ratios
 * @param {"median" | "worst"} over
 */
export function repeatsText(repeats, verdict, suffix, over) {
  /** @param {number} v */
  const num = (v) =>
    suffix === "×" ? v.toFixed(2) : Number.isInteger(v) || Math.abs(v) >= 10 ? v.toFixed(0) : v.toFixed(1);
  const each = verdict.values.map((v, i) => {
    if (v !== null) return num(v);
    return "failed" in repeats[i] ? "failed" : "no samples";
  });
  const summary = verdict.value === null ? "no samples" : `${num(verdict.value)}${suffix}`;
  const counted = verdict.counted < repeats.length ? ` (${verdict.counted} of ${repeats.length})` : "";
  return `${each.join(" / ")} → ${over === "worst" ? "worst " : ""}${summary}${counted}`;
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
  // A repeated figure is compared with the floor walks beside its runs, pooled.
  const floorSamples =
    figure.repeats !== undefined
      ? figure.repeats.flatMap((r) => ("failed" in r ? [] : (r.floorSamples ?? [])))
      : results.floor?.[throttle]?.figures.find((f) => f.key === figure.floor)?.samples;
  if (floorSamples === undefined) return null;
  const floor = summarize(floorSamples);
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
  const repeated = figure.repeats === undefined ? undefined : perRepeat(figure, target);
  if (target === undefined) return { summary, floorRatio, target: undefined, repeated };
  const value =
    repeated !== undefined
      ? repeated.value
      : target.ofFloor
        ? floorRatio?.[target.stat]
        : summary[target.stat];
  return {
    summary,
    floorRatio,
    target: { text: targetText(target, figure.unit), limit: target.limit, verdict: judge(target, value) },
    repeated,
  };
}

/**
 * A repeated figure's runs: the value of each (the target's statistic, or the
 * p95 and its ratio to the floor for a figure compared with one), and the median.
 * @param {Figure} figure
 * @param {Target | undefined} target
 */
function perRepeat(figure, target) {
  const repeats = figure.repeats ?? [];
  const stat = target?.stat ?? "p95";
  const ofFloor = target?.ofFloor ?? figure.floor !== undefined;
  const over = target?.over ?? "median";
  const verdict = overRepeats(repeats, stat, ofFloor, over);
  const unit = ofFloor ? "×" : figure.unit === "ms" ? " ms" : "";
  return {
    ...verdict,
    stat: ofFloor ? `${stat} ÷ floor` : stat,
    over,
    text: `${ofFloor ? `${stat} ÷ floor` : stat}: ${repeatsText(repeats, verdict, unit, over)}`,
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
      for (const e of r.errors ?? []) problems.push(`${name} at ${throttle}×, a part could not run: ${e}`);
      for (const f of r.failedRuns ?? [])
        problems.push(`${name} at ${throttle}×, run ${f.run} of ${r.runs}, could not run: ${f.error}`);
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
        ...(r.runs === undefined ? {} : { runs: r.runs, failedRuns: r.failedRuns ?? [] }),
        figures: Object.fromEntries(
          r.figures.map((f) => {
            const { summary, floorRatio, target, repeated } = assess(results, name, f, throttle);
            return [
              f.key,
              {
                name: f.name,
                unit: f.unit,
                ...summary,
                ...(floorRatio === undefined ? {} : { ratioToFloor: floorRatio }),
                ...(repeated === undefined
                  ? {}
                  : {
                      perRepeat: {
                        stat: repeated.stat,
                        over: repeated.over,
                        values: repeated.values,
                        counted: repeated.counted,
                        value: repeated.value,
                      },
                    }),
                ...(target === undefined ? {} : { target }),
                ...(f.note === undefined ? {} : { note: f.note }),
                samples: f.samples,
                ...(f.repeats === undefined ? {} : { repeats: f.repeats }),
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
        const { summary, floorRatio, target, repeated } = assess(results, name, f, throttle);
        rows.push({
          scenario: titles[name] ?? name,
          figure: f.name,
          unit: f.unit,
          throttle,
          summary,
          ...(floorRatio === undefined ? {} : { ratio: floorRatio }),
          ...(repeated === undefined ? {} : { runs: repeated.text }),
          ...(target === undefined ? {} : { target: target.text, verdict: target.verdict }),
          note: f.note,
        });
      }
    }
  }
  return { rows, json, problems };
}

/**
 * One run of a repeated scenario: what the app's walk gave and what the floor
 * walk beside it gave (null when the scenario has no floor walk), or why either failed.
 * @typedef {object} RunOutcome
 * @property {{figures: Figure[], notes: string[]} | {error: string}} app
 * @property {{figures: Figure[], notes: string[]} | {error: string} | null} floor
 */

/**
 * The outcome of a repeated scenario at one throttling from its runs: each
 * figure's samples pooled over the runs, and per run its own samples and those
 * of the floor walk beside it; a run whose walk or floor walk failed is kept as
 * failed, and the scenario failed only when every run did. The floor walks are
 * figures of their own too (`floor…`), so that the table shows what each ratio divides by.
 * @param {readonly RunOutcome[]} runs
 * @returns {ScenarioOutcome}
 */
export function mergeRuns(runs) {
  /** @type {Array<{run: number, error: string}>} */
  const failedRuns = [];
  /** @type {string[]} */
  const notes = [];
  /** @type {Array<{figures: Figure[], floor: Figure[]} | {failed: string}>} */
  const each = runs.map((r, i) => {
    const error =
      "error" in r.app
        ? r.app.error
        : r.floor !== null && "error" in r.floor
          ? `the floor walk: ${r.floor.error}`
          : null;
    if (r.floor !== null && "notes" in r.floor)
      for (const n of r.floor.notes) notes.push(`run ${i + 1}, floor: ${n}`);
    if ("notes" in r.app) for (const n of r.app.notes) notes.push(`run ${i + 1}: ${n}`);
    if (error !== null) {
      failedRuns.push({ run: i + 1, error });
      return { failed: error };
    }
    return {
      figures: /** @type {{figures: Figure[]}} */ (r.app).figures,
      floor: r.floor === null ? [] : /** @type {{figures: Figure[]}} */ (r.floor).figures,
    };
  });
  /** @type {Figure[]} */
  const first = [];
  /** @type {Figure[]} */
  const firstFloor = [];
  for (const e of each) {
    if ("failed" in e) continue;
    for (const f of e.figures) if (!first.some((x) => x.key === f.key)) first.push(f);
    for (const f of e.floor) if (!firstFloor.some((x) => x.key === f.key)) firstFloor.push(f);
  }
  /**
   * @param {Figure} model
   * @param {(e: {figures: Figure[], floor: Figure[]}) => Figure | undefined} pick
   * @param {(e: {figures: Figure[], floor: Figure[]}, f: Figure | undefined) => ReadonlyArray<number | null> | undefined} floorOf
   * @returns {Figure}
   */
  const merged = (model, pick, floorOf) => {
    /** @type {RepeatSamples[]} */
    const repeats = each.map((e) => {
      if ("failed" in e) return e;
      const f = pick(e);
      const floorSamples = floorOf(e, f);
      return { samples: f?.samples ?? [], ...(floorSamples === undefined ? {} : { floorSamples }) };
    });
    const samples = repeats.flatMap((r) => ("failed" in r ? [] : r.samples));
    return { ...model, samples, repeats };
  };
  const figures = [
    ...first.map((model) =>
      merged(
        model,
        (e) => e.figures.find((f) => f.key === model.key),
        (e) =>
          model.floor === undefined ? undefined : (e.floor.find((g) => g.key === model.floor)?.samples ?? []),
      ),
    ),
    ...firstFloor.map((model) => {
      const { note: _note, ...rest } = model;
      return merged(
        { ...rest, key: `floor${model.key[0].toUpperCase()}${model.key.slice(1)}` },
        (e) => e.floor.find((f) => f.key === model.key),
        () => undefined,
      );
    }),
  ];
  const ok = each.some((e) => !("failed" in e));
  return {
    status: ok ? "ok" : "failed",
    ...(ok ? {} : { error: failedRuns.map((f) => `run ${f.run}: ${f.error}`).join("; ") }),
    figures: ok ? figures : [],
    notes,
    runs: runs.length,
    failedRuns: ok ? failedRuns : [],
  };
}
