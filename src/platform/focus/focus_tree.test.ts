/*
 * Pins down how FocusTree moves a single focus among elements whose boxes are given by hand, so no
 * layout is needed. Helpers build a tree that logs focus notices, browser focus and marks, and lay
 * out a route with a row of cards and a button. Tests then ask for a focus or send a direction and
 * compare the current key and the logs. Restoring the focus after a removal waits for a microtask,
 * so the tests of it await. In the nested suite a timer fired by hand splits a move into what
 * happens at once and what follows its frame.
 */
import { describe, expect, it } from "vitest";
import { type FocusableOptions, FocusTree } from "./focus_tree";
import type { Direction } from "./spatial";

/**
 * A placed element as a test holds it: its options may be changed after it was added, and remove
 * takes it out of the tree.
 */
interface Placed {
  node: HTMLElement;
  options: FocusableOptions;
  remove(): void;
}

/** A tree with a log of focus changes and of DOM focus, over elements placed by hand. */
function tree() {
  const t = new FocusTree();
  // Notices in the order they arrive, "+key" for a focus gained and "-key" for one lost. Some
  // tests log onMark calls here too, to check the order between the two kinds.
  const log: string[] = [];
  const domFocused: string[] = [];
  // Adding a key again replaces its entry, so an element removed and drawn anew is reached through
  // its latest placing.
  const placed = new Map<string, Placed>();
  /** `data-has-focus` of the elements that mark their focus, by key. */
  const marks = new Map<string, string>();
  const add = (
    key: string,
    parentKey: string | null,
    box: [left: number, top: number, width: number, height: number] = [0, 0, 0, 0],
    options: Partial<FocusableOptions> = {},
    marksFocus = false,
  ): Placed => {
    const [left, top, width, height] = box;
    // Has just the members of an element these tests rely on. The far edges come from the size: a
    // box of [120, 100, 100, 50] spans 120 to 220 across and 100 to 150 down.
    const node = {
      getBoundingClientRect: () => ({ left, top, right: left + width, bottom: top + height }),
      focus: () => domFocused.push(key),
      setAttribute: (name: string, value: string) => {
        if (name === "data-has-focus") marks.set(key, value);
      },
    } as unknown as HTMLElement;
    // Made before the element is added because the options callback reads it; remove does nothing
    // until the tree hands back the real one.
    const p: Placed = { node, options: { focusable: true, ...options }, remove: () => {} };
    p.remove = t.add({
      key,
      parentKey,
      node,
      // Read through the holder on each call, so replacing or changing p.options alters an element
      // that is already in the tree.
      options: () => p.options,
      focusChanged: (focused) => log.push(`${focused ? "+" : "-"}${key}`),
      marksFocus,
    });
    placed.set(key, p);
    return p;
  };
  return { t, log, domFocused, add, placed, marks };
}

/** A follow-up timer run by hand: `fire()` is the moment the move's frame has been painted. */
function manualTimer() {
  let flush: (() => void) | null = null;
  let waiting = false;
  return {
    make: (f: () => void) => {
      flush = f;
      return {
        schedule: () => {
          waiting = true;
        },
        // Answers whether a run was still due, so the caller can tell a cancelled run from none at
        // all.
        cancel: () => {
          const was = waiting;
          waiting = false;
          return was;
        },
      };
    },
    get waiting() {
      return waiting;
    },
    // Runs the flush even when nothing is scheduled. The flag is cleared first, so a flush that
    // schedules again is seen as waiting.
    fire: () => {
      waiting = false;
      flush?.();
    },
  };
}

/** A route (a boundary) with a row of three 100×50 cards and a button above the middle one. */
function page() {
  const h = tree();
  h.add("route", null, [0, 0, 1000, 600], { boundary: true, forceFocus: true, autoRestoreFocus: false });
  h.add("top", "route", [150, 0, 100, 40]);
  h.add("row", "route", [0, 100, 1000, 50]);
  // The cards start at 0, 120 and 240, leaving gaps of 20. The button above spans 150 to 250, so
  // it lies mostly over b.
  for (const [i, key] of ["a", "b", "c"].entries()) h.add(key, "row", [i * 120, 100, 100, 50]);
  return h;
}

