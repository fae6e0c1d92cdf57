/*
 * Checks how figures become targets, verdicts, table rows and problems. Small hand-made results go
 * through `buildReport`, while the target lookups run against the real `TARGETS` table, so
 * changing a limit or a throttling there can change what these tests expect.
 */
import { describe, expect, it } from "vitest";
import { buildReport, judge, type Results, targetOf, targetText } from "./report.mjs";

const titles = { floor: "browser floor (reference)", walk: "home carousel walk", memory: "memory" };

/**
 * Both scenarios exist at 6× only, because a ratio is taken against the floor's figure at the same
 * throttling. `frameInterval` has no entry in `TARGETS`, so it covers a figure that is reported
 * but not judged.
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
    // The unit matters only for plain targets: a ratio to the floor ends in "×" whatever unit is
    // passed, and a count shows none.
    expect(targetText(target!, figure === "focusBounces" ? "count" : "ms")).toBe(text);
  });

  it("has none for a figure at a rate it does not name, nor for a figure without one", () => {
    expect(targetOf("walk", "loafBlocking", 20)).toBeUndefined();
    expect(targetOf("walk", "frameInterval", 6)).toBeUndefined();
  });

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
    const { rows, json, problems } = buildReport(
      results([30, 40], [20, 20], 1),
      ["floor", "walk"],
      [6],
      titles,
    );
    expect(problems).toEqual([]);
    const keyPaint = rows.find((r) => r.figure === "key to next paint, presses that moved");
    // The p95 values are 40 and 20, so the ratio is 2, over the limit of 1.5.
    expect(keyPaint).toMatchObject({ target: "p95 ÷ floor ≤ 1.5×", verdict: "not met", ratio: { p95: 2 } });
    expect(rows.find((r) => r.figure === "focus bounced back")).toMatchObject({ verdict: "not met" });
    expect(rows.find((r) => r.figure === "frame interval")?.target).toBeUndefined();
    const walk = (json.walk[6] as { figures: Record<string, { target?: unknown; samples: unknown }> })
      .figures;
    expect(walk.keyPaint.target).toEqual({ text: "p95 ÷ floor ≤ 1.5×", limit: 1.5, verdict: "not met" });
    expect(walk.frameInterval.samples).toEqual([16.7, 33.4]);
  });

  it("meets a target the figures meet", () => {
    // 28 over 20 gives 1.4, within 1.5, and zero bounces meets a limit of 0.
    const { rows } = buildReport(results([25, 28], [20, 20], 0), ["floor", "walk"], [6], titles);
    // Rows carry the scenario's title, not its key, and follow the order of the figures in the
    // fixture; the last one has no target and so no verdict.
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
    // 6× is asked for but absent from the results. Its row still gets a verdict because the
    // figure's key is known from 1× and its target applies at every throttling.
    const { rows, json, problems } = buildReport(r, ["memory"], [1, 6], titles);
    expect(problems).toEqual(["memory at 1× collected no samples", "memory at 6× did not run"]);
    expect(json.memory[6]).toEqual({ status: "failed", error: "did not run" });
    // The empty run keeps the figure's own note, which is undefined here; only the absent run has
    // its note filled in with the reason.
    expect(rows.map((row) => [row.throttle, row.verdict, row.note])).toEqual([
      [1, "no samples", undefined],
      [6, "no samples", "did not run"],
    ]);
  });
});
