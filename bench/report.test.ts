/*
 * Pins down how bench samples become targets, verdicts, report rows, JSON and problem lines, using
 * small hand-made results instead of a browser. Samples of one scenario at one throttling go in. A
 * statistic, often divided by the same statistic of a floor walk, comes out and is compared with a
 * limit. The later suites cover walks repeated several times: `mergeRuns` first joins the runs
 * into one outcome, `overRepeats` reduces their values to one, and `buildReport` judges that
 * value. The tests share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  buildReport,
  judge,
  mergeRuns,
  overRepeats,
  type Results,
  repeatValue,
  targetOf,
  targetText,
} from "./report.mjs";

/**
 * Rows carry these titles in place of the scenario keys, so the tests below filter rows by title
 * but read the JSON by key.
 */
const titles = { floor: "browser floor (reference)", walk: "home carousel walk", memory: "memory" };

/**
 * The walk's `floor: "keyPaint"` names the figure to divide by, looked up in the floor scenario at
 * the same throttling. `frameInterval` has no target, so it shows what the report does with a
 * figure that is only recorded.
 */
function results(walkKeyPaint: number[], floorKeyPaint: number[], bounces: number): Results {
  return {
    floor: {
      6: {
        status: "ok",
        notes: [],
        figures: [{ key: "keyPaint", name: "key to next paint", unit: "ms", samples: floorKeyPaint }],
      },
    },
    walk: {
      6: {
        status: "ok",
        notes: [],
        figures: [
          {
            key: "keyPaint",
            name: "key to next paint, presses that moved",
            unit: "ms",
            samples: walkKeyPaint,
            floor: "keyPaint",
          },
          { key: "focusBounces", name: "focus bounced back", unit: "count", samples: [bounces] },
          { key: "frameInterval", name: "frame interval", unit: "ms", samples: [16.7, 33.4] },
        ],
      },
    },
  };
}

describe("targets", () => {
  it.each([
    ["a ratio to the floor at every rate", "walk", "keyPaint", 20, "p95 ÷ floor ≤ 1.5×"],
    ["a figure at one rate only", "walk", "loafBlocking", 6, "max ≤ 50 ms"],
    ["a count", "walk", "focusBounces", 1, "max ≤ 0"],
  ])("names %s", (_description, scenario, figure, throttle, text) => {
    const target = targetOf(scenario, figure, throttle);
    expect(target).toBeDefined();
    // The unit matters only for absolute limits: "ms" is printed after 50, a count stays bare, and
    // a ratio ends in × whatever unit is passed.
    expect(targetText(target!, figure === "focusBounces" ? "count" : "ms")).toBe(text);
  });

  // `loafBlocking` does have a target at 6×, as the table above shows, so undefined at 20× proves
  // that the lookup depends on the throttling and not on the figure alone.
  it("has none for a figure at a rate it does not name, nor for a figure without one", () => {
    expect(targetOf("walk", "loafBlocking", 20)).toBeUndefined();
    expect(targetOf("walk", "frameInterval", 6)).toBeUndefined();
  });

  // The limit is inclusive, hence 50 is met and 51 is not. Null gets a verdict of its own, because
  // in JavaScript `null <= 50` is true and a plain comparison would call a missing value met.
  it.each([
    [49, "met"],
    [50, "met"],
    [51, "not met"],
    [null, "no samples"],
  ] as const)("judges %s against at most 50 as %s", (value, verdict) => {
    expect(judge({ scenario: "walk", figure: "loafBlocking", stat: "max", limit: 50 }, value)).toBe(verdict);
  });
});

