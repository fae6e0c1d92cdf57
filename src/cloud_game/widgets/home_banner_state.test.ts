/*
 * Drives the strip's selection state by hand, with no DOM and no real time. Scrolls, animation
 * frames, focus notices and paced reports each wait in a queue that a test empties when it
 * chooses, so overlaps that depend on timing become fixed sequences. A typical path is a focus,
 * tap, drag or page index that starts a scroll, the scroll's end, and then a report through
 * `onIndex`. Most expectations concern which card may report once a newer move has overtaken an
 * older one.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type BannerScroller,
  bannerScrollMs,
  type HomeBannerConfig,
  HomeBannerState,
} from "./home_banner_state";

/** Card pitch: item width 60 plus spacing 5. */
const pitch = 65;

/** A list that scrolls only when the test lets a started animation finish. */
class FakeScroller implements BannerScroller {
  offset = 0;
  maxExtent: number;
  readonly targets: number[] = [];
  /**
   * Oldest first. A newer scroll doesn't remove an older one here, so a replaced run still ends
   * and the state has to recognise it as stale.
   */
  private readonly _pending: Array<{ target: number; resolve: () => void }> = [];

  constructor(maxExtent: number) {
    this.maxExtent = maxExtent;
  }

  animateTo(target: number, durationMs: number): Promise<void> {
    // Checked on every scroll, whichever test started it.
    expect(durationMs).toBe(bannerScrollMs);
    this.targets.push(target);
    return new Promise((resolve) => this._pending.push({ target, resolve }));
  }

  get running(): number {
    return this._pending.length;
  }

  /** Ends the oldest running animation at its target. */
  async finishNext(): Promise<void> {
    const next = this._pending.shift();
    if (next === undefined) throw new Error("no animation is running");
    // The offset moves before the promise resolves, so whatever continues after the scroll already
    // sees the track at its target.
    this.offset = next.target;
    next.resolve();
    await flush();
  }

  async finishAll(): Promise<void> {
    // The length is read again on each turn because ending one scroll can start another, as when
    // the page answers a report with a new index; those are finished too.
    while (this._pending.length > 0) await this.finishNext();
  }
}

/**
 * What the strip does with a configuration from the page: it takes it while
 * drawing, and once drawn starts the scroll when the index changed.
 */
function draw(state: HomeBannerState, config: HomeBannerConfig): void {
  if (state.applyConfig(config)) state.scrollToConfigured(config.index);
}

async function flush(): Promise<void> {
  // Several turns, because a chain of awaits needs one microtask turn or more for each link. No
  // timer or frame runs here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function setup(count: number, index = 0, options: { pacedReports?: Array<() => void> } = {}) {
  const onTap = vi.fn();
  const onIndex = vi.fn();
  const redraw = vi.fn();
  const frames: Array<() => void> = [];
  /** Focus notices not delivered yet, as the focus engine holds them until a move's frame is out. */
  const notices: Array<() => void> = [];
  // Room for the last card to reach the left padding: 4 × 65 = 260 for five cards, and 0 for one
  // card or none.
  const scroller = new FakeScroller(Math.max(0, count - 1) * pitch);
  const config: HomeBannerConfig = { count, itemWidth: 60, spacing: 5, index, onTap, onIndex };
  const state = new HomeBannerState(
    config,
    scroller,
    redraw,
    (fn) => frames.push(fn),
    () => {
      // `splice(0)` empties the queue before the first notice runs, so each notice is delivered
      // once and one added meanwhile waits for the next call.
      for (const notice of notices.splice(0)) notice();
    },
    options.pacedReports === undefined ? undefined : (report) => options.pacedReports?.push(report),
  );
  /** Draws the next frame: runs what waited for it. */
  const nextFrame = () => {
    for (const fn of frames.splice(0)) fn();
  };
  return { state, scroller, config, onTap, onIndex, redraw, nextFrame, notices };
}

