import { parseArgs } from "node:util";

// Pure helpers of the benchmark: summaries of samples, ratios, frame counts, the printed table.

/** One 60 Hz frame, in milliseconds. */
export const FRAME_MS = 1000 / 60;

/**
 * Timer jitter tolerated before an interval between animation frames counts as
 * longer than one frame: rAF timestamps are frame times, so a frame that made
 * its deadline is 16.6–16.7 ms and one that missed it is at least 33 ms.
 */
export const FRAME_TOLERANCE_MS = 1.3;

/**
 * The value at quantile `q` (0..1) of `samples` by the nearest-rank method: a
 * sample that was measured, never an interpolation; null without samples.
 * @param {readonly number[]} samples
 * @param {number} q
 * @returns {number | null}
 */
export function percentile(samples, q) {
  if (samples.length === 0) return null;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil(q * sorted.length));
  return sorted[Math.min(rank, sorted.length) - 1];
}

/**
 * The median: the middle sample, or the mean of the two middle ones; null without samples.
 * @param {readonly number[]} samples
 * @returns {number | null}
 */
export function median(samples) {
  if (samples.length === 0) return null;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * @typedef {object} Summary
 * @property {number} n
 * @property {number | null} median
 * @property {number | null} p95
 * @property {number | null} max
 */

/**
 * Median, p95 and max of the samples that are finite numbers.
 * @param {readonly (number | null | undefined)[]} samples
 * @returns {Summary}
 */
export function summarize(samples) {
  const values = samples.filter(
    /** @returns {v is number} */ (v) => typeof v === "number" && Number.isFinite(v),
  );
  return {
    n: values.length,
    median: median(values),
    p95: percentile(values, 0.95),
    max: values.length === 0 ? null : Math.max(...values),
  };
}

/**
 * `value / floor`, or null when either is missing or the floor is not above zero.
 * @param {number | null | undefined} value
 * @param {number | null | undefined} floor
 * @returns {number | null}
 */
export function ratio(value, floor) {
  if (typeof value !== "number" || typeof floor !== "number") return null;
  if (!Number.isFinite(value) || !Number.isFinite(floor) || floor <= 0) return null;
  return value / floor;
}

/**
 * Growth from `before` to `after` in percent; null when `before` is not above zero.
 * @param {number | null | undefined} before
 * @param {number | null | undefined} after
 * @returns {number | null}
 */
export function growthPercent(before, after) {
  if (typeof before !== "number" || typeof after !== "number" || before <= 0) return null;
  return ((after - before) / before) * 100;
}

/**
 * The intervals between consecutive animation-frame timestamps.
 * @param {readonly number[]} timestamps  ascending
 * @returns {number[]}
 */
export function frameIntervals(timestamps) {
  const out = [];
  for (let i = 1; i < timestamps.length; i++) out.push(timestamps[i] - timestamps[i - 1]);
  return out;
}

/**
 * An interval between animation frames as the whole frames it spans, where it
 * lies within the timer's jitter of them: rAF timestamps are frame times, and
 * three frames came out at 49.9, 50.0 or 50.1 ms, which flipped a limit of 50 ms
 * that every one of them meets. Any other interval stays as measured.
 * @param {number} interval
 */
export function inWholeFrames(interval) {
  const frames = Math.round(interval / FRAME_MS);
  const whole = frames * FRAME_MS;
  return frames > 0 && Math.abs(interval - whole) <= FRAME_TOLERANCE_MS
    ? Math.round(whole * 10) / 10
    : interval;
}

/**
 * Whether an interval between two frames is longer than one 60 Hz frame.
 * @param {number} interval
 */
export function isLongFrame(interval) {
  return interval > FRAME_MS + FRAME_TOLERANCE_MS;
}

/**
 * Frames lost in the intervals: an interval of k frame times stands for k - 1 frames not drawn.
 * @param {readonly number[]} intervals
 */
export function droppedFrames(intervals) {
  let dropped = 0;
  for (const interval of intervals) {
    if (isLongFrame(interval)) dropped += Math.max(1, Math.round(interval / FRAME_MS) - 1);
  }
  return dropped;
}

/**
 * Merges time ranges that overlap or touch.
 * @param {ReadonlyArray<readonly [number, number]>} ranges
 * @returns {Array<[number, number]>}
 */
export function mergeRanges(ranges) {
  const sorted = ranges.filter(([a, b]) => b >= a).sort((x, y) => x[0] - y[0]);
  /** @type {Array<[number, number]>} */
  const out = [];
  for (const [a, b] of sorted) {
    const last = out[out.length - 1];
    if (last !== undefined && a <= last[1]) last[1] = Math.max(last[1], b);
    else out.push([a, b]);
  }
  return out;
}

/**
 * The frame intervals (between consecutive timestamps) that overlap any of the ranges.
 * @param {readonly number[]} timestamps  ascending frame times
 * @param {ReadonlyArray<readonly [number, number]>} ranges
 * @returns {number[]}
 */
export function intervalsWithin(timestamps, ranges) {
  const merged = mergeRanges(ranges);
  const out = [];
  for (let i = 1; i < timestamps.length; i++) {
    const a = timestamps[i - 1];
    const b = timestamps[i];
    if (merged.some(([from, to]) => a < to && b > from)) out.push(b - a);
  }
  return out;
}

/**
 * @typedef {object} Row
 * @property {string} scenario
 * @property {string} figure
 * @property {string} unit
 * @property {number | null} throttle     CPU slow-down factor, null when not throttled
 * @property {Summary | null} summary     null: the figure has no samples
 * @property {{median: number | null, p95: number | null, max: number | null} | null} [ratio]
 * @property {string} [runs]       a repeated figure's value per run and their median
 * @property {string} [target]     the figure's target, as text
 * @property {"met" | "not met" | "no samples"} [verdict]  whether the run met it
 * @property {string} [note]
 */

/**
 * A figure's value for the table, in the precision its unit deserves.
 * @param {number | null} value
 * @param {string} unit
 */
export function formatValue(value, unit) {
  if (value === null) return "–";
  if (unit === "%") return `${value >= 0 ? "+" : ""}${value.toFixed(1)}`;
  if (unit === "KiB" || unit === "MB") return value.toFixed(unit === "MB" ? 2 : 1);
  if (unit === "ms") return value.toFixed(1);
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(1);
}

/** @param {number | null} value */
function formatRatio(value) {
  return value === null ? "–" : `${value.toFixed(1)}×`;
}

/**
 * The table printed at the end of a run: one line per figure and throttling.
 * @param {readonly Row[]} rows
 * @returns {string}
 */
export function formatTable(rows) {
  const header = [
    "scenario",
    "figure",
    "unit",
    "CPU",
    "n",
    "median",
    "p95",
    "max",
    "÷ floor (med/p95/max)",
    "per run → median",
    "target",
    "met",
    "note",
  ];
  const lines = rows.map((row) => {
    const s = row.summary;
    const values =
      s === null || s.n === 0
        ? ["0", "no samples", "", ""]
        : [
            String(s.n),
            formatValue(s.median, row.unit),
            formatValue(s.p95, row.unit),
            formatValue(s.max, row.unit),
          ];
    const r = row.ratio;
    const ratioText =
      r === undefined || r === null ? "" : [r.median, r.p95, r.max].map((v) => formatRatio(v)).join(" / ");
    return [
      row.scenario,
      row.figure,
      row.unit,
      row.throttle === null ? "–" : `${row.throttle}×`,
      ...values,
      ratioText,
      row.runs ?? "",
      row.target ?? "",
      row.verdict ?? "",
      row.note ?? "",
    ];
  });
  const all = [header, ...lines];
  const widths = header.map((_, c) => Math.max(...all.map((line) => displayWidth(line[c]))));
  const numeric = new Set([4, 5, 6, 7]);
  const render = (/** @type {string[]} */ line) =>
    line
      .map((cell, c) => {
        const pad = " ".repeat(widths[c] - displayWidth(cell));
        return numeric.has(c) ? pad + cell : cell + pad;
      })
      .join("  ")
      .trimEnd();
  const rule = widths.map((w) => "-".repeat(w)).join("  ");
  return [render(header), rule, ...lines.map(render)].join("\n");
}

/** Code point ranges that a terminal draws two columns wide (CJK and full-width forms). */
const WIDE_RANGES = [
  [0x1100, 0x115f],
  [0x2e80, 0xa4cf],
  [0xac00, 0xd7a3],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xff60],
  [0xffe0, 0xffe6],
];