describe("buildReport", () => {
  it("puts each figure's target and verdict beside it, from the ratio to the floor of the same run", () => {
    // The p95 of two samples is the larger one here: 40 / 20 gives exactly 2, over 1.5. A missed
    // target is a verdict and not a problem, so `problems` stays empty.
    const { rows, json, problems } = buildReport(
      results([30, 40], [20, 20], 1),
      ["floor", "walk"],
      [6],
      titles,
    );
    expect(problems).toEqual([]);
    const keyPaint = rows.find((r) => r.figure === "key to next paint, presses that moved");
    expect(keyPaint).toMatchObject({ target: "p95 ÷ floor ≤ 1.5×", verdict: "not met", ratio: { p95: 2 } });
    expect(rows.find((r) => r.figure === "focus bounced back")).toMatchObject({ verdict: "not met" });
    expect(rows.find((r) => r.figure === "frame interval")?.target).toBeUndefined();
    const walk = (json.walk[6] as { figures: Record<string, { target?: unknown; samples: unknown }> })
      .figures;
    expect(walk.keyPaint.target).toEqual({ text: "p95 ÷ floor ≤ 1.5×", limit: 1.5, verdict: "not met" });
    expect(walk.frameInterval.samples).toEqual([16.7, 33.4]);
  });

  it("meets a target the figures meet", () => {
    // 28 / 20 is 1.4, within 1.5, and zero bounces meet a limit of 0. The third row has no target
    // and therefore no verdict.
    const { rows } = buildReport(results([25, 28], [20, 20], 0), ["floor", "walk"], [6], titles);
    expect(rows.filter((r) => r.scenario === "home carousel walk").map((r) => r.verdict)).toEqual([
      "met",
      "met",
      undefined,
    ]);
  });

  it("reports a scenario that did not run or collected nothing as a problem, and its targets as unjudged", () => {
    const r: Results = {
      memory: {
        1: {
          status: "ok",
          notes: [],
          figures: [{ key: "objectsGrowth", name: "JS objects growth", unit: "%", samples: [] }],
        },
      },
    };
    // 6× is asked for but absent from the results. The gap must still yield a row, a failed JSON
    // entry and a problem, or a scenario that never ran would go unnoticed. Status "ok" with empty
    // samples is a problem too.
    const { rows, json, problems } = buildReport(r, ["memory"], [1, 6], titles);
    expect(problems).toEqual(["memory at 1× collected no samples", "memory at 6× did not run"]);
    expect(json.memory[6]).toEqual({ status: "failed", error: "did not run" });
    expect(rows.map((row) => [row.throttle, row.verdict, row.note])).toEqual([
      [1, "no samples", undefined],
      [6, "no samples", "did not run"],
    ]);
  });
});

describe("repeated walks", () => {
  const run = (walk: number[], floor: number[]) => ({ samples: walk, floorSamples: floor });

  it("gives each run its ratio to the floor walk beside it, not to a pooled floor", () => {
    // The machine slowed down for the second pair: both walks took twice as long.
    const runs = [run([30, 30, 30], [20, 20, 20]), run([60, 60, 60], [40, 40, 40]), run([33], [20])];
    // Dividing by a pooled floor, whose p95 would be 40, would turn the first run's 30 / 20 = 1.5
    // into 0.75.
    expect(runs.map((r) => repeatValue(r, "p95", true))).toEqual([1.5, 1.5, 1.65]);
    expect(overRepeats(runs, "p95", true)).toEqual({ values: [1.5, 1.5, 1.65], counted: 3, value: 1.5 });
  });

  // A run without a value keeps its place as null but is left out of `counted` and of the median.
  // With two values left the median is their mean: (1.5 + 2) / 2 = 1.75. A sample of 0 is a real
  // value and does count.
  it.each([
    {
      description: "takes the median over the runs that ran, and counts them",
      runs: [run([30], [20]), { failed: "the page never became interactive" }, run([40], [20])],
      over: "median" as const,
      expected: { values: [1.5, null, 2], counted: 2, value: 1.75 },
    },
    {
      description: "counts a run without samples for nothing",
      runs: [run([], [20]), run([24], [20]), run([26], [20])],
      over: "median" as const,
      expected: { values: [null, 1.2, 1.3], counted: 2, value: 1.25 },
    },
    {
      description: "has no value when no run ran",
      runs: [{ failed: "a" }, { failed: "b" }],
      over: "median" as const,
      expected: { values: [null, null], counted: 0, value: null },
    },
    {
      description: "takes the worst run for a fault no run may have",
      runs: [run([0], []), run([2], []), run([0], [])],
      over: "worst" as const,
      expected: { values: [0, 2, 0], counted: 3, value: 2 },
    },
  ])("$description", ({ runs, over, expected }) => {
    // The "worst" case takes the plain maximum without a ratio, since its floor samples are empty.
    // A median of 0, 2, 0 would be 0 and hide the fault.
    expect(overRepeats(runs, over === "worst" ? "max" : "p95", over !== "worst", over)).toEqual(expected);
  });

  // Status stays "ok" even with failed runs, as after a partial failure. `runs` is fixed at 3, so
  // callers pass three `repeats` per figure to keep the "of 3" texts consistent.
  function repeated(
    figures: Results[string][number]["figures"],
    failedRuns: { run: number; error: string }[] = [],
  ) {
    return { search: { 20: { status: "ok" as const, notes: [], figures, runs: 3, failedRuns } } };
  }

  it("judges the median of the runs' ratios against the target, and shows every run beside it", () => {
    // One slow run alone does not decide: 1.9 and 2.1 around a slow 3.0 give 2.1, over the 20× limit of 2.
    const runs = [run([38], [20]), run([60], [20]), run([42], [20])];
    // No floor scenario is in these results, so the ratios can come only from the `floorSamples`
    // inside each repeat.
    const { rows, json } = buildReport(
      repeated([
        {
          key: "keyPaint",
          name: "key to next paint",
          unit: "ms",
          samples: [38, 60, 42],
          floor: "keyPaint",
          repeats: runs,
        },
      ]),
      ["search"],
      [20],
      {},
    );
    expect(rows[0]).toMatchObject({
      target: "p95 ÷ floor ≤ 2×",
      verdict: "not met",
      runs: "p95 ÷ floor: 1.90 / 3.00 / 2.10 → 2.10×",
    });
    const figure = (json.search[20] as { figures: Record<string, { perRepeat: unknown; repeats: unknown }> })
      .figures.keyPaint;
    expect(figure.perRepeat).toMatchObject({ values: [1.9, 3, 2.1], value: 2.1, counted: 3 });
    expect(figure.repeats).toEqual(runs);
  });

  it("reports a failed run as a problem, judges the others and never says met without a value", () => {
    // `failedRuns` yields one problem per run, although both figures carry the same failures in
    // `repeats`. The first run of `layoutsPerPress` ran but collected nothing, which the row words
    // as "no samples" and not as "failed".
    const { rows, problems } = buildReport(
      repeated(
        [
          {
            key: "keyPaint",
            name: "key to next paint",
            unit: "ms",
            samples: [30],
            floor: "keyPaint",
            repeats: [run([30], [20]), { failed: "no cover" }, { failed: "no cover" }],
          },
          {
            key: "layoutsPerPress",
            name: "layouts per press",
            unit: "count",
            samples: [],
            repeats: [run([], []), { failed: "no cover" }, { failed: "no cover" }],
          },
        ],
        [
          { run: 2, error: "no cover" },
          { run: 3, error: "no cover" },
        ],
      ),
      ["search"],
      [20],
      {},
    );
    expect(problems).toEqual([
      "search at 20×, run 2 of 3, could not run: no cover",
      "search at 20×, run 3 of 3, could not run: no cover",
    ]);
    // One usable run is enough for a verdict, 30 / 20 = 1.50 against 2, and the "(1 of 3)" shows
    // how little it rests on.
    expect(rows.map((r) => [r.verdict, r.runs])).toEqual([
      ["met", "p95 ÷ floor: 1.50 / failed / failed → 1.50× (1 of 3)"],
      ["no samples", "p95: no samples / failed / failed → no samples (0 of 3)"],
    ]);
  });
});

