// Presses keys at a steady pace and collects, per press, the time to the next
// paint (Event Timing and the probe's frame mark) and the layouts it caused.
import { AsyncLocalStorage } from "node:async_hooks";
import { sendKey, sleep } from "./browser.mjs";
import { FRAME_MS } from "./stats.mjs";

/**
 * @typedef {object} Press
 * @property {string} key
 * @property {number} t                  the keydown's event time (page clock)
 * @property {number | null} eventTiming Event Timing duration of the keydown; null below the 16 ms threshold
 * @property {number | null} frameStart  keydown to the start of the next frame (probe's animation-frame callback)
 * @property {number | null} frameMark   keydown to the end of the next frame (a task posted from that callback)
 * @property {number | null} layouts     layouts from this press to the next one
 */

/**
 * What the walk copies out of the page's probe.
 * @typedef {Omit<import("./page_probe.mjs").PageProbe, "frames" | "startFrames" | "stopFrames" | "clear" | "keyUps"> & {frames: number[], end: number}} ProbeCopy
 */

/**
 * @typedef {object} WalkRecord
 * @property {Press[]} presses
 * @property {number[]} frames     animation-frame timestamps over the walk
 * @property {number} start        page clock at the first press
 * @property {number} end          page clock when the recording stopped
 * @property {ProbeCopy} probe     everything else the probe recorded (scrolls, transitions, focus, long frames)
 * @property {string[]} notes
 */

/**
 * One press per keydown the probe saw, with the Event Timing entry of its event.
 * @param {readonly import("./page_probe.mjs").ProbeKey[]} keys
 * @param {readonly import("./page_probe.mjs").ProbeEvent[]} events
 * @param {(i: number) => number | null} layoutsOf  the layouts of press i, where counted
 * @returns {Press[]}
 */
function pressesOf(keys, events, layoutsOf) {
  const keydowns = events.filter((e) => e.name === "keydown");
  return keys.map((k, i) => {
    const entry = keydowns.find((e) => Math.abs(e.startTime - k.t) < 0.5);
    return {
      key: k.key,
      t: k.t,
      eventTiming: entry === undefined ? null : entry.duration,
      frameStart: k.frame,
      frameMark: k.paint,
      layouts: layoutsOf(i),
    };
  });
}

/** The fractional part of the golden ratio: its multiples spread evenly over [0, 1). */
const GOLDEN_FRACTION = (Math.sqrt(5) - 1) / 2;

/**
 * When key `i` is due, in ms after the first: one interval per key, each moved
 * on within one frame by the golden-ratio sequence. An interval of whole frames
 * (250 ms is 15 at 60 Hz) would give every key the same place in the frame, so
 * that one walk would see only the lucky or only the unlucky place and the
 * next one another; a person's presses fall anywhere in it.
 * @param {number} i
 * @param {number} intervalMs
 */
export function keyDue(i, intervalMs) {
  return i * intervalMs + ((i * GOLDEN_FRACTION) % 1) * FRAME_MS;
}

/** How long before a key the layout count closing the press before is asked for (at most a quarter interval). */
const COUNT_LEAD_MS = 40;

/** A key sent this much later than its time is noted: the walk then presses in bursts. */
const LATE_KEY_MS = 20;

/**
 * Waits until `due` (a `Date.now()` time) and answers how late it came back.
 * @param {number} due
 */
async function waitUntil(due) {
  const wait = due - Date.now();
  if (wait > 0) await sleep(wait);
  return Date.now() - due;
}

/**
 * Only this process can make a key late, as nothing waits for the page: its
 * event loop was busy when the key was due.
 * @param {number} latest  the latest key's lateness in ms
 */
function lateKeyNotes(latest) {
  return latest > LATE_KEY_MS ? [`a key went out ${latest} ms late: the benchmark itself was busy`] : [];
}

/**
 * The floor walk beside the app's walk: the floor page gets a key of its own
 * half an interval after each of the app's, so that both walks see the machine
 * of the same seconds, whatever it does meanwhile (its load drifts over a
 * minute, and other programs come and go).
 * @typedef {object} FloorBeside
 * @property {import("./browser.mjs").BenchPage} bench
 * @property {"keys" | "typing"} kind   arrow keys on the boxes, or typing into a bare field
 * @property {number} sent
 * @property {Promise<unknown>[]} pending
 * @property {{presses: Press[], notes: string[]} | null} record  what the floor walk gave, once collected
 */

/** @type {AsyncLocalStorage<FloorBeside>} */
const besideStore = new AsyncLocalStorage();