/**
 * Columns a string takes in a terminal.
 * @param {string} text
 */
export function displayWidth(text) {
  let width = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    width += WIDE_RANGES.some(([a, b]) => code >= a && code <= b) ? 2 : 1;
  }
  return width;
}

/**
 * @typedef {object} BenchOptions
 * @property {string[]} only
 * @property {number[]} throttles
 * @property {number | null} cycles   open/close cycles of the memory scenario, null for its default
 * @property {number | null} samples  starts per throttling, null for the default
 * @property {number} repeats         runs of each key walk, each beside a floor walk of its own
 * @property {boolean} apart          the throttlings' key walks one after another instead of side by side
 * @property {string} engine          "today" (Debian's Chromium) or an old engine of OLD_ENGINE_SCENARIOS
 * @property {boolean} onlyGiven      whether `--only` was given
 */

/** The scenarios an old engine runs (the others rely on what only today's engine reports). */
/** @type {Record<string, string[]>} */
export const OLD_ENGINE_SCENARIOS = { 69: ["floor", "startup", "walk"] };

/** @param {string} value */
function listOf(value) {
  return value
    .split(",")
    .map((v) => v.trim())
    .filter((v) => v !== "");
}

/**
 * @param {string} name
 * @param {string} value
 * @param {number} least
 */
