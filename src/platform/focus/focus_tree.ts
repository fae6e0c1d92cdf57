import { type Box, cheapest, type Direction, liesTowards, moveCost } from "./spatial";

/** How a focusable element or region behaves; read each time it is used, so it may change freely. */
export interface FocusableOptions {
  /** False leaves it out of the focus order; a region that is not focusable cannot be entered. */
  readonly focusable: boolean;
  /** Direction keys never leave this region. */
  readonly boundary?: boolean;
  /** Entering the region again focuses the child it had last (default true). */
  readonly saveLastFocusedChild?: boolean;
  /** The child entering the region focuses, when it has no last child to return to. */
  readonly preferredChildKey?: string;
  /** When the focused child goes away, the region gives the focus to another child (default true). */
  readonly autoRestoreFocus?: boolean;
  /** A key pressed while nothing has the focus may give it to this region. */
  readonly forceFocus?: boolean;
  /**
   * Where a direction key moves from a child (by key): a sibling's key, or
   * null to leave the region that way. Without it the children are compared by
   * position. A key not drawn yet takes the focus once it is: the region draws it.
   */
  readonly next?: (direction: Direction, fromKey: string) => string | null;
  /**
   * Where a direction key goes that finds no neighbour inside this region:
   * the key of the element (or region) to focus, or null to look beyond the
   * region by position as usual. A detail pane returns to the entry that shows it.
   */
  readonly leaveTo?: (direction: Direction) => string | null;
  /** A region that holds nothing focusable is passed over by direction keys, as if it were not there. */
  readonly passedOverWhenEmpty?: boolean;
  /** OK on the focused element; `repeat` while OK is held down. */
  readonly onEnter?: (repeat: boolean) => void;
  /** A direction key on the focused element: false keeps the focus where it is. */
  readonly onArrow?: (direction: Direction) => boolean;
  /**
   * For an element that marks its focus: told with the mark, in the task of the
   * move, so that a drawing outside the element can follow it in that very frame.
   */
  readonly onMark?: (focused: boolean) => void;
}

/** What a focusable element or region gives the tree when it appears. */
export interface FocusableEntry {
  readonly key: string;
  /** The region it belongs to; null for the top level. */
  readonly parentKey: string | null;
  readonly node: HTMLElement;
  options(): FocusableOptions;
  /** Told each time it gains or loses the focus. */
  focusChanged(focused: boolean): void;
  /**
   * Its focus shows through its node's `data-has-focus` alone, which the tree
   * sets in the task of the move; the rest of a change (the browser's focus,
   * `focusChanged`) may then wait until the move's frame is painted.
   */
  readonly marksFocus?: boolean;
}

/** Runs `flush` later (once asked with `schedule`), at most once per request; `cancel` drops a waiting run. */
export interface FollowUpTimer {
  schedule(): void;
  cancel(): boolean;
}

interface Registered {
  readonly entry: FocusableEntry;
  lastFocusedChildKey: string | null;
}

const origin: Box = { left: 0, top: 0, right: 0, bottom: 0 };

function boxOf(registered: Registered): Box {
  return registered.entry.node.getBoundingClientRect();
}

/**
 * The focus: a tree of focusable elements grouped in regions, the one element
 * that has the focus, and how OK and the direction keys move it. Everything
 * happens at once, in the task of the key or the request: a key is never
 * queued behind another, never dropped, and never answered after the next one.
 */
export class FocusTree {
  private readonly _entries = new Map<string, Registered>();
  /** Children by their region's key, in the order they appeared (which decides ties). */
  private readonly _children = new Map<string | null, Set<Registered>>();
  private _currentKey: string | null = null;
  /** The element told it has the focus, while it is still there. */
  private _focused: Registered | null = null;
  /** The regions holding the focused element, innermost first. */
  private _focusedPath: string[] = [];
  private _restoreKey: string | null = null;
  private _restoreQueued = false;
  private _paused = false;
  /** What a move left for after its frame, in order; run before anything else changes the focus. */
  private _followUps: Array<() => void> = [];
  private _followUpTimer: FollowUpTimer | null = null;
  /** A direction key is moving the focus: only such a move puts its follow-ups off. */
  private _keyMove = false;
  /** The key a direction key moved the focus to before its element was drawn. */
  private _awaitedByKey: string | null = null;
  /**
   * The element whose browser focus a key's move put off. Only the latest one is
   * due: a quick walk moves the browser's focus once, where it stops.
   */
  private _browserFocusDue: Registered | null = null;