/**
 * Runs `walk` (a scenario's run) with a floor walk beside its key walk: every
 * `walkKeys`, `typeKeys` or controller walk inside it presses the floor too.
 * @template T
 * @param {import("./browser.mjs").BenchPage} floorBench  the floor page, loaded
 * @param {"keys" | "typing"} kind
 * @param {() => Promise<T>} walk
 * @returns {Promise<{result: T, floor: {presses: Press[], notes: string[]} | null}>}
 */
export async function withFloorBeside(floorBench, kind, walk) {
  /** @type {FloorBeside} */
  const beside = { bench: floorBench, kind, sent: 0, pending: [], record: null };
  const result = await besideStore.run(beside, walk);
  return { result, floor: beside.record };
}

/** The floor walk beside the current walk, if it has one. */
export function floorBeside() {
  return besideStore.getStore();
}

/** Arrow keys of the floor beside: right along its boxes and back. */
const FLOOR_LEG = 30;

/**
 * Sends the floor's next key at `due` (a `Date.now()` time); answers how late it went.
 * @param {FloorBeside} beside
 * @param {number} due
 */
export async function pressBeside(beside, due) {
  const late = await waitUntil(due);
  const i = beside.sent++;
  if (beside.kind === "typing") {
    const key = TYPED_KEYS[i % TYPED_KEYS.length];
    for (const event of typedKeyEvents(key))
      beside.pending.push(beside.bench.cdp.send("Input.dispatchKeyEvent", event));
  } else {
    const key = Math.floor(i / FLOOR_LEG) % 2 === 0 ? "ArrowRight" : "ArrowLeft";
    beside.pending.push(sendKey(beside.bench.cdp, "down", key), sendKey(beside.bench.cdp, "up", key));
  }
  return late;
}

/**
 * Forgets what the floor page recorded before its walk. With `frames`, the
 * floor counts its animation frames as the app's walk does: a page that asks
 * for a frame each frame answers a key at the next frame, while an idle one
 * starts a frame at once (about 2 ms at 1×, against up to a frame).
 * @param {FloorBeside | undefined} beside
 * @param {boolean} frames
 */
export async function startBeside(beside, frames) {
  if (beside === undefined) return;
  beside.sent = 0;
  beside.pending = [];
  await beside.bench.page.evaluate((count) => {
    window.__bench.clear();
    if (count) window.__bench.startFrames();
  }, frames);
}

/**
 * Reads what the floor walk beside gave, once its last key's frame is done.
 * @param {FloorBeside | undefined} beside
 */
export async function finishBeside(beside) {
  if (beside === undefined) return;
  await Promise.all(beside.pending);
  const record = await readPresses(beside.bench, beside.sent);
  await beside.bench.page.evaluate(() => window.__bench.stopFrames());
  beside.record = record;
}

/**
 * The presses a page's probe recorded, once `n` keys have reached it and each
 * next frame is done (at most 30 s later).
 * @param {import("./browser.mjs").BenchPage} bench
 * @param {number} n
 * @returns {Promise<{presses: Press[], notes: string[]}>}
 */
async function readPresses(bench, n) {
  /** @type {string[]} */
  const notes = [];
  await bench.page
    .waitForFunction(
      (count) => window.__bench.keys.length >= count && window.__bench.keys.every((k) => k.paint !== null),
      n,
      { timeout: 30_000, polling: 100 },
    )
    .catch(() => notes.push("some keys never reached the page or their next frame"));
  const probe = await bench.page.evaluate(() => ({
    keys: window.__bench.keys.slice(),
    events: window.__bench.events.slice(),
  }));
  const presses = pressesOf(probe.keys, probe.events, () => null);
  if (presses.length !== n) notes.push(`${presses.length} of ${n} keys reached the page`);
  return { presses, notes };
}

/**
 * @param {import("./browser.mjs").BenchPage} bench
 * @param {ReadonlyArray<"ArrowRight" | "ArrowLeft" | "ArrowUp" | "ArrowDown">} keys
 * @param {{intervalMs: number, settleMs: number, countLayouts: boolean}} options
 * @returns {Promise<WalkRecord>}
 */
