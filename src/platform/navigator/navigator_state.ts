import type { ReactNode } from "react";
import { debugLog } from "../debug_log";

/** Name and arguments of a route. A route without settings has no name. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** How a route enters: its duration, curve and starting opacity. */
export interface RouteTransition {
  readonly durationMs: number;
  /** CSS easing, e.g. "cubic-bezier(0.2, 0, 0, 1)". */
  readonly curve: string;
  readonly fromOpacity: number;
}

/** A route as the navigator holds it. Made by the route table; the navigator fills in `id`. */
export interface RouteSpec {
  readonly settings: RouteSettings;
  /** An opaque route hides the routes beneath it once it has fully entered. */
  readonly opaque: boolean;
  readonly transition: RouteTransition;
  /** Builds the route's content; called once when the route is first shown. */
  readonly build: () => ReactNode;
}

/** The pop guard a page installs on its route (what a pop scope is to the toolkit). */
export interface PopGuard {
  readonly canPop: boolean;
  onPopInvokedWithResult?(didPop: boolean, result: unknown): void;
}

/** "prepared": built beneath the top ahead of the push that will show it (see `NavigatorState.prepareNamed`). */
export type RouteStatus = "prepared" | "entering" | "shown" | "exiting";

/** One route on the stack. */
export class RouteEntry {
  readonly id: number;
  readonly spec: RouteSpec;
  status: RouteStatus = "entering";
  popGuard: PopGuard | null = null;
  /** Focus key of the route's focus scope. */
  readonly focusKey: string;
  /** The last focus request made while the route was prepared; granted when it becomes the top. */
  deferredFocus: (() => void) | null = null;
  private _resolve: (value: unknown) => void = () => {};
  readonly popped: Promise<unknown>;
  private _completed = false;
  private readonly _leaveListeners = new Set<() => void>();

  constructor(id: number, spec: RouteSpec) {
    this.id = id;
    this.spec = spec;
    this.focusKey = `route-${id}`;
    this.popped = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  get settings(): RouteSettings {
    return this.spec.settings;
  }

  get name(): string | null {
    return this.spec.settings.name;
  }

  /**
   * Whether the route is still on the stack (or prepared to enter it): false from
   * the moment it is popped, removed or replaced, while its closing transition plays.
   */
  get isActive(): boolean {
    return !this._completed;
  }

  /**
   * Runs `listener` once, at the moment the route leaves the stack (before its
   * closing transition); at once for a route that already left. Answers its removal.
   */
  onLeave(listener: () => void): () => void {
    if (this._completed) {
      listener();
      return () => {};
    }
    this._leaveListeners.add(listener);
    return () => this._leaveListeners.delete(listener);
  }

  /** Completes the push that made this route, which leaves the stack; later calls do nothing. */
  complete(result: unknown): void {
    if (this._completed) return;
    this._completed = true;
    const listeners = [...this._leaveListeners];
    this._leaveListeners.clear();
    for (const listener of listeners) listener();
    this._resolve(result);
  }
}

/** Receives the navigator's events, in the order they happen. */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | null): void;
  didPop?(route: RouteEntry, previousRoute: RouteEntry | null): void;
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | null): void;
  didReplace?(newRoute: RouteEntry | null, oldRoute: RouteEntry | null): void;
  didStartUserGesture?(route: RouteEntry, previousRoute: RouteEntry | null): void;
}

export type RouteFactory = (settings: RouteSettings) => RouteSpec;
export type RoutePredicate = (route: RouteEntry) => boolean;

export interface NavigatorOptions {
  onGenerateRoute: RouteFactory;
  observers?: readonly NavigatorObserver[];
  /** Asked when the last route would be popped by the system back action. */
  onExitApp?: () => void;
}

/**
 * The root navigator: a stack of routes with push, replace, remove-until and
 * pop, each push completing with the value its route is popped with.
 * A plain class: the view renders `entries` and listens to changes.
 */
export class NavigatorState {
  private readonly _generate: RouteFactory;
  private readonly _observers: readonly NavigatorObserver[];
  private readonly _onExitApp: () => void;
  private _nextId = 1;
  private _history: RouteEntry[] = [];
  /** Routes that left the stack but still play their closing transition. */
  private _exiting: RouteEntry[] = [];
  /** Routes replaced or removed by a push: drawn beneath the new route until it has entered. */
  private _beneathTop: RouteEntry[] = [];
  /** A route built ahead of the push that will show it, drawn beneath every other. */
  private _prepared: RouteEntry | null = null;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(options: NavigatorOptions) {
    this._generate = options.onGenerateRoute;
    this._observers = options.observers ?? [];
    this._onExitApp = options.onExitApp ?? (() => {});
  }

  /** The logical stack, bottom first. */
  get history(): readonly RouteEntry[] {
    return this._history;
  }

  /**
   * Routes to draw, bottom first: the stack plus routes still closing. A
   * prepared route comes last, so its elements stay where they are when it is
   * shown; the view draws it beneath the others.
   */
  get entries(): readonly RouteEntry[] {
    if (this._exiting.length === 0 && this._beneathTop.length === 0 && this._prepared === null) {
      return this._history;
    }
    const below = this._history.slice(0, -1);
    const top = this._history.slice(-1);
    const prepared = this._prepared === null ? [] : [this._prepared];
    return [...below, ...this._beneathTop, ...top, ...this._exiting, ...prepared];
  }

  /** The route built ahead of its push, if any. */
  get prepared(): RouteEntry | null {
    return this._prepared;
  }