  /** The key that has the focus: an element's, a region's with no children, or one no element has yet. */
  get currentKey(): string | null {
    return this._currentKey;
  }

  /** The element that has the focus, while it is there. */
  get focusedNode(): HTMLElement | null {
    return this._focused?.entry.node ?? null;
  }

  /**
   * From now on the follow-ups of a key's move between elements that mark their
   * focus wait for `timer` (made around the tree's flush), so the key's own frame
   * carries only the focus mark; null runs them at once again (and runs any still waiting).
   */
  deferFollowUps(makeTimer: ((flush: () => void) => FollowUpTimer) | null): void {
    this._followUpTimer?.cancel();
    this.flushFollowUps();
    this._followUpTimer = makeTimer === null ? null : makeTimer(() => this.flushFollowUps());
  }

  /** Runs the follow-ups of earlier moves now. */
  flushFollowUps(): void {
    this._flush(false);
  }

  /**
   * Runs what earlier moves left: the browser's focus first, as the notices may
   * look at it, unless a key is about to move the focus on (it is then given
   * where that key leaves it, or after the key's frame when it stays).
   */
  private _flush(keyMoving: boolean): void {
    const due = this._browserFocusDue;
    if (due !== null && !keyMoving) {
      this._browserFocusDue = null;
      // Only the element that still has the focus: one a key left for a cell still to be drawn has not.
      if (due === this._focused) this._browserFocus(due);
    }
    if (this._followUps.length === 0) return;
    const waiting = this._followUps;
    this._followUps = [];
    for (const run of waiting) run();
  }

  /** Adds an element or region; returns the function that removes it again. */
  add(entry: FocusableEntry): () => void {
    const registered: Registered = { entry, lastFocusedChildKey: null };
    const earlier = this._entries.get(entry.key);
    // Two elements never share a key: the newer one stands for it.
    if (earlier !== undefined) this._remove(earlier);
    this._entries.set(entry.key, registered);
    let siblings = this._children.get(entry.parentKey);
    if (siblings === undefined) {
      siblings = new Set();
      this._children.set(entry.parentKey, siblings);
    }
    siblings.add(registered);
    if (entry.key === this._currentKey) {
      // The focus was given to this key before it was there (or to the element it replaces).
      // Reached by a key, it is that key's move: only its mark goes in the drawing that brought it.
      const byKey = this._awaitedByKey === entry.key;
      const wasKeyMove = this._keyMove;
      this._keyMove = wasKeyMove || byKey;
      try {
        this.focus(entry.key);
      } finally {
        this._keyMove = wasKeyMove;
      }
    } else if (this._focused !== null && this._focusedPath.includes(entry.key)) {
      // A region drawn after the child that already has the focus (the path ends at the first
      // region not drawn yet).
      this._rememberPath(this._focused);
    }
    return () => this._remove(registered);
  }

  /** Gives the focus to `key`: an element, or the child a region chooses (its last, its preferred or the first). */
  focus(key: string): void {
    this._restoreKey = null;
    this._awaitedByKey = null;
    this._setCurrent(this._descend(key));
  }

  /** Leaves nothing focused. */
  blur(): void {
    this._restoreKey = null;
    this._awaitedByKey = null;
    this._setCurrent(null);
  }

  /** Keys do nothing while paused (a loading overlay covers the page); focus requests still work. */
  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  /** A direction key: to the neighbour in that direction, from region to region, never out of a boundary. */
  navigate(direction: Direction): void {
    // A key acts on everything the keys before it did.
    this._flush(true);
    if (this._browserFocusDue !== null) this._followUpTimer?.schedule();
    if (this._paused) return;
    const current = this._currentKey === null ? undefined : this._entries.get(this._currentKey);
    if (current === undefined) {
      const forced = cheapest(
        [...this._entries.values()].filter(
          (r) => r.entry.options().forceFocus === true && r.entry.options().focusable,
        ),
        (r) => moveCost("down", origin, boxOf(r)),
      );
      if (forced !== null) this.focus(forced.entry.key);
      return;
    }
    if (current.entry.options().onArrow?.(direction) === false) return;
    this._keyMove = true;
    try {
      this._moveFrom(direction, current);
    } finally {
      this._keyMove = false;
    }
  }