export async function walkKeys(bench, keys, options) {
  const { page, cdp } = bench;
  /** @type {string[]} */
  const notes = [];
  await page.evaluate(() => {
    window.__bench.clear();
    window.__bench.startFrames();
  });
  const start = await page.evaluate(() => performance.now());
  // The counts are asked for without waiting: a remote sends its keys at its own pace, and a
  // count the page answers late must not hold back the next key (the keys then went out in
  // bursts of two or three within a few milliseconds, after a wait of up to 900 ms). Each is
  // asked for COUNT_LEAD_MS before the next key: by then a press's own work is done (what the
  // app draws after a press at the remote's pace stops short of the next key's expected time),
  // so the boundary never cuts through one press's layouts. Asked for halfway, it did: at 6×
  // the home strip lays out about 140 and 170 ms after a press, and presses that each cost two
  // counted 0, 2, 1 and 3 by where the boundary fell. Not just in front of the key: the
  // protocol's answer is worked out on the page's main thread (at 20× a few milliseconds), and a
  // key queued behind it waited that long, which the floor walk beside, counting nothing, never does.
  /** @type {Promise<number>[]} */
  const layoutCounts = [];
  if (options.countLayouts) layoutCounts.push(Promise.resolve((await bench.metrics()).LayoutCount));
  /** @type {Promise<unknown>[]} */
  const sent = [];
  const beside = floorBeside();
  await startBeside(beside, true);
  const t0 = Date.now();
  let latest = 0;
  for (let i = 0; i < keys.length; i++) {
    latest = Math.max(latest, await waitUntil(t0 + keyDue(i, options.intervalMs)));
    sent.push(sendKey(cdp, "down", keys[i]), sendKey(cdp, "up", keys[i]));
    const halfway = t0 + keyDue(i, options.intervalMs) + options.intervalMs / 2;
    if (beside !== undefined) latest = Math.max(latest, await pressBeside(beside, halfway));
    // The count before press i + 1 closes the interval of press i (from the count before it);
    // the last press's interval runs to the end of the walk.
    if (options.countLayouts && i < keys.length - 1) {
      await waitUntil(
        t0 + keyDue(i + 1, options.intervalMs) - Math.min(COUNT_LEAD_MS, options.intervalMs / 4),
      );
      layoutCounts.push(bench.metrics().then((m) => m.LayoutCount));
    }
  }
  notes.push(...lateKeyNotes(latest));
  await Promise.all(sent);
  await sleep(options.settleMs);
  if (options.countLayouts) layoutCounts.push(bench.metrics().then((m) => m.LayoutCount));
  const counts = await Promise.all(layoutCounts);

  // The frame mark of the last press arrives after its frame; give it time.
  await page
    .waitForFunction(
      (n) =>
        window.__bench.keys.filter((k) => !k.repeat).length >= n &&
        window.__bench.keys.every((k) => k.paint !== null),
      keys.length,
      { timeout: 30_000, polling: 100 },
    )
    .catch(() => notes.push("some presses never reached the page or their next frame"));
  const probe = await page.evaluate(() => {
    const b = window.__bench;
    const frames = b.stopFrames();
    return {
      frames,
      end: performance.now(),
      keys: b.keys.slice(),
      events: b.events.slice(),
      loafs: b.loafs.slice(),
      scrolls: b.scrolls.slice(),
      transitions: b.transitions.slice(),
      focus: b.focus.slice(),
    };
  });

  await finishBeside(beside);
  const downs = probe.keys.filter((k) => !k.repeat);
  if (downs.length !== keys.length)
    notes.push(`${downs.length} of ${keys.length} key presses reached the page`);
  const presses = pressesOf(downs, probe.events, (i) =>
    options.countLayouts && i + 1 < counts.length ? counts[i + 1] - counts[i] : null,
  );
  return { presses, frames: probe.frames, start, end: probe.end, probe, notes };
}

const MOBILE_NUMBER = "13812345678";

/**
 * What the typing figures type: a mobile number and its erasure, three times;
 * 66 presses, so that a p95 rests on the fourth slowest rather than the second.
 */
export const TYPED_KEYS = Object.freeze(
  Array.from({ length: 3 }, () => [
    ...MOBILE_NUMBER,
    ...Array(MOBILE_NUMBER.length).fill("Backspace"),
  ]).flat(),
);

/**
 * The key events of one typed key: a digit sends its character, Backspace
 * none (the browser's editing erases on the keydown).
 * @param {string} key  a digit or "Backspace"
 * @returns {Array<{type: "rawKeyDown" | "keyDown" | "keyUp", key: string, code: string, windowsVirtualKeyCode: number, text?: string}>}
 */