describe("HomeBannerState.animateTo", () => {
  it.each([0, 1, 2, 3, 4])("scrolls card %i of 5 to the left padding (target i × pitch)", async (i) => {
    const { state, scroller } = setup(5);
    const done = state.animateTo(i);
    await scroller.finishAll();
    await done;
    expect(scroller.targets).toEqual([i * pitch]);
  });

  it("targets 0 when there is only one card", async () => {
    const { state, scroller, onIndex } = setup(1);
    scroller.maxExtent = 0;
    const done = state.animateTo(0);
    await scroller.finishAll();
    await done;
    expect(scroller.targets).toEqual([0]);
    expect(onIndex).toHaveBeenCalledWith(0);
  });

  it("clamps the target to the scroll extent", async () => {
    const { state, scroller } = setup(5);
    void state.animateTo(7);
    // Card 7 would stand at 7 × 65 = 455; the extent holds it at 260.
    expect(scroller.targets).toEqual([4 * pitch]);
  });

  it("reports the index only after the scroll, and is animating meanwhile", async () => {
    const { state, scroller, onIndex } = setup(5);
    void state.animateTo(3);
    // Lets pending continuations run, so the missing report below is due to the unfinished scroll
    // and not to a promise that had no turn yet.
    await flush();
    expect(state.animating).toBe(true);
    expect(onIndex).not.toHaveBeenCalled();
    await scroller.finishNext();
    expect(state.animating).toBe(false);
    expect(onIndex).toHaveBeenCalledExactlyOnceWith(3);
  });

  it("hears a focus notice still waiting before it reports, so a press made meanwhile wins", async () => {
    const { state, scroller, onIndex, notices } = setup(5);
    void state.animateTo(1);
    // Card 2 took the focus; its notice waits for the frame of the move.
    notices.push(() => state.onFocusGained(2));
    // Ends the scroll to card 1. The waiting notice is heard before the report, starts the scroll
    // to card 2 and makes this run stale; the second `finishNext` ends that newer scroll.
    await scroller.finishNext();
    expect(onIndex).not.toHaveBeenCalled();
    await scroller.finishNext();
    expect(onIndex).toHaveBeenCalledExactlyOnceWith(2);
  });

  it("lets only the newest of overlapping runs report, and keeps the flag until it ends", async () => {
    const { state, scroller, onIndex } = setup(5);
    void state.animateTo(1);
    void state.animateTo(2);
    expect(scroller.targets).toEqual([pitch, 2 * pitch]);
    // The replaced run ends first: its stale index would pull the selection back.
    await scroller.finishNext();
    expect(onIndex).not.toHaveBeenCalled();
    expect(state.animating).toBe(true);
    await scroller.finishNext();
    expect(onIndex.mock.calls).toEqual([[2]]);
    expect(state.animating).toBe(false);
  });

  it("reports when the pace allows, unless a newer scroll started while the report waited", async () => {
    const pacedReports: Array<() => void> = [];
    const { state, scroller, onIndex } = setup(5, 0, { pacedReports });
    void state.animateTo(1);
    await scroller.finishNext();
    // The scroll is over; its report waits for a pause between presses.
    expect(pacedReports).toHaveLength(1);
    expect(onIndex).not.toHaveBeenCalled();
    // The target outlives the scroll itself and is cleared only once the report has been made.
    expect(state.scrollTarget).toBe(1);
    // A press moved on meanwhile: the waiting report would pull the selection back.
    void state.animateTo(2);
    // Runs the report for card 1, which finds the scroll to card 2 begun and drops itself.
    pacedReports.shift()?.();
    expect(onIndex).not.toHaveBeenCalled();
    await scroller.finishNext();
    pacedReports.shift()?.();
    expect(onIndex).toHaveBeenCalledExactlyOnceWith(2);
    expect(state.animating).toBe(false);
    expect(state.scrollTarget).toBeNull();
  });

  it("hears a focus notice that came while the report waited, so the report of the older card never lands", async () => {
    const pacedReports: Array<() => void> = [];
    const { state, scroller, onIndex, notices } = setup(5, 0, { pacedReports });
    void state.animateTo(1);
    await scroller.finishNext();
    // A press took card 2 while the report waited; its notice waits for the press's frame.
    notices.push(() => state.onFocusGained(2));
    pacedReports.shift()?.();
    expect(onIndex).not.toHaveBeenCalled();
    // The waiting report delivered the notice first, so the scroll to card 2 has already begun
    // when the report for card 1 gives way.
    expect(state.scrollTarget).toBe(2);
    await scroller.finishNext();
    pacedReports.shift()?.();
    expect(onIndex.mock.calls).toEqual([[2]]);
  });

  it("reports nothing once disposed", async () => {
    const { state, scroller, onIndex } = setup(5);
    void state.animateTo(2);
    state.dispose();
    // The scroll begun before `dispose` still ends, but its continuation must stay silent; the
    // later `animateTo` must not even start one.
    await scroller.finishAll();
    void state.animateTo(3);
    expect(scroller.targets).toEqual([2 * pitch]);
    expect(onIndex).not.toHaveBeenCalled();
  });
});

