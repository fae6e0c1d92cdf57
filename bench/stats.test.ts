/*
 * Pins the benchmark's helpers to worked figures: statistics over samples, the reading of frame
 * intervals, the text table and the option parser. Literal inputs go in and results are compared,
 * so the tests need no browser or timer. In the statistics, a figure that cannot be computed must
 * come out as null, so that it is never taken for a measured zero. Only the table group shares a
 * result between its tests: the lines are built once, while the suite is collected.
 */
import { describe, expect, it } from "vitest";
import {
  droppedFrames,
  formatTable,
  growthPercent,
  intervalsWithin,
  inWholeFrames,
  isLongFrame,
  median,
  parseOptions,
  percentile,
  ratio,
  summarize,
} from "./stats.mjs";

const NAMES = ["floor", "startup", "walk", "held", "weight", "memory"];

describe("percentile and median", () => {
  // Nearest rank takes the sample at position ceil(q × n) of the sorted list: 0.95 × 20 gives the
  // 19th, 0.95 × 10 = 9.5 rounds up to the 10th. Sorted as text, 100, 20, 3 would keep that order
  // and q = 1 would wrongly give 3.
  it.each([
    { description: "one sample is every percentile", samples: [7], q: 0.95, expected: 7 },
    {
      description: "p95 of 20 is the 19th smallest",
      samples: Array.from({ length: 20 }, (_, i) => i + 1),
      q: 0.95,
      expected: 19,
    },
    {
      description: "p95 of 10 is the largest",
      samples: [5, 1, 9, 3, 7, 2, 8, 4, 6, 10],
      q: 0.95,
      expected: 10,
    },
    { description: "p50 by nearest rank is a measured sample", samples: [4, 1, 3, 2], q: 0.5, expected: 2 },
    { description: "unsorted input is sorted numerically", samples: [100, 20, 3], q: 1, expected: 100 },
  ])("$description", ({ samples, q, expected }) => {
    expect(percentile(samples, q)).toBe(expected);
  });

  // Unlike `percentile` at 0.5, which gives 2 for 4, 1, 3, 2, the median may be a value nobody
  // measured: (2 + 3) / 2 = 2.5.
  it.each([
    { description: "odd count: the middle sample", samples: [9, 1, 5], expected: 5 },
    { description: "even count: the mean of the middle two", samples: [4, 1, 3, 2], expected: 2.5 },
  ])("$description", ({ samples, expected }) => {
    expect(median(samples)).toBe(expected);
  });

  it("reports no values, never zeros, for a figure without samples", () => {
    expect(percentile([], 0.95)).toBeNull();
    expect(summarize([null, undefined, Number.NaN])).toEqual({ n: 0, median: null, p95: null, max: null });
  });

  it("leaves out samples that are not numbers and summarises the rest", () => {
    // `n` counts the usable samples, 3 and not 4. Were null read as 0, the median of 0, 1, 2, 3
    // would be 1.5.
    expect(summarize([3, null, 1, 2])).toEqual({ n: 3, median: 2, p95: 3, max: 3 });
  });
});

describe("ratios and growth", () => {
  // Plain division would turn the last two cases into Infinity and 0, which look like results;
  // null keeps them apart.
  it.each([
    { description: "plain ratio", value: 30, floor: 10, expected: 3 },
    { description: "a floor of zero has no ratio", value: 30, floor: 0, expected: null },
    { description: "a missing value has no ratio", value: null, floor: 10, expected: null },
  ])("$description", ({ value, floor, expected }) => {
    expect(ratio(value, floor)).toBe(expected);
  });

  // Growth is relative to the earlier value: (250 − 200) / 200 is 25 %, and a start of 0 leaves
  // nothing to divide by.
  it.each([
    { description: "growth", before: 200, after: 250, expected: 25 },
    { description: "shrinking is negative", before: 200, after: 150, expected: -25 },
    { description: "nothing before has no growth", before: 0, after: 5, expected: null },
  ])("$description", ({ before, after, expected }) => {
    expect(growthPercent(before, after)).toBe(expected);
  });
});

describe("frames", () => {
  // `map` also passes the index, so a second parameter added to `isLongFrame` would receive it
  // here. The dropped frames add up over the list: 1 for 33.4 and 2 for 50 make 3.
  it("counts the frames a long interval stands for, with jitter tolerated", () => {
    // 16.8 is jitter; 33.4 misses one frame; 50 misses two.
    expect([16.6, 16.8, 33.4, 50].map(isLongFrame)).toEqual([false, false, true, true]);
    expect(droppedFrames([16.7, 16.6, 33.4, 50, 16.7])).toBe(3);
  });

  // For three frames the tolerance lies between 1.2 and 2 ms: 51.2 becomes 50, while 52 stays. The
  // gap of 5 must not be rounded down to 0.
  it("reads an interval within the timer's jitter of whole frames as those frames, any other as measured", () => {
    // Three frames by the clock; 52 and 58 ms are no whole frames; a short gap is none at all.
    expect([49.9, 50.1, 51.2, 16.8, 33.2, 52, 58, 5].map(inWholeFrames)).toEqual([
      50, 50, 50, 16.7, 33.3, 52, 58, 5,
    ]);
  });

  it("keeps the intervals that overlap an animation range, merging ranges that overlap", () => {
    // These are time stamps, not intervals: seven stamps make six intervals, of which 0–16.7,
    // 50–100 and 100–116.7 touch no range.
    const frames = [0, 16.7, 33.4, 50, 100, 116.7, 133.4];
    // The interval 33.4–50 overlaps both of the first two ranges, so without merging it could be
    // counted twice.
    const ranges: Array<[number, number]> = [
      [20, 40],
      [35, 45],
      [120, 200],
    ];
    // 16.7–33.4 and 33.4–50 overlap 20–45; 116.7–133.4 overlaps 120–200.
    expect(intervalsWithin(frames, ranges).map((v) => Math.round(v * 10) / 10)).toEqual([16.7, 16.6, 16.7]);
  });
});