function wholeNumber(name, value, least) {
  const n = Number(value);
  if (value.trim() === "" || !Number.isInteger(n) || n < least) {
    throw new Error(`--${name} takes a whole number of at least ${least}; got "${value}"`);
  }
  return n;
}

/**
 * The options `npm run bench` takes, each read into its field of the options
 * (a string, or "" for a flag). One entry per option: a new option is one more entry here.
 * @type {Record<string, {usage: string, flag?: boolean, read: (value: string, options: BenchOptions, scenarioNames: readonly string[]) => void}>}
 */
const OPTIONS = {
  only: {
    usage: "--only=walk,held",
    read(value, options, scenarioNames) {
      const list = listOf(value);
      if (list.length === 0 || list.some((v) => !scenarioNames.includes(v))) {
        throw new Error(`--only takes scenario names among ${scenarioNames.join(", ")}; got "${value}"`);
      }
      options.only = list;
    },
  },
  throttle: {
    usage: "--throttle=1,6,20",
    read(value, options) {
      const rates = listOf(value).map((v) => Number(v.replace(/x$/i, "")));
      if (rates.length === 0 || rates.some((r) => !Number.isFinite(r) || r < 1)) {
        throw new Error(
          `--throttle takes slow-down factors of at least 1, e.g. --throttle=1,6,20; got "${value}"`,
        );
      }
      options.throttles = rates;
    },
  },
  // Memory compares cycle 1 with the last, so it needs two.
  cycles: {
    usage: "--cycles=50",
    read: (value, options) => (options.cycles = wholeNumber("cycles", value, 2)),
  },
  samples: {
    usage: "--samples=5",
    read: (value, options) => (options.samples = wholeNumber("samples", value, 1)),
  },
  repeats: {
    usage: "--repeats=3",
    read: (value, options) => (options.repeats = wholeNumber("repeats", value, 1)),
  },
  apart: { usage: "--apart", flag: true, read: (_value, options) => (options.apart = true) },
  engine: {
    usage: "--engine=69",
    read(value, options) {
      if (!(value in OLD_ENGINE_SCENARIOS) && value !== "today") {
        throw new Error(
          `--engine takes today or ${Object.keys(OLD_ENGINE_SCENARIOS).join(", ")}; got "${value}"`,
        );
      }
      options.engine = value;
    },
  },
};

/** The usage line of `npm run bench`. */
export const USAGE = `usage: npm run bench [-- ${Object.values(OPTIONS)
  .map((o) => `[${o.usage}]`)
  .join(" ")}]`;

/** Runs of each key walk by default: a verdict is the median of three. */
export const DEFAULT_REPEATS = 3;

/**
 * Reads the options, as `--only=walk,held` or `--only walk,held`:
 * `--throttle=1,6`, `--cycles=20`, `--samples=10`, `--repeats=1`.
 * @param {readonly string[]} argv
 * @param {readonly string[]} scenarioNames
 * @returns {BenchOptions}
 */
export function parseOptions(argv, scenarioNames) {
  /** @type {BenchOptions} */
  const options = {
    only: [...scenarioNames],
    throttles: [1, 6, 20],
    cycles: null,
    samples: null,
    repeats: DEFAULT_REPEATS,
    apart: false,
    engine: "today",
    onlyGiven: false,
  };
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      options: Object.fromEntries(
        Object.entries(OPTIONS).map(([name, o]) => [name, { type: o.flag === true ? "boolean" : "string" }]),
      ),
      strict: true,
      allowPositionals: false,
    });
  } catch (error) {
    const code = /** @type {{code?: string}} */ (error).code;
    const message = error instanceof Error ? error.message : String(error);
    if (code === "ERR_PARSE_ARGS_UNKNOWN_OPTION") {
      const name = /'([^']+)'/.exec(message)?.[1] ?? message;
      throw new Error(
        `unknown option ${name} (known: ${Object.keys(OPTIONS)
          .map((n) => `--${n}`)
          .join(", ")})`,
      );
    }
    if (code === "ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL") {
      const word = /'([^']+)'/.exec(message)?.[1] ?? message;
      throw new Error(`unknown argument "${word}" (expected --name=value or --name value)`);
    }
    throw new Error(message);
  }
  for (const [name, value] of Object.entries(parsed.values)) {
    if (typeof value === "string") OPTIONS[name].read(value, options, scenarioNames);
    else if (value === true) OPTIONS[name].read("", options, scenarioNames);
  }
  options.onlyGiven = parsed.values.only !== undefined;
  if (options.engine !== "today") {
    const runnable = OLD_ENGINE_SCENARIOS[options.engine];
    const other = options.only.filter((name) => !runnable.includes(name));
    if (options.onlyGiven && other.length > 0) {
      throw new Error(`--engine ${options.engine} runs ${runnable.join(", ")} only; not ${other.join(", ")}`);
    }
    options.only = options.only.filter((name) => runnable.includes(name));
  }
  return options;
}