describe("mergeRuns", () => {
  const walk = (samples: number[]) => ({
    figures: [{ key: "keyPaint", name: "key to next paint", unit: "ms", samples, floor: "keyPaint" }],
    notes: [],
  });
  const floor = (samples: number[]) => ({
    figures: [{ key: "keyPaint", name: "floor beside: key to next paint", unit: "ms", samples }],
    notes: [],
  });

  it("keeps each run's samples beside its own floor's, pools them, and keeps the floor walks as figures", () => {
    // A run counts only when both halves succeeded. The app's 40 in run 3 and the floor's 22 in
    // run 2 are dropped from the pools, since neither has a partner to form a ratio with. Run
    // numbers start at 1.
    const outcome = mergeRuns([
      { app: walk([30, 31]), floor: floor([20, 21]) },
      { app: { error: "the page never became interactive" }, floor: floor([22]) },
      { app: walk([40]), floor: { error: "the floor page did not open" } },
      { app: walk([35]), floor: floor([25]) },
    ]);
    expect(outcome.status).toBe("ok");
    expect(outcome.failedRuns).toEqual([
      { run: 2, error: "the page never became interactive" },
      { run: 3, error: "the floor walk: the floor page did not open" },
    ]);
    const [keyPaint, floorKeyPaint] = outcome.figures;
    expect(keyPaint).toMatchObject({
      key: "keyPaint",
      samples: [30, 31, 35],
      repeats: [
        { samples: [30, 31], floorSamples: [20, 21] },
        { failed: "the page never became interactive" },
        { failed: "the floor walk: the floor page did not open" },
        { samples: [35], floorSamples: [25] },
      ],
    });
    // The floor's figure gets a prefixed key because it sits in the same list as the walk's own
    // `keyPaint`.
    expect(floorKeyPaint).toMatchObject({ key: "floorKeyPaint", samples: [20, 21, 25] });
  });

  it("fails the scenario only when every run failed", () => {
    // A null floor means that no floor walk was paired with the run; it adds no error of its own,
    // so only the app's messages are joined.
    const outcome = mergeRuns([
      { app: { error: "a" }, floor: null },
      { app: { error: "b" }, floor: null },
    ]);
    expect(outcome).toMatchObject({ status: "failed", error: "run 1: a; run 2: b", figures: [] });
  });
});