function typedKeyEvents(key) {
  if (key === "Backspace") {
    const k = { key, code: "Backspace", windowsVirtualKeyCode: 8 };
    return [
      { type: "rawKeyDown", ...k },
      { type: "keyUp", ...k },
    ];
  }
  const k = { key, code: `Digit${key}`, windowsVirtualKeyCode: key.charCodeAt(0) };
  return [
    { type: "keyDown", text: key, ...k },
    { type: "keyUp", ...k },
  ];
}

/**
 * Types `keys` into the field being edited, one per `intervalMs` (sent
 * without waiting for the page, as a keyboard does), and reads what the
 * page's probe recorded of each keydown.
 * @param {import("./browser.mjs").BenchPage} bench
 * @param {readonly string[]} keys  digits and "Backspace"
 * @param {number} intervalMs
 * @returns {Promise<{presses: Press[], notes: string[]}>}
 */
export async function typeKeys(bench, keys, intervalMs) {
  /** @type {string[]} */
  const notes = [];
  // Both pages ask for a frame each frame while they type, as in the walks. Idle,
  // each started its frame at once on a key unless it had drawn one in the same
  // frame interval, and the few keys that waited for the next frame (3 to 15 in
  // 66, by chance) set the p95 at 1×: the ratio went from 0.3 to 3.8 between runs.
  await bench.page.evaluate(() => {
    window.__bench.clear();
    window.__bench.startFrames();
  });
  const beside = floorBeside();
  await startBeside(beside, true);
  const t0 = Date.now();
  /** @type {Promise<unknown>[]} */
  const sent = [];
  let latest = 0;
  for (let i = 0; i < keys.length; i++) {
    latest = Math.max(latest, await waitUntil(t0 + keyDue(i, intervalMs)));
    for (const event of typedKeyEvents(keys[i])) sent.push(bench.cdp.send("Input.dispatchKeyEvent", event));
    if (beside !== undefined)
      latest = Math.max(latest, await pressBeside(beside, t0 + keyDue(i, intervalMs) + intervalMs / 2));
  }
  notes.push(...lateKeyNotes(latest));
  await Promise.all(sent);
  const typed = await readPresses(bench, keys.length);
  await bench.page.evaluate(() => window.__bench.stopFrames());
  await finishBeside(beside);
  return { presses: typed.presses, notes: [...notes, ...typed.notes] };
}

/**
 * Key to next paint of one press, the measure verdicts use: from the key's event
 * time to the end of the frame after it (the probe's frame mark), in the page's
 * clock at sub-millisecond resolution. Event Timing rounds its durations to
 * 8 ms, so a ratio of two p95 near 16 ms could only come out as 1.0, 1.5 or 2.0.
 * @param {Press} press
 * @returns {number | null}
 */
export function keyToPaint(press) {
  return press.frameMark;
}

/**
 * Key to next paint by Event Timing, the cross-check: its duration where the
 * browser reported one, else (under its 16 ms reporting threshold) the frame mark.
 * @param {Press} press
 * @returns {number | null}
 */
export function eventTimingOf(press) {
  return press.eventTiming ?? press.frameMark;
}

/** Event Timing durations are rounded to this. */
const EVENT_TIMING_ROUNDING_MS = 8;

/**
 * How Event Timing and the frame mark compare over the presses, for the table's
 * note: the paint Event Timing reports should fall between the start of the
 * frame after the key and the end the probe marked (give or take the rounding).
 * @param {readonly Press[]} presses
 */
export function crossCheckNote(presses) {
  const both = presses.filter((p) => p.eventTiming !== null && p.frameStart !== null && p.frameMark !== null);
  const entries = presses.filter((p) => p.eventTiming !== null).length;
  const under = presses.length - entries;
  const inside = both.filter(
    (p) =>
      /** @type {number} */ (p.eventTiming) >=
        /** @type {number} */ (p.frameStart) - EVENT_TIMING_ROUNDING_MS &&
      /** @type {number} */ (p.eventTiming) <= /** @type {number} */ (p.frameMark) + EVENT_TIMING_ROUNDING_MS,
  ).length;
  const parts = [`${entries} Event Timing entries`];
  if (under > 0) parts.push(`${under} under 16 ms use the frame mark`);
  if (both.length > 0) parts.push(`${inside}/${both.length} inside the frame mark's frame`);
  return parts.join("; ");
}

/**
 * The presses after which an element whose test id starts with `prefix` took the
 * focus before the next press, and the bounces: such an element taking the focus
 * and handing it straight back (within `bounceMs`) to the one before it.
 * @param {WalkRecord} walk
 * @param {string} prefix
 * @param {number} bounceMs
 * @returns {{moved: Press[], bounces: number, bounceNotes: string[], moves: number}}
 */