describe("FocusTree", () => {
  it("moves by position among siblings, then from region to region, never out of a boundary", () => {
    const { t, log } = page();
    t.focus("a");
    const walk: [Direction, string][] = [
      ["right", "b"],
      ["right", "c"],
      ["right", "c"], // the row's end, and the route's edge
      ["up", "top"], // out of the row, to the button above
      ["down", "c"], // back into the row: the card it last had
      ["left", "b"],
      ["left", "a"],
      ["left", "a"],
    ];
    // The direction is compared along with the key so that a failed step says which move it was.
    for (const [direction, expected] of walk) {
      t.navigate(direction);
      expect([direction, t.currentKey]).toEqual([direction, expected]);
    }
    // The element that loses the focus is told before the one that gains it.
    expect(log.slice(0, 4)).toEqual(["+a", "-a", "+b", "-b"]);
  });

  it("prefers a neighbour in line over a nearer one off to the side", () => {
    // 150 along in line costs less than 10 along and 50 across.
    const { t, add } = tree();
    add("r", null, [0, 0, 1000, 1000], { boundary: true });
    add("from", "r", [0, 0, 100, 100]);
    // Starts 10 past the right edge of "from" but 50 below its bottom edge. The other starts 150
    // past it and shares its rows from 10 to 100.
    add("diagonal", "r", [110, 150, 100, 100]);
    add("inLine", "r", [250, 10, 100, 100]);
    t.focus("from");
    t.navigate("right");
    expect(t.currentKey).toBe("inLine");
  });

  // The band is the horizontal span of the element being left. In the first row it is 20 to 260:
  // refresh (130 to 170) lies inside, close (250 to 270) sticks out. In the second it is 100 to
  // 140: wide covers it and wins from 60 above, while side starts at 150 and loses from 10 above.
  // In the third, near is 30 above and far 50; outside touches the top edge but starts at 320,
  // past the band's end at 300.
  it.each([
    {
      layout: "small above wide: the small control within the wide one's span, not the nearer corner",
      // The captcha card: close button at the top right, refresh button above the wide field.
      from: [20, 70, 240, 38],
      others: { close: [250, 0, 20, 20], refresh: [130, 30, 40, 20] },
      expected: "refresh",
    },
    {
      layout: "wide above small: the wide one over it, not a nearer one off to the side",
      from: [100, 100, 40, 20],
      others: { wide: [0, 0, 300, 40], side: [150, 70, 40, 20] },
      expected: "wide",
    },
    {
      layout: "two in the band: the nearer along the move",
      from: [0, 100, 300, 40],
      others: { far: [200, 30, 40, 20], near: [20, 50, 40, 20], outside: [320, 80, 40, 20] },
      expected: "near",
    },
    {
      layout: "two in the band as near: the one whose centre is nearer",
      from: [0, 100, 300, 40],
      others: { edge: [0, 50, 40, 20], centre: [140, 50, 40, 20] },
      expected: "centre",
    },
    {
      layout: "none in the band: the least off to the side",
      from: [0, 100, 40, 20],
      others: { aside: [100, 50, 40, 20], above: [60, 0, 40, 20] },
      expected: "above",
    },
  ] as const)("moving up with $layout", ({ from, others, expected }) => {
    // The last two rows of the table show the ties and misses. Edge and centre both end 30 above,
    // so the distance from the middle at 150 decides: 130 for edge, 10 for centre. With nothing in
    // the band of 0 to 40, above is 20 off to the side and wins over aside at 60, though it lies
    // 80 up against 30.
    const { t, add } = tree();
    add("r", null, [0, 0, 1000, 1000], { boundary: true });
    type Placing = [number, number, number, number];
    // The table is const and its boxes read-only, so each is copied into the plain tuple that add
    // takes.
    add("from", "r", [...from] as Placing);
    for (const [key, box] of Object.entries(others)) add(key, "r", [...box] as Placing);
    t.focus("from");
    t.navigate("up");
    expect(t.currentKey).toBe(expected);
  });

  it("sends a key that leaves a region where the region says, and passes over a region with nothing to focus", () => {
    // A list of two entries beside a pane whose left neighbour by position would be the lower entry.
    const { t, add } = tree();
    // Read by leaveTo when a key leaves the pane, so a later assignment redirects the next Left.
    let selected = "entry0";
    add("r", null, [0, 0, 1000, 1000], { boundary: true });
    add("entry0", "r", [0, 0, 100, 30]);
    add("entry1", "r", [0, 300, 100, 30]);
    add("pane", "r", [200, 0, 800, 1000], {
      leaveTo: (direction) => (direction === "left" ? selected : null),
      passedOverWhenEmpty: true,
    });
    // Nothing in the pane yet: Right from an entry finds nothing to enter.
    t.focus("entry0");
    t.navigate("right");
    expect(t.currentKey).toBe("entry0");
    add("field", "pane", [220, 290, 300, 40]);
    add("button", "pane", [220, 400, 300, 40]);
    t.navigate("right");
    expect(t.currentKey).toBe("field");
    // By position this would be entry1, whose rows 300 to 330 lie within the field's 290 to 330.
    // The region names entry0, and that wins.
    t.navigate("left");
    expect(t.currentKey).toBe("entry0");
    // The way out is asked each time; a key it does not name looks beyond by position.
    selected = "entry1";
    t.focus("button");
    t.navigate("left");
    expect(t.currentKey).toBe("entry1");
    // For Up the region answers null, and no element lies above the pane, so the focus stays where
    // it is.
    t.focus("field");
    t.navigate("up");
    expect(t.currentKey).toBe("field");
    // No element has this key, so the answer is passed over and position decides: entry1, level
    // with the field.
    selected = "gone";
    t.navigate("left");
    expect(t.currentKey).toBe("entry1");
  });

  it("lets a region with its own neighbours decide, measuring nothing", () => {
    const { t, add } = tree();
    let measured = 0;
    add("r", null, [0, 0, 1000, 1000], { boundary: true });
    const grid = add("grid", "r", [0, 0, 500, 500], {
      // Takes the direction and the key of the child being left, and answers a neighbour's key.
      // Null means there is none, and the key goes on to look outside the region.
      next: (direction, from) => {
        if (direction !== "right") return null;
        return from === "g0" ? "g1" : from === "g1" ? "elsewhere" : null;
      },
    });
    expect(grid.options.next).toBeDefined();
    for (const key of ["g0", "g1"]) {
      // The cells have all-zero boxes, so position could not tell them apart. Counting the reads
      // shows that the region's answer is taken without measuring.
      const p = add(key, "grid");
      const read = p.node.getBoundingClientRect;
      p.node.getBoundingClientRect = () => {
        measured++;
        return read();
      };
    }
    add("beside", "r", [600, 0, 100, 100]);
    t.focus("g0");
    // Counts from the key alone, leaving out whatever the focus request before it may have
    // measured.
    measured = 0;
    t.navigate("right");
    expect(t.currentKey).toBe("g1");
    expect(measured).toBe(0);
    // A neighbour the region has not drawn yet takes the focus once it is; the key stays in the region.
    t.navigate("right");
    expect(t.currentKey).toBe("elsewhere");
    expect(t.focusedNode).toBeNull();
    add("elsewhere", "grid");
    expect(t.focusedNode).not.toBeNull();
    // No neighbour that way: the move leaves the region.
    t.navigate("right");
    expect(t.currentKey).toBe("beside");
  });

  it.each([
    ["the child it had last", {}, "c"],
    [
      "its preferred child when it keeps no last one",
      { saveLastFocusedChild: false, preferredChildKey: "b" },
      "b",
    ],
    ["the child nearest the top left without either", { saveLastFocusedChild: false }, "a"],
  ] as const)("entering a region focuses %s", (_case, rowOptions, expected) => {
    const { t, placed } = page();
    Object.assign(placed.get("row")?.options ?? {}, rowOptions);
    // Visiting c and then leaving for the button gives the row a last child. Asking for the row
    // itself must then settle on one of its cards.
    t.focus("c");
    t.focus("top");
    t.focus("row");
    expect(t.currentKey).toBe(expected);
  });

  it("asks the focused element first: false keeps the focus", () => {
    const { t, placed } = page();
    const seen: Direction[] = [];
    t.focus("a");
    // Without this refusal the same key would move on to b, the next card to the right.
    Object.assign(placed.get("a")?.options ?? {}, {
      onArrow: (d: Direction) => {
        seen.push(d);
        return false;
      },
    });
    t.navigate("right");
    expect(seen).toEqual(["right"]);
    expect(t.currentKey).toBe("a");
  });

  it("gives a key pressed with nothing focused to the focusable route, and OK only to a focusable element", () => {
    const { t, add, placed } = page();
    // A second root with the same box and the same forceFocus. Being not focusable is what rules
    // it out as the place a stray key goes to.
    add("covered", null, [0, 0, 1000, 600], { focusable: false, forceFocus: true });
    t.navigate("down");
    // The route's child nearest the top left is the row, and the row's its first card.
    expect(t.currentKey).toBe("a");
    const entered: boolean[] = [];
    Object.assign(placed.get("a")?.options ?? {}, { onEnter: (repeat: boolean) => entered.push(repeat) });
    t.enter(false);
    t.enter(true);
    // The element keeps the focus but can no longer take OK, so the third press leaves no entry in
    // the list.
    Object.assign(placed.get("a")?.options ?? {}, { focusable: false });
    t.enter(false);
    expect(entered).toEqual([false, true]);
  });

  it("ignores keys while paused, and still takes focus requests", () => {
    const { t } = page();
    t.focus("a");
    t.pause();
    t.navigate("right");
    // The ignored Right would have led to b. This request still lands on c, which is why Left
    // after the resume gives b.
    t.focus("c");
    expect(t.currentKey).toBe("c");
    t.resume();
    t.navigate("left");
    expect(t.currentKey).toBe("b");
  });

  it("hands the focus to a key given before its element is drawn, once it is", () => {
    const { t, add, log, domFocused } = page();
    t.focus("later");
    expect(t.currentKey).toBe("later");
    expect(t.focusedNode).toBeNull();
    add("later", "route", [0, 300, 100, 50]);
    expect(t.focusedNode).not.toBeNull();
    // One notice only: when the key was asked for there was no element to tell.
    expect(log).toEqual(["+later"]);
    expect(domFocused).toEqual(["later"]);
  });

  it("restores the focus in the region once the drawing that removed the focused element is done", async () => {
    const { t, placed } = page();
    t.focus("b");
    // Both cards go before the restore runs. Handing the focus on at the first removal could have
    // picked c, which leaves right after, so the choice waits until a is the one card left.
    placed.get("b")?.remove();
    placed.get("c")?.remove();
    expect(t.focusedNode).toBeNull();
    await Promise.resolve();
    expect(t.currentKey).toBe("a");
  });

  it("keeps the focus on an element drawn under the same key in the same drawing, and tells it", async () => {
    const { t, placed, add, log } = page();
    t.focus("b");
    placed.get("b")?.remove();
    add("b", "row", [120, 100, 100, 50]);
    await Promise.resolve();
    expect(t.currentKey).toBe("b");
    // There is no "-b" between the two: the old element is gone, and the new one has to hear that
    // it holds the focus.
    expect(log).toEqual(["+b", "+b"]);
  });

  it("leaves nothing focused when the element goes from a region that does not restore, until a key enters it", async () => {
    const { t, add } = page();
    // Sits directly under the route, whose autoRestoreFocus is false. The row leaves that option
    // unset and does restore, as the earlier removal test shows.
    const lone = add("lone", "route", [0, 400, 100, 50]);
    t.focus("lone");
    lone.remove();
    await Promise.resolve();
    expect(t.focusedNode).toBeNull();
    t.navigate("down");
    expect(t.currentKey).toBe("a");
  });

  it("blur leaves nothing focused and tells the element", () => {
    const { t, log } = page();
    t.focus("a");
    t.blur();
    expect(t.currentKey).toBeNull();
    expect(log).toEqual(["+a", "-a"]);
  });

  describe("with follow-ups after the move's frame", () => {
    /** A row of three cards that mark their focus, and a plain button above them. */
    function markedRow() {
      const h = tree();
      const timer = manualTimer();
      // Switches the tree to waiting follow-ups before anything has the focus, with a timer that
      // runs only when a test fires it.
      h.t.deferFollowUps(timer.make);
      h.add("route", null, [0, 0, 1000, 600], { boundary: true });
      h.add("top", "route", [150, 0, 100, 40]);
      h.add("row", "route", [0, 100, 1000, 50]);
      // The last argument makes the cards show their focus by attribute, which lets their notices
      // wait. The button above has no mark and is told at once.
      for (const [i, key] of ["a", "b", "c"].entries()) h.add(key, "row", [i * 120, 100, 100, 50], {}, true);
      return { ...h, timer };
    }

    it("marks the move at once and tells the elements, and moves the browser's focus, once the frame is out", () => {
      const { t, log, domFocused, marks, timer } = markedRow();
      t.focus("a");
      // Lets out whatever the first focus left due, so that with the logs emptied they hold the
      // key's move alone.
      timer.fire();
      log.length = 0;
      domFocused.length = 0;

      t.navigate("right");
      expect(t.currentKey).toBe("b");
      expect(Object.fromEntries(marks)).toEqual({ a: "false", b: "true" });
      expect([log, domFocused, timer.waiting]).toEqual([[], [], true]);

      timer.fire();
      expect(log).toEqual(["-a", "+b"]);
      expect(domFocused).toEqual(["b"]);
    });

    it("runs what earlier moves left, in order, before the next key or focus request acts", () => {
      const { t, log, domFocused, timer } = markedRow();
      t.focus("a");
      t.navigate("right");
      // This second key first delivers what the move from a to b left, then moves on. The notices
      // for b and c stay due until OK is pressed.
      t.navigate("right");
      expect(log).toEqual(["+a", "-a", "+b"]);
      t.enter(false);
      expect(log).toEqual(["+a", "-a", "+b", "-b", "+c"]);
      t.focus("top");
      // The plain button is told at once, and so is the card it took the focus from.
      expect(log.slice(5)).toEqual(["-c", "+top"]);
      // The browser's focus went only where the walk stopped: "b" was left before its frame.
      expect(domFocused).toEqual(["a", "c", "top"]);
      // Nothing is left to deliver: the five notices before the request and the two it caused stay
      // seven, so none is told twice.
      timer.fire();
      expect(log).toHaveLength(7);
    });

    it("gives the browser's focus put off by a key that then goes nowhere after that key's frame", () => {
      const { t, domFocused, placed, timer } = markedRow();
      t.focus("a");
      t.navigate("right");
      // Nothing lies below the row: the focus stays on "b", which still has its browser focus due.
      t.navigate("down");
      expect([t.currentKey, domFocused, timer.waiting]).toEqual(["b", ["a"], true]);
      timer.fire();
      expect(domFocused).toEqual(["a", "b"]);
      // An element that leaves before its due browser focus never gets it.
      t.navigate("right");
      // Nothing is awaited between this removal and the check, so the restore has not yet given
      // the focus to another card.
      placed.get("c")?.remove();
      timer.fire();
      expect(domFocused).toEqual(["a", "b"]);
    });

    it("tells elements that draw their own focus at once", () => {
      const { t, log, domFocused, marks, timer } = markedRow();
      t.focus("top");
      expect([log, domFocused, marks.has("top")]).toEqual([["+top"], ["top"], false]);
      // The row has not had a focused child yet, so its card nearest the top left takes the focus:
      // a, though b lies under the button.
      t.navigate("down");
      // Leaving the button is told at once; the card's own notice waits for the frame.
      expect(log).toEqual(["+top", "-top"]);
      expect(marks.get("a")).toBe("true");
      timer.fire();
      expect(log).toEqual(["+top", "-top", "+a"]);
    });

    it("tells an element's onMark with its mark, in the task of the move, before what waits for the frame", () => {
      const { t, log, placed, timer } = markedRow();
      // Set after the cards were placed; the tree reads the options when it moves, so the new
      // callback is found.
      for (const key of ["a", "b"]) {
        const p = placed.get(key);
        if (p !== undefined)
          p.options = { ...p.options, onMark: (focused) => log.push(`mark ${focused ? "+" : "-"}${key}`) };
      }
      t.focus("a");
      timer.fire();
      log.length = 0;
      t.navigate("right");
      expect(log).toEqual(["mark -a", "mark +b"]);
      timer.fire();
      expect(log).toEqual(["mark -a", "mark +b", "-a", "+b"]);
    });

    it("treats a key's neighbour drawn after the key as that key's move: the mark at once, the rest after its frame", () => {
      const { t, log, domFocused, marks, add, placed, timer } = markedRow();
      const row = placed.get("row");
      if (row !== undefined)
        row.options = { ...row.options, next: (d, from) => (from === "c" && d === "right" ? "d" : null) };
      t.focus("c");
      log.length = 0;
      domFocused.length = 0;
      // The row names a neighbour that is not in the tree yet. The card being left loses its mark
      // at once all the same, and its notice follows after the frame.
      t.navigate("right");
      expect(marks.get("c")).toBe("false");
      timer.fire();
      expect(log).toEqual(["-c"]);

      add("d", "row", [360, 100, 100, 50], {}, true);
      expect([marks.get("d"), log, domFocused, timer.waiting]).toEqual(["true", ["-c"], [], true]);
      timer.fire();
      expect([log, domFocused]).toEqual([["-c", "+d"], ["d"]]);

      // Once the page asks for another focus, an element drawn later under the awaited key is the page's.
      t.navigate("right");
      t.focus("a");
      placed.get("d")?.remove();
      t.focus("d");
      timer.fire();
      log.length = 0;
      // This time the page asked for d, not a key, so the notice comes with the adding itself and
      // no run of the timer is needed.
      add("d", "row", [360, 100, 100, 50], {}, true);
      expect(log).toEqual(["+d"]);
    });

    it("gives no browser focus to the element a key left for a neighbour still to be drawn", () => {
      const { t, domFocused, placed, timer } = markedRow();
      const row = placed.get("row");
      if (row !== undefined)
        row.options = {
          ...row.options,
          next: (d, from) => (d !== "right" ? null : from === "b" ? "c" : from === "c" ? "d" : null),
        };
      t.focus("b");
      t.navigate("right");
      // No frame comes between the two keys: c is left while its browser focus is still due, and d
      // has no element to receive one, so firing focuses nothing.
      t.navigate("right");
      timer.fire();
      expect([t.currentKey, t.focusedNode, domFocused]).toEqual(["d", null, ["b"]]);
    });

    it("clears the mark of a focused element that leaves the tree, whose node a list may give to another key", () => {
      const { t, marks, placed } = markedRow();
      t.focus("b");
      expect(marks.get("b")).toBe("true");
      placed.get("b")?.remove();
      // Checked without awaiting: the mark goes in the removal itself, not with the restore that
      // follows.
      expect(marks.get("b")).toBe("false");
    });

    it("tells a focus the page asks for at once: only a key's move waits", () => {
      const { t, log, domFocused, timer } = markedRow();
      t.focus("a");
      t.focus("c");
      expect([log, domFocused, timer.waiting]).toEqual([["+a", "-a", "+c"], ["a", "c"], false]);
    });

    it("drops what waits on a reset, and runs it when follow-ups go back to at once", () => {
      const first = markedRow();
      first.t.focus("a");
      first.t.navigate("right");
      first.t.reset();
      // Firing runs the flush whether or not one is scheduled, so this shows that the reset
      // emptied the waiting notices and did not merely stop the timer.
      first.timer.fire();
      expect(first.log).toEqual(["+a"]);

      const second = markedRow();
      second.t.focus("a");
      second.t.navigate("right");
      // Passing null delivers the waiting "-a" and "+b" right here, so no notice is lost in the
      // switch. The next move then tells its elements without any timer.
      second.t.deferFollowUps(null);
      expect(second.log).toEqual(["+a", "-a", "+b"]);
      second.t.navigate("right");
      expect(second.log).toEqual(["+a", "-a", "+b", "-b", "+c"]);
    });
  });
});
