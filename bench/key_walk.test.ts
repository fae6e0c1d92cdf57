import { afterEach, describe, expect, it } from "vitest";
import { bounceNotes, countBounces, keyDue, walkKeys } from "./key_walk.mjs";
import { FRAME_MS } from "./stats.mjs";

const f = (id: string, t: number) => ({ id, t });
const p = (t: number) => ({ t });

describe("countBounces", () => {
  it.each([
    ["a focus pulled back with no press to ask for it", [f("a", 0), f("b", 260), f("a", 300)], [p(250)], 1],
    [
      "a walk turning round while the page queues both presses",
      [f("a", 0), f("b", 330), f("a", 360)],
      [p(250), p(300)],
      0,
    ],
    ["a way back slower than the bounce time", [f("a", 0), f("b", 260), f("a", 400)], [p(250)], 0],
    ["a walk straight on", [f("a", 0), f("b", 260), f("c", 300)], [p(250), p(290)], 0],
  ])("%s", (_name, focus, presses, expected) => {
    expect(countBounces(focus, presses, 100)).toBe(expected);
    expect(bounceNotes(focus, presses, 100)).toHaveLength(expected);
  });

  it("tells where a bounce was: the three moves, when, how soon back and the presses that asked", () => {
    const focus = [f("card-3", 0), f("card-4", 260.4), f("card-3", 294.9), f("card-4", 520)];
    expect(bounceNotes(focus, [p(250), p(500)], 100)).toEqual([
      "focus bounce: card-3 → card-4 → card-3 at 260 ms of the page clock, back after 35 ms, 1 press since the first",
    ]);
  });
});

describe("keyDue", () => {
  it("spreads the keys of a walk over the whole frame, though the interval is whole frames", () => {
    // 250 ms is 15 frames: keys due at whole intervals would all fall at one place in the frame.
    const phases = Array.from({ length: 80 }, (_, i) => keyDue(i, 250) % FRAME_MS).sort((a, b) => a - b);
    const gaps = phases.map((p, i) =>
      i === 0 ? phases[0] + FRAME_MS - phases[phases.length - 1] : p - phases[i - 1],
    );
    expect(Math.max(...gaps)).toBeLessThan(FRAME_MS / 20);
  });

  it("keeps the pace: each key within a frame of its interval, none before the one before it", () => {
    for (let i = 1; i < 80; i++) {
      const gap = keyDue(i, 250) - keyDue(i - 1, 250);
      expect(gap).toBeGreaterThan(250 - FRAME_MS);
      expect(gap).toBeLessThan(250 + FRAME_MS);
    }
    expect(keyDue(0, 250)).toBe(0);
  });
});

describe("walkKeys", () => {
  const global = globalThis as { window?: unknown };
  afterEach(() => {
    delete global.window;
  });

  /**
   * A page whose every keydown costs one layout, and one more `followMs` later when given
   * (a view drawn after the press's frame), and whose layout counts come back after the
   * given delays (the count is the one at the time it was asked for).
   */
  function slowCountingPage(delays: readonly number[], followMs?: number) {
    const sent: number[] = [];
    const probe = {
      keys: [] as Array<{ t: number; key: string; repeat: boolean; frame: number; paint: number }>,
      events: [],
      loafs: [],
      scrolls: [],
      transitions: [],
      focus: [],
      clear: () => {},
      startFrames: () => {},
      stopFrames: () => [],
    };
    global.window = { __bench: probe };
    let layouts = 0;
    let asked = 0;
    const bench = {
      page: {
        evaluate: async (fn: (arg?: unknown) => unknown, arg?: unknown) => fn(arg),
        waitForFunction: async () => {},
      },
      cdp: {
        send: async (_method: string, params: { type: string; key: string }) => {
          if (params.type === "rawKeyDown") {
            sent.push(Date.now());
            layouts += 1;
            if (followMs !== undefined)
              setTimeout(() => {
                layouts += 1;
              }, followMs);
            probe.keys.push({ t: performance.now(), key: params.key, repeat: false, frame: 1, paint: 2 });
          }
          return {};
        },
      },
      metrics: async () => {
        const count = layouts;
        await new Promise((resolve) => setTimeout(resolve, delays[asked++] ?? 0));
        return { LayoutCount: count };
      },
    };
    return { bench, sent };
  }

  it("sends each key at its time while the page is slow to answer a layout count, and counts each press's layouts", async () => {
    // The 300 ms answer spans seven 40 ms intervals, so a walk that waited for it before the next
    // key would break the 70 ms gap limit below.
    const { bench, sent } = slowCountingPage([0, 300, 0, 250]);
    const keys = Array(6).fill("ArrowRight");
    // biome-ignore lint/suspicious/noExplicitAny: a fake of the few members the walk uses
    const walk = await walkKeys(bench as any, keys, { intervalMs: 40, settleMs: 10, countLayouts: true });
    const gaps = sent.slice(1).map((t, i) => t - sent[i]);
    for (const gap of gaps) expect(gap).toBeLessThan(40 + 30);
    expect(walk.presses.map((p) => p.layouts)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(walk.notes.filter((n) => n.includes("late"))).toEqual([]);
  });

  it("counts a layout drawn after the press's frame with its own press, wherever in the interval it comes", async () => {
    // Past half the interval, as the home strip's at 6×: a count halfway gave it to the next press.
    const { bench } = slowCountingPage([], 130);
    const keys = Array(5).fill("ArrowRight");
    // biome-ignore lint/suspicious/noExplicitAny: a fake of the few members the walk uses
    const walk = await walkKeys(bench as any, keys, { intervalMs: 200, settleMs: 200, countLayouts: true });
    expect(walk.presses.map((p) => p.layouts)).toEqual([2, 2, 2, 2, 2]);
  });
});