describe("HomeBannerState focus and taps", () => {
  it("does nothing when the current card gains the focus", () => {
    const { state, scroller } = setup(5, 2);
    state.onFocusGained(2);
    expect(scroller.targets).toEqual([]);
  });

  it("scrolls to a card that gains the focus and then reports it", async () => {
    const { state, scroller, onIndex } = setup(5);
    state.onFocusGained(3);
    expect(scroller.targets).toEqual([3 * pitch]);
    await scroller.finishAll();
    expect(onIndex).toHaveBeenCalledExactlyOnceWith(3);
  });

  it("on a tap calls the tap callback first, then selects the card and scrolls to it after the next frame", async () => {
    const { state, scroller, onTap, redraw, nextFrame } = setup(5);
    const order: string[] = [];
    onTap.mockImplementation(() => order.push(`tap, current ${state.currentIndex}`));
    redraw.mockImplementation(() => order.push(`redraw, current ${state.currentIndex}`));
    state.onItemTap(2);
    // The tap callback still sees the old current card. The redraw comes after the selection, so
    // it draws card 2 as current, and the scroll waits for the frame.
    expect(order).toEqual(["tap, current 0", "redraw, current 2"]);
    expect(scroller.targets).toEqual([]);
    nextFrame();
    expect(scroller.targets).toEqual([2 * pitch]);
  });

  it("on a tap of the current card does not redraw but still scrolls to it", () => {
    const { state, scroller, redraw, nextFrame } = setup(5, 1);
    state.onItemTap(1);
    nextFrame();
    expect(redraw).not.toHaveBeenCalled();
    expect(scroller.targets).toEqual([pitch]);
  });

  it("walks the strip card by card as the focus moves right, each step scrolling one pitch", async () => {
    const { state, scroller, config } = setup(5);
    let pageIndex = 0;
    let current = config;
    const page: HomeBannerConfig = {
      ...config,
      // The page takes the reported index and configures the carousel with it.
      onIndex: (i) => {
        // Ends the loop between page and strip: the report of the second scroll repeats the index
        // the page already has, so it causes no further draw.
        if (i === pageIndex) return;
        pageIndex = i;
        current = { ...current, index: i };
        draw(state, current);
      },
    };
    // Later configurations are copied from `current`, so it has to hold the page's own `onIndex`.
    // Copied from `config`, the first report would put the spy back and later moves would no
    // longer reach `pageIndex`.
    current = page;
    draw(state, page);
    for (let card = 1; card <= 4; card++) {
      state.onFocusGained(card);
      // Finishes both scrolls of the step: the one the focus started, and the one started by the
      // page's new index while the first was reporting.
      await scroller.finishAll();
      expect(pageIndex).toBe(card);
      expect(state.currentIndex).toBe(card);
      expect(scroller.offset).toBe(card * pitch);
    }
    // Each move scrolls once, and the page's new index gives a second run that stays put.
    expect(scroller.targets).toEqual([65, 65, 130, 130, 195, 195, 260, 260]);
  });
});

describe("HomeBannerState.onScrollEnd", () => {
  it("snaps a drag that ended at 150 to card 2 and scrolls it to 130", async () => {
    const { state, scroller, redraw, onIndex, nextFrame } = setup(5);
    scroller.offset = 150;
    state.onScrollEnd();
    expect(state.currentIndex).toBe(2);
    expect(redraw).toHaveBeenCalledTimes(1);
    nextFrame();
    expect(scroller.targets).toEqual([130]);
    await scroller.finishAll();
    expect(onIndex).toHaveBeenCalledExactlyOnceWith(2);
  });

  // The offset is divided by the pitch and rounded down, not to the nearest card: 64.9 / 65 is
  // just under 1 and gives card 0. An offset of 1000 would give card 15 and is held at the last
  // one, 4.
  it.each([
    ["exactly two pitches", 130, 2],
    ["just short of one pitch", 64.9, 0],
    ["past the last card", 1000, 4],
  ])("reads an offset of %s as card %i", (_d, offset, expected) => {
    const { state, scroller, nextFrame } = setup(5);
    scroller.offset = offset as number;
    state.onScrollEnd();
    nextFrame();
    expect(state.currentIndex).toBe(expected);
    expect(scroller.targets).toEqual([(expected as number) * pitch]);
  });

  it("ignores the end of a scroll while its own animation runs", async () => {
    const { state, scroller, redraw, nextFrame } = setup(5);
    void state.animateTo(1);
    scroller.offset = 150;
    state.onScrollEnd();
    // At 150 the strip would otherwise snap to card 2; running the frame shows that no selection
    // or scroll was left queued for it.
    nextFrame();
    expect(state.currentIndex).toBe(0);
    expect(redraw).not.toHaveBeenCalled();
    expect(scroller.targets).toEqual([pitch]);
  });
});