  get current(): RouteEntry | null {
    return this._history[this._history.length - 1] ?? null;
  }

  /** Changes whenever the stack or a route's status changes. */
  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  canPop(): boolean {
    return this._history.length > 1;
  }

  pushNamed(name: string, args?: unknown): Promise<unknown> {
    return this.push(this._generate({ name, arguments: args }));
  }

  push(spec: RouteSpec): Promise<unknown> {
    const previous = this.current;
    const entry = new RouteEntry(this._nextId++, spec);
    this._dropPrepared();
    // The first route is there from the start, without a transition.
    if (previous === null) entry.status = "shown";
    // Routes drawn beneath the former top belong to it; the new top covers them.
    this._beneathTop = [];
    this._history.push(entry);
    this._notify();
    for (const o of this._observers) o.didPush?.(entry, previous);
    return entry.popped;
  }

  /**
   * Builds the named route now, beneath every other and without the focus, so
   * that a later `pushReplacementNamed` of the same name (without arguments)
   * shows it at once instead of building it then. Any other push drops it.
   */
  prepareNamed(name: string): void {
    if (this._prepared?.name === name) return;
    this._dropPrepared();
    const entry = new RouteEntry(this._nextId++, this._generate({ name }));
    entry.status = "prepared";
    this._prepared = entry;
    this._notify();
  }

  pushReplacementNamed(name: string, args?: unknown): Promise<unknown> {
    const old = this.current;
    const entry =
      this._takePrepared(name, args) ??
      new RouteEntry(this._nextId++, this._generate({ name, arguments: args }));
    if (old === null) {
      this._history.push(entry);
    } else {
      this._history[this._history.length - 1] = entry;
      // The replaced route completes without a result; it stays drawn beneath until the new one has entered.
      old.complete(undefined);
      this._beneathTop.push(old);
    }
    this._notify();
    for (const o of this._observers) o.didReplace?.(entry, old);
    return entry.popped;
  }

  pushNamedAndRemoveUntil(name: string, predicate: RoutePredicate, args?: unknown): Promise<unknown> {
    const entry = new RouteEntry(this._nextId++, this._generate({ name, arguments: args }));
    this._dropPrepared();
    const previous = this.current;
    this._beneathTop = [];
    this._history.push(entry);
    for (const o of this._observers) o.didPush?.(entry, previous);
    // Remove the routes beneath the new one, top down, until one satisfies the predicate.
    for (let i = this._history.length - 2; i >= 0; i--) {
      const candidate = this._history[i];
      if (predicate(candidate)) break;
      this._history.splice(i, 1);
      candidate.complete(undefined);
      this._beneathTop.unshift(candidate); // the former top is drawn right beneath the new route
      const below = i > 0 ? this._history[i - 1] : null;
      for (const o of this._observers) o.didRemove?.(candidate, below);
    }
    this._notify();
    return entry.popped;
  }

  /** Pops the top route with `result`. Does nothing when only one route is left. */
  pop(result?: unknown): void {
    if (this._history.length <= 1) {
      debugLog("navigator: pop of the last route ignored");
      return;
    }
    const top = this._history.pop()!;
    // Routes it replaced or removed were drawn only beneath it; they go with it.
    this._beneathTop = [];
    top.status = "exiting";
    this._exiting.push(top);
    top.complete(result);
    this._notify();
    for (const o of this._observers) o.didPop?.(top, this.current);
  }

  /**
   * Removes `entry` wherever it is on the stack: the top one is popped (with its
   * closing transition), one beneath the top leaves at once, whatever covers it
   * staying. A route no longer on the stack is left alone.
   */
  removeRoute(entry: RouteEntry): void {
    const index = this._history.indexOf(entry);
    if (index < 0) return;
    if (index === this._history.length - 1) {
      this.pop();
      return;
    }
    this._history.splice(index, 1);
    entry.complete(undefined);
    this._notify();
    const below = index > 0 ? this._history[index - 1] : null;
    for (const o of this._observers) o.didRemove?.(entry, below);
  }

  /**
   * The system back action: asks the top route's pop guard. A route that may
   * pop is popped (the last one closes the app); the guard hears whether it was.
   */
  maybePop(result?: unknown): boolean {
    const top = this.current;
    if (top === null) return false;
    const guard = top.popGuard;
    if (guard !== null && !guard.canPop) {
      guard.onPopInvokedWithResult?.(false, result);
      return true;
    }
    if (this._history.length <= 1) {
      this._onExitApp();
      return false;
    }
    this.pop(result);
    guard?.onPopInvokedWithResult?.(true, result);
    return true;
  }

  /** The view reports that a route finished its opening or closing transition. */
  transitionDone(entry: RouteEntry): void {
    if (entry.status === "entering") {
      entry.status = "shown";
      if (entry === this.current) this._beneathTop = [];
      this._notify();
    } else if (entry.status === "exiting") {
      this._exiting = this._exiting.filter((e) => e !== entry);
      this._notify();
    }
  }

  /** The prepared route when it is the one asked for, now entering; else drops it. */
  private _takePrepared(name: string, args: unknown): RouteEntry | null {
    const prepared = this._prepared;
    if (prepared === null || prepared.name !== name || args !== undefined) {
      this._dropPrepared();
      return null;
    }
    this._prepared = null;
    prepared.status = "entering";
    return prepared;
  }

  /** A prepared route nobody asked for leaves without ever being shown (the next change redraws). */
  private _dropPrepared(): void {
    if (this._prepared === null) return;
    this._prepared.complete(undefined);
    this._prepared = null;
  }

  private _notify(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}