describe("formatTable", () => {
  // The rows cover a ratio with a missing part, a missing summary, and a row with neither ratio
  // nor note. After the split, the header and the rule come first, so rows start at index 2.
  const lines = formatTable([
    {
      scenario: "walk",
      figure: "key to next paint",
      unit: "ms",
      throttle: 6,
      summary: { n: 80, median: 24, p95: 48.25, max: 64 },
      ratio: { median: 2, p95: 3, max: null },
      note: "80 entries",
    },
    {
      scenario: "walk",
      figure: "layouts per press",
      unit: "count",
      throttle: 20,
      summary: null,
      note: "never animated",
    },
    {
      scenario: "memory",
      figure: "JS heap growth",
      unit: "%",
      throttle: 1,
      summary: { n: 1, median: 4.25, p95: 4.25, max: 4.25 },
    },
  ]).split("\n");

  it("prints a header, a rule and one line per row, in aligned columns", () => {
    expect(lines).toHaveLength(5);
    expect(lines[0]).toMatch(/^scenario\s+figure\s+unit\s+CPU\s+n\s+median\s+p95\s+max/);
    expect(lines[1]).toMatch(/^-+ {2}-+/);
    // The header sets where the column begins; a cell too wide for its column would shift the
    // slice and miss the figure's first four characters.
    const column = lines[0].indexOf("figure");
    for (const line of lines.slice(2)) expect(line.slice(column, column + 4)).toMatch(/^(key |layo|JS h)/);
  });

  it("shows values in their unit's precision, the throttling and the ratios", () => {
    expect(lines[2]).toContain("6×");
    // 48.25 lies exactly halfway between two tenths and must go up to 48.3.
    expect(lines[2]).toMatch(/80\s+24\.0\s+48\.3\s+64\.0/);
    expect(lines[2]).toContain("2.0× / 3.0× / –");
    expect(lines[4]).toContain("+4.3");
  });

  it("says when a figure has no samples instead of printing zeros", () => {
    expect(lines[3]).toContain("no samples");
    expect(lines[3]).toContain("never animated");
    // White space on both sides limits the match to a cell reading 0.0, so a value such as 20.0
    // would not trip it.
    expect(lines[3]).not.toMatch(/\s0\.0\s/);
  });
});

describe("parseOptions", () => {
  it("runs everything at 1×, 6× and 20× by default", () => {
    // `toEqual` compares the whole object, so a new option with a default belongs here too.
    // `onlyGiven` tells the full default list from one asked for with `--only`.
    expect(parseOptions([], NAMES)).toEqual({
      only: NAMES,
      throttles: [1, 6, 20],
      cycles: null,
      samples: null,
      repeats: 3,
      apart: false,
      engine: "today",
      onlyGiven: false,
    });
  });

  // The outer array of each case is the argument list that `it.each` spreads; the inner one
  // arrives whole as `argv`.
  it.each([[["--engine", "69"]], [["--engine=69"]]])(
    "runs the start-up and the home walk on Chromium 69: %j",
    (argv) => {
      expect(parseOptions([...argv, "--throttle=6"], NAMES)).toMatchObject({
        engine: "69",
        only: ["floor", "startup", "walk"].filter((n) => NAMES.includes(n)),
        throttles: [6],
      });
    },
  );

  it.each([
    { description: "with =", argv: ["--only=walk", "--throttle=6"] },
    { description: "with a space", argv: ["--only", "walk", "--throttle", "6"] },
  ])("takes one scenario and one throttling $description", ({ argv }) => {
    const options = parseOptions(argv, NAMES);
    expect(options.only).toEqual(["walk"]);
    expect(options.throttles).toEqual([6]);
  });

  it("takes fewer runs of each walk, and the throttlings' walks apart", () => {
    expect(parseOptions(["--repeats", "1", "--apart"], NAMES)).toMatchObject({ repeats: 1, apart: true });
  });

  // Engine 58 is refused as a value, whereas 69 and memory are each valid alone and fail only in
  // combination.
  it.each([
    { description: "an unknown scenario", argv: ["--only=walks"], message: /--only takes scenario names/ },
    { description: "a throttling below 1", argv: ["--throttle=0.5"], message: /--throttle/ },
    { description: "a single memory cycle", argv: ["--cycles=1"], message: /at least 2/ },
    { description: "an unknown option", argv: ["--fast"], message: /unknown option --fast/ },
    { description: "an engine without its build", argv: ["--engine=58"], message: /--engine takes/ },
    {
      description: "a scenario the old engine does not run",
      argv: ["--engine=69", "--only=memory"],
      message: /runs floor, startup, walk only/,
    },
    { description: "a bare word", argv: ["walk"], message: /unknown argument/ },
    { description: "an option without its value", argv: ["--only"], message: /argument missing/ },
    {
      description: "no runs",
      argv: ["--repeats=0"],
      message: /--repeats takes a whole number of at least 1/,
    },
  ])("refuses $description", ({ argv, message }) => {
    expect(() => parseOptions(argv, NAMES)).toThrow(message);
  });
});