describe("HomeBannerState, a configuration taken while drawing", () => {
  it("selects and scrolls to a new configured index", async () => {
    const { state, scroller, config, redraw, onIndex } = setup(5);
    draw(state, { ...config, index: 3 });
    expect(state.currentIndex).toBe(3);
    // Taken while drawing: the strip is being drawn already, so no extra redraw.
    expect(redraw).not.toHaveBeenCalled();
    expect(scroller.targets).toEqual([3 * pitch]);
    await scroller.finishAll();
    expect(onIndex).toHaveBeenCalledWith(3);
  });

  it("does nothing when the configured index is unchanged", () => {
    const { state, scroller, config, redraw } = setup(5, 2);
    // A new callback alone is taken without a scroll; only a changed index makes `applyConfig`
    // return true.
    draw(state, { ...config, onTap: () => {} });
    expect(redraw).not.toHaveBeenCalled();
    expect(scroller.targets).toEqual([]);
  });

  it("does nothing without cards", () => {
    // With a count of 0 there is no valid index, so every way of selecting a card is tried and the
    // frame is run to catch a delayed scroll.
    const { state, scroller, config, redraw, nextFrame } = setup(0);
    draw(state, { ...config, index: 2 });
    state.onFocusGained(1);
    state.onScrollEnd();
    state.switchToIndex(1);
    nextFrame();
    expect(redraw).not.toHaveBeenCalled();
    expect(scroller.targets).toEqual([]);
  });
});

describe("HomeBannerState focus target", () => {
  it("asks the current card to take the focus when the cards arrive", () => {
    const { state, config } = setup(0);
    // Null while there are no cards, so no index is named to take the focus before one exists.
    expect(state.focusTarget).toBeNull();
    draw(state, { ...config, count: 5 });
    expect(state.focusTarget).toBe(0);
  });

  it("moves the focus with a selection the page made (a swipe)", () => {
    const { state, config } = setup(5);
    draw(state, { ...config, index: 1 });
    expect(state.focusTarget).toBe(1);
  });

  it("leaves the focus with a user who moved on while an older selection arrives", async () => {
    const { state, scroller, config } = setup(5);
    draw(state, { ...config, count: 5 });
    state.onFocusGained(1);
    // A quick second press: card 2 has the focus and its scroll runs.
    state.onFocusGained(2);
    // The page's selection of card 1 is drawn late, on a slow box.
    draw(state, { ...config, index: 1 });
    expect(state.currentIndex).toBe(1);
    // The selection follows the page to card 1, but the focus target keeps its earlier value, so
    // card 1 is not asked to take the focus from card 2.
    expect(state.focusTarget).toBe(0);
    // Nor does the strip scroll back to it: the newer scroll to card 2 goes on and reports.
    expect(scroller.targets).toEqual([pitch, 2 * pitch]);
    // The scroll to card 1 ends first, already replaced, and stays silent; the one to card 2 then
    // reports and clears the target.
    await scroller.finishAll();
    expect(state.scrollTarget).toBeNull();
    expect(config.onIndex).toHaveBeenLastCalledWith(2);
  });

  it("a drag stops the running scroll from reporting its card", async () => {
    const { state, scroller, onIndex } = setup(5);
    void state.animateTo(3);
    state.onDragStart();
    // The fake scroll still runs to its end after the drag began, so the silence comes from the
    // state having given up that run.
    await scroller.finishAll();
    expect(onIndex).not.toHaveBeenCalled();
    expect(state.animating).toBe(false);
  });
});