export function focusMoves(walk, prefix, bounceMs) {
  const focus = walk.probe.focus.filter((f) => typeof f.id === "string" && f.id.startsWith(prefix));
  const moved = walk.presses.filter((p, i) => {
    const next = walk.presses[i + 1]?.t ?? Number.POSITIVE_INFINITY;
    return focus.some((f) => f.t >= p.t && f.t < next);
  });
  return {
    moved,
    bounces: countBounces(focus, walk.presses, bounceMs),
    bounceNotes: bounceNotes(focus, walk.presses, bounceMs),
    moves: focus.length,
  };
}

/**
 * Focus bounces: an element takes the focus and hands it straight back (within
 * `bounceMs`) to the one before it, with no second press to ask for the way
 * back. Two presses in that time (a walk turning round while a slow page
 * queues its keys) are the user's own X, Y, X and no bounce.
 * @param {ReadonlyArray<{id: unknown, t: number}>} focus   focus moves, in order
 * @param {ReadonlyArray<{t: number}>} presses             the presses, by their key events' time
 * @param {number} bounceMs
 */
export function countBounces(focus, presses, bounceMs) {
  return bouncesOf(focus, presses, bounceMs).length;
}

/**
 * Each bounce told as a note: the three focus moves, when, how soon the focus went
 * back and how many presses asked for it, so that a rare one caught in a run says
 * where to look.
 * @param {ReadonlyArray<{id: unknown, t: number}>} focus
 * @param {ReadonlyArray<{t: number}>} presses
 * @param {number} bounceMs
 * @returns {string[]}
 */
export function bounceNotes(focus, presses, bounceMs) {
  return bouncesOf(focus, presses, bounceMs).map(
    (b) =>
      `focus bounce: ${b.ids.join(" → ")} at ${Math.round(b.t)} ms of the page clock, back after ${Math.round(b.backAfterMs)} ms, ${b.asked} press${b.asked === 1 ? "" : "es"} since the first`,
  );
}

/**
 * @param {ReadonlyArray<{id: unknown, t: number}>} focus
 * @param {ReadonlyArray<{t: number}>} presses
 * @param {number} bounceMs
 */
function bouncesOf(focus, presses, bounceMs) {
  /** @type {{ids: unknown[], t: number, backAfterMs: number, asked: number}[]} */
  const bounces = [];
  for (let i = 2; i < focus.length; i++) {
    if (focus[i].id !== focus[i - 2].id || focus[i].t - focus[i - 1].t >= bounceMs) continue;
    const asked = presses.filter((p) => p.t > focus[i - 2].t && p.t <= focus[i].t).length;
    if (asked < 2)
      bounces.push({
        ids: [focus[i - 2].id, focus[i - 1].id, focus[i].id],
        t: focus[i - 1].t,
        backAfterMs: focus[i].t - focus[i - 1].t,
        asked,
      });
  }
  return bounces;
}

/**
 * The blocking time of the long animation frames that started during the walk.
 * @param {WalkRecord} walk
 */
export function walkBlocking(walk) {
  return walk.probe.loafs
    .filter((l) => l.startTime >= walk.start && l.startTime <= walk.end)
    .reduce((sum, l) => sum + l.blockingDuration, 0);
}

/**
 * The two key-to-next-paint figures of a walk's presses that moved: the frame
 * mark, which verdicts use, and Event Timing beside it as the cross-check, each
 * compared with the same measure of the floor walk beside the run.
 * @param {readonly Press[]} moved
 * @param {string} note  what the presses were
 * @param {{name?: string, floor?: "key" | "typeKey" | null}} [options]  null: no floor walk beside
 * @returns {import("./report.mjs").Figure[]}
 */
export function keyPaintFigures(
  moved,
  note,
  { name = "key to next paint, presses that moved", floor = "key" } = {},
) {
  const floorOf = floor === null ? () => ({}) : (/** @type {string} */ m) => ({ floor: `${floor}${m}` });
  return [
    {
      key: "keyPaint",
      name,
      unit: "ms",
      samples: moved.map(keyToPaint),
      ...floorOf("Paint"),
      note: `${note}; ${crossCheckNote(moved)}`,
    },
    {
      key: "keyEventTiming",
      name: `${name}, Event Timing`,
      unit: "ms",
      samples: moved.map(eventTimingOf),
      ...floorOf("EventTiming"),
      note: "the cross-check: durations in steps of 8 ms",
    },
  ];
}