  /** OK on the focused element. */
  enter(repeat: boolean): void {
    this.flushFollowUps();
    if (this._paused || this._currentKey === null) return;
    const current = this._entries.get(this._currentKey);
    if (current === undefined || !current.entry.options().focusable) return;
    current.entry.options().onEnter?.(repeat);
  }

  /** Forgets the focus (a fresh app); the elements stay. */
  reset(): void {
    this._currentKey = null;
    this._focused = null;
    this._focusedPath = [];
    this._restoreKey = null;
    this._awaitedByKey = null;
    this._browserFocusDue = null;
    this._paused = false;
    this._followUps = [];
    this._followUpTimer?.cancel();
  }

  private _moveFrom(direction: Direction, from: Registered): void {
    const parentKey = from.entry.parentKey;
    const parent = parentKey === null ? undefined : this._entries.get(parentKey);
    const next = parent?.entry.options().next;
    let to: Registered | null = null;
    if (next !== undefined) {
      // The region knows its neighbours: nothing is measured.
      const key = next(direction, from.entry.key);
      const candidate = key === null ? undefined : this._entries.get(key);
      if (key !== null && candidate === undefined) {
        // A neighbour the region is still to draw (a list that mounts only what is near the
        // view, a step ahead of its drawing on a slow box): it takes the focus once drawn,
        // and the key never escapes the region meanwhile.
        this.focus(key);
        this._awaitedByKey = key;
        return;
      }
      if (
        candidate !== undefined &&
        candidate.entry.parentKey === parentKey &&
        candidate.entry.options().focusable
      ) {
        to = candidate;
      }
    } else {
      const fromBox = boxOf(from);
      const boxes = new Map<Registered, Box>();
      for (const sibling of this._children.get(parentKey) ?? []) {
        if (sibling === from || !this._enterable(sibling)) continue;
        const box = boxOf(sibling);
        if (liesTowards(direction, fromBox, box)) boxes.set(sibling, box);
      }
      to = cheapest(boxes.keys(), (r) => moveCost(direction, fromBox, boxes.get(r) as Box));
    }
    if (to !== null) {
      this.focus(to.entry.key);
      return;
    }
    if (parent === undefined) return;
    const exit = parent.entry.options().leaveTo?.(direction) ?? null;
    const exitTo = exit === null ? undefined : this._entries.get(exit);
    if (exitTo !== undefined && this._enterable(exitTo)) {
      this.focus(exitTo.entry.key);
      return;
    }
    if (parent.entry.options().boundary === true) return;
    this._moveFrom(direction, parent);
  }

  /** Whether a direction key may give the focus to this element or region. */
  private _enterable(registered: Registered): boolean {
    const options = registered.entry.options();
    if (!options.focusable) return false;
    if (options.passedOverWhenEmpty !== true) return true;
    for (const child of this._children.get(registered.entry.key) ?? []) {
      if (this._enterable(child)) return true;
    }
    return false;
  }

  private _descend(key: string): string {
    const target = this._entries.get(key);
    if (target === undefined) return key;
    const children = [...(this._children.get(key) ?? [])].filter((c) => c.entry.options().focusable);
    if (children.length === 0) return key;
    const options = target.entry.options();
    const usable = (k: string | null | undefined): k is string =>
      k !== null && k !== undefined && this._entries.get(k)?.entry.options().focusable === true;
    if (options.saveLastFocusedChild !== false && usable(target.lastFocusedChildKey)) {
      return this._descend(target.lastFocusedChildKey);
    }
    if (usable(options.preferredChildKey)) return this._descend(options.preferredChildKey);
    const first = cheapest(children, (c) => {
      const box = boxOf(c);
      return Math.abs(box.left) + Math.abs(box.top);
    }) as Registered;
    return this._descend(first.entry.key);
  }

  private _setCurrent(key: string | null): void {
    this._flush(this._keyMove);
    const registered = key === null ? null : (this._entries.get(key) ?? null);
    const before = this._focused;
    this._currentKey = key;
    this._focused = registered;
    if (registered === null) {
      this._focusedPath = [];
      if (before !== null) this._changed(before, false, this._waits(before));
      return;
    }
    const waits = this._waits(registered);
    // The browser's focus moves first, as the element's notice may look at it.
    if (waits) {
      this._browserFocusDue = registered;
      this._followUpTimer?.schedule();
    } else {
      this._browserFocusDue = null;
      this._browserFocus(registered);
    }
    this._rememberPath(registered);
    if (before === registered) return;
    // A loss is never told after the gain that follows it.
    if (before !== null) this._changed(before, false, waits && this._waits(before));
    this._changed(registered, true, waits);
  }

  /**
   * Whether the element's follow-ups wait for the move's frame: only on a move
   * by a direction key, whose frame must show the press at once. A focus asked
   * for by the page (a new page's first element, a tap, a restore) is told at once.
   */
  private _waits(registered: Registered): boolean {
    return this._keyMove && registered.entry.marksFocus === true && this._followUpTimer !== null;
  }

  private _later(run: () => void): void {
    this._followUps.push(run);
    this._followUpTimer?.schedule();
  }

  /** Tells an element of its new focus: its mark at once, the rest now or after the move's frame. */
  private _changed(registered: Registered, focused: boolean, later: boolean): void {
    const { entry } = registered;
    if (entry.marksFocus === true) this._mark(entry, focused);
    if (!later) {
      entry.focusChanged(focused);
      return;
    }
    this._later(() => entry.focusChanged(focused));
  }

  private _mark(entry: FocusableEntry, focused: boolean): void {
    entry.node.setAttribute("data-has-focus", String(focused));
    entry.options().onMark?.(focused);
  }

  /** The browser's own focus follows, so text fields and the screen reader do. */
  private _browserFocus(registered: Registered): void {
    registered.entry.node.focus({ preventScroll: true });
  }

  private _pathOf(registered: Registered): string[] {
    const path: string[] = [];
    let parentKey = registered.entry.parentKey;
    while (parentKey !== null && !path.includes(parentKey)) {
      path.push(parentKey);
      parentKey = this._entries.get(parentKey)?.entry.parentKey ?? null;
    }
    return path;
  }

  /** Every region on the way up remembers which of its children leads to the focus. */
  private _rememberPath(registered: Registered): void {
    this._focusedPath = this._pathOf(registered);
    let child = registered;
    for (const key of this._focusedPath) {
      const parent = this._entries.get(key);
      if (parent === undefined) break;
      parent.lastFocusedChildKey = child.entry.key;
      child = parent;
    }
  }

  private _remove(registered: Registered): void {
    const { key, parentKey } = registered.entry;
    if (this._entries.get(key) !== registered) return;
    this._entries.delete(key);
    this._children.get(parentKey)?.delete(registered);
    // Its node may stand for another key by now.
    if (this._browserFocusDue === registered) this._browserFocusDue = null;
    const parent = parentKey === null ? undefined : this._entries.get(parentKey);
    if (parent !== undefined && parent.lastFocusedChildKey === key) parent.lastFocusedChildKey = null;
    const heldFocus = this._focused === registered || this._focusedPath.includes(key);
    if (this._focused === registered) {
      this._focused = null;
      // A list may give the element to another entry under another key.
      if (registered.entry.marksFocus === true) this._mark(registered.entry, false);
    }
    if (heldFocus && parent !== undefined && parent.entry.options().autoRestoreFocus !== false) {
      this._restoreIn(parent.entry.key);
    }
  }

  /**
   * Gives the focus back inside the region once the drawing that removed the
   * focused element is done: an element drawn in its place in the same
   * drawing takes it over instead, and several removals restore once.
   */
  private _restoreIn(key: string): void {
    this._restoreKey = key;
    if (this._restoreQueued) return;
    this._restoreQueued = true;
    queueMicrotask(() => {
      this._restoreQueued = false;
      const target = this._restoreKey;
      this._restoreKey = null;
      // Focus given meanwhile, or the element back under the same key, wins.
      if (target === null || this._focused !== null || !this._entries.has(target)) return;
      this.focus(target);
    });
  }
}
