/*
 * Exercises the navigator's route stack through its public calls, with stub routes that draw
 * nothing. Two lists matter throughout: `history` is the stack that navigation acts on, while
 * `entries` is what gets drawn and can also hold routes that are still leaving or only prepared.
 * Tests end transitions by hand with `transitionDone`, which makes the states in between
 * observable. Results are read from the promise of a push or from an entry's `popped`, and the
 * order of events from a recording observer.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type NavigatorObserver,
  NavigatorState,
  type RouteEntry,
  type RouteSettings,
  type RouteSpec,
} from "./navigator_state";

/**
 * Hands the settings through unchanged, so tests can read a route's name and arguments back from
 * its entry. The 500 ms are not waited for: a transition ends here when a test calls
 * `transitionDone`.
 */
function fakeRoute(settings: RouteSettings, opaque = true): RouteSpec {
  return {
    settings,
    opaque,
    transition: { durationMs: 500, curve: "linear", fromOpacity: 0 },
    build: () => null,
  };
}

/** Every navigator event as one line, so a test can compare the whole sequence. */
function recordingObserver(events: string[]): NavigatorObserver {
  // "-" marks the absence of a route, which keeps it apart from a route whose name is null,
  // printed as "null".
  const n = (r: RouteEntry | null) => (r === null ? "-" : String(r.name));
  return {
    didPush: (route, previous) => events.push(`push ${n(route)} over ${n(previous)}`),
    didPop: (route, previous) => events.push(`pop ${n(route)} to ${n(previous)}`),
    didRemove: (route, previous) => events.push(`remove ${n(route)} above ${n(previous)}`),
    didReplace: (route, old) => events.push(`replace ${n(old)} by ${n(route)}`),
  };
}

/**
 * Gives a test a settled stack: `names` are pushed bottom to top, so the last one is on top, and
 * each has finished entering. A test that needs a route in mid-transition has to push it after
 * this returns.
 */
function navigatorWith(names: string[], events: string[] = []): NavigatorState {
  const nav = new NavigatorState({
    onGenerateRoute: (s) => fakeRoute(s),
    observers: [recordingObserver(events)],
  });
  // The promise of a push stays pending while its route is on the stack, so awaiting it here would
  // hang the setup.
  for (const name of names) void nav.pushNamed(name);
  // The starting stack has fully entered.
  for (const e of nav.history) nav.transitionDone(e);
  // Emptied in place because the observer and the calling test hold this same array. The setup
  // pushes were recorded too, and without this they would stand before the events a test compares.
  events.length = 0;
  return nav;
}

function names(entries: readonly RouteEntry[]): Array<string | null> {
  return entries.map((e) => e.name);
}

/** Whether `promise` has settled, and with what, once pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<{ done: boolean; value?: unknown }> {
  // A fresh symbol equals nothing a route can be popped with, so a promise completed with
  // undefined still counts as done.
  const marker = Symbol("pending");
  // The timer fires in a later task, after the promise callbacks already queued. A promise that
  // has settled by then wins the race; one that is still pending loses to the marker.
  const value = await Promise.race([promise, new Promise((r) => setTimeout(() => r(marker), 0))]);
  return value === marker ? { done: false } : { done: true, value };
}

describe("NavigatorState push and pop", () => {
  it("builds the route from the name and arguments and puts it on top", () => {
    const factory = vi.fn((s: RouteSettings) => fakeRoute(s));
    const nav = new NavigatorState({ onGenerateRoute: factory });
    void nav.pushNamed("/home");
    void nav.pushNamed("/game_detail", { game_id: "g1" });
    // The factory also ran for "/home", hence the check of the last call only.
    expect(factory).toHaveBeenLastCalledWith({ name: "/game_detail", arguments: { game_id: "g1" } });
    expect(names(nav.history)).toEqual(["/home", "/game_detail"]);
    expect(nav.current?.settings.arguments).toEqual({ game_id: "g1" });
  });

  it("shows the first route at once and lets later routes enter", () => {
    const nav = new NavigatorState({ onGenerateRoute: (s) => fakeRoute(s) });
    void nav.pushNamed("app/splash");
    void nav.pushNamed("/home");
    expect(nav.history.map((e) => e.status)).toEqual(["shown", "entering"]);
    nav.transitionDone(nav.current!);
    expect(nav.current?.status).toBe("shown");
  });

  it.each([
    ["a result", true, true],
    ["a text result", "ab12", "ab12"],
    ["no result", undefined, undefined],
  ])("completes the push with the value it is popped with: %s", async (_d, result, expected) => {
    // "/home" has to lie beneath the dialog, because a pop of the last route is ignored and the
    // push would stay pending.
    const nav = navigatorWith(["/home"]);
    const pushed = nav.pushNamed("/common_dialog");
    expect((await settled(pushed)).done).toBe(false);
    nav.pop(result);
    expect(await settled(pushed)).toEqual({ done: true, value: expected });
  });

  it("ignores a pop of the last route", async () => {
    const events: string[] = [];
    const nav = navigatorWith(["/home"], events);
    // The helper discards the promises of its pushes; the entry's `popped` is the way to the same
    // completion.
    const first = nav.history[0].popped;
    nav.pop(true);
    expect(names(nav.history)).toEqual(["/home"]);
    expect(events).toEqual([]);
    expect((await settled(first)).done).toBe(false);
  });

  it("keeps a popped route drawn on top until its closing transition is done", () => {
    const nav = navigatorWith(["/home", "/login"]);
    // Taken before the pop, since `current` is "/home" afterwards and the leaving route could no
    // longer be reached that way.
    const login = nav.current!;
    nav.pop();
    // The pop takes effect on `history` at once, while `entries` keeps the route until its
    // transition is reported done. Code that asks which page is current must therefore read the
    // stack and not the drawn list.
    expect(names(nav.history)).toEqual(["/home"]);
    expect(login.status).toBe("exiting");
    expect(names(nav.entries)).toEqual(["/home", "/login"]);
    nav.transitionDone(login);
    expect(names(nav.entries)).toEqual(["/home"]);
  });

  it("tells the observers of each push and pop with the route beneath", () => {
    const events: string[] = [];
    const nav = navigatorWith(["/home"], events);
    void nav.pushNamed("/login");
    nav.pop();
    expect(events).toEqual(["push /login over /home", "pop /login to /home"]);
  });

  it("notifies its listeners of every change until they unsubscribe", () => {
    const nav = navigatorWith(["/home"]);
    const listener = vi.fn();
    const unsubscribe = nav.subscribe(listener);
    const before = nav.version;
    void nav.pushNamed("/login");
    nav.pop();
    // Two changes, two calls: one for the push and one for the pop.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(nav.version).toBeGreaterThan(before);
    unsubscribe();
    void nav.pushNamed("/login");
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe("NavigatorState.pushReplacementNamed", () => {
  it("replaces the top route, completes it without a result and completes with the new route's pop value", async () => {
    const events: string[] = [];
    const nav = navigatorWith(["/home", "app/splash"], events);
    const splash = nav.current!;
    // This promise belongs to "/agreement", not to the splash it replaces. The splash completes
    // with undefined straight away, and this one waits for the pop with "x" below.
    const home2 = nav.pushReplacementNamed("/agreement");
    expect(names(nav.history)).toEqual(["/home", "/agreement"]);
    expect(await settled(splash.popped)).toEqual({ done: true, value: undefined });
    // A replacement is a single event; observers hear no separate pop and push.
    expect(events).toEqual(["replace app/splash by /agreement"]);
    nav.pop("x");
    expect(await settled(home2)).toEqual({ done: true, value: "x" });
  });

  it("draws the replaced route beneath the new one until the new one has entered", () => {
    const nav = navigatorWith(["app/splash"]);
    void nav.pushReplacementNamed("/home");
    expect(names(nav.entries)).toEqual(["app/splash", "/home"]);
    nav.transitionDone(nav.current!);
    expect(names(nav.entries)).toEqual(["/home"]);
  });

  it("on an empty navigator simply pushes", () => {
    const events: string[] = [];
    const nav = new NavigatorState({
      onGenerateRoute: (s) => fakeRoute(s),
      observers: [recordingObserver(events)],
    });
    void nav.pushReplacementNamed("/home");
    expect(names(nav.history)).toEqual(["/home"]);
    expect(events).toEqual(["replace - by /home"]);
  });

  // "/settings" stays drawn while "/login" enters, and here that entrance is cut short. The
  // `transitionDone` call reports the end of the closing transition instead, and it must clear
  // both routes, or "/settings" would stay drawn above "/home" for good.
  it("drops the replaced route when the new one is popped before it has entered", () => {
    const nav = navigatorWith(["/home", "/settings"]);
    void nav.pushReplacementNamed("/login");
    const login = nav.current!;
    nav.pop();
    nav.transitionDone(login);
    expect(names(nav.entries)).toEqual(["/home"]);
  });

  it("never draws the replaced route above the page that replaced it when a dialog opens at once", () => {
    const nav = navigatorWith(["app/splash"]);
    void nav.pushReplacementNamed("/home");
    void nav.pushNamed("/notice_dialog");
    // No transition has been reported done here, yet the splash is gone: opening a route over
    // "/home" ends the wait for "/home" to enter.
    expect(names(nav.entries)).toEqual(["/home", "/notice_dialog"]);
  });
});

describe("NavigatorState.pushNamedAndRemoveUntil", () => {
  const isHome = (r: RouteEntry) => r.name === "/home";

  // The predicate picks the nearest match from the top, and that route stays. With /home, /a,
  // /home, /b only /b is removed, then the new /home lies on the three that remain. The new route
  // itself is not tested: if it were, the first row would stop at once and keep /user_center and
  // /settings.
  it.each([
    ["keeps the nearest earlier /home", ["/home", "/user_center", "/settings"], ["/home", "/home"]],
    [
      "keeps everything up to the nearest /home",
      ["/home", "/a", "/home", "/b"],
      ["/home", "/a", "/home", "/home"],
    ],
    ["removes everything without an earlier /home", ["/agreement", "/user_center"], ["/home"]],
    ["removes nothing when /home is on top", ["/x", "/home"], ["/x", "/home", "/home"]],
  ])("%s", (_d, start, expected) => {
    const nav = navigatorWith(start);
    void nav.pushNamedAndRemoveUntil("/home", isHome);
    expect(names(nav.history)).toEqual(expected);
  });

  it("reports the push, then each removal top down with the route beneath it", () => {
    const events: string[] = [];
    const nav = navigatorWith(["/home", "/user_center", "/settings"], events);
    void nav.pushNamedAndRemoveUntil("/home", isHome);
    // The push names "/settings" as the route beneath although it is removed right after, so the
    // push is reported against the old stack. Each removal likewise names the route directly below
    // it, even when that one goes next.
    expect(events).toEqual([
      "push /home over /settings",
      "remove /settings above /user_center",
      "remove /user_center above /home",
    ]);
  });

  it("completes the removed routes without a result and draws them beneath the new route while it enters", async () => {
    const nav = navigatorWith(["/home", "/user_center", "/settings"]);
    // Picked out before the call, because both entries have left `history` once it returns.
    const [, center, settings] = nav.history;
    void nav.pushNamedAndRemoveUntil("/home", isHome);
    expect(await settled(center.popped)).toEqual({ done: true, value: undefined });
    expect(await settled(settings.popped)).toEqual({ done: true, value: undefined });
    expect(names(nav.entries)).toEqual(["/home", "/user_center", "/settings", "/home"]);
    nav.transitionDone(nav.current!);
    expect(names(nav.entries)).toEqual(["/home", "/home"]);
  });

  it("passes the arguments to the new route", () => {
    const nav = navigatorWith(["/home"]);
    // `() => true` matches the top route at once, so nothing is removed and only the passing of
    // arguments is tested.
    void nav.pushNamedAndRemoveUntil("/settings", () => true, { type: "x" });
    expect(nav.current?.settings).toEqual({ name: "/settings", arguments: { type: "x" } });
  });
});

describe("NavigatorState.maybePop", () => {
  it("does not pop a route whose guard refuses, and tells the guard", () => {
    const nav = navigatorWith(["/home", "/agreement"]);
    const heard = vi.fn();
    nav.current!.popGuard = { canPop: false, onPopInvokedWithResult: heard };
    // True means that the request was dealt with, not that a route was popped: the guard refused,
    // the stack is unchanged, and the answer is still true.
    expect(nav.maybePop("r")).toBe(true);
    expect(names(nav.history)).toEqual(["/home", "/agreement"]);
    expect(heard).toHaveBeenCalledWith(false, "r");
  });

  it("pops a route whose guard allows it, then tells the guard", async () => {
    const nav = navigatorWith(["/home", "/login"]);
    const pushed = nav.current!.popped;
    // The assertion inside the mock checks the order: when the guard is told, "/login" must
    // already be off the stack.
    const heard = vi.fn(() => expect(names(nav.history)).toEqual(["/home"]));
    nav.current!.popGuard = { canPop: true, onPopInvokedWithResult: heard };
    expect(nav.maybePop()).toBe(true);
    expect(heard).toHaveBeenCalledWith(true, undefined);
    expect(await settled(pushed)).toEqual({ done: true, value: undefined });
  });

  it("pops a route without a guard", () => {
    const nav = navigatorWith(["/home", "/login"]);
    expect(nav.maybePop()).toBe(true);
    expect(names(nav.history)).toEqual(["/home"]);
  });

  it("asks to close the app on the last route instead of popping it", () => {
    const onExitApp = vi.fn();
    const nav = new NavigatorState({ onGenerateRoute: (s) => fakeRoute(s), onExitApp });
    void nav.pushNamed("/home");
    expect(nav.maybePop()).toBe(false);
    expect(onExitApp).toHaveBeenCalledTimes(1);
    expect(names(nav.history)).toEqual(["/home"]);
  });

  it("lets a refusing guard on the last route keep the app open", () => {
    const onExitApp = vi.fn();
    const nav = new NavigatorState({ onGenerateRoute: (s) => fakeRoute(s), onExitApp });
    void nav.pushNamed("/home");
    // The guard is asked before the last-route rule applies. Without it the same call would return
    // false and run `onExitApp`, as the test above shows.
    nav.current!.popGuard = { canPop: false };
    expect(nav.maybePop()).toBe(true);
    expect(onExitApp).not.toHaveBeenCalled();
  });

  it("does nothing on an empty navigator", () => {
    const nav = new NavigatorState({ onGenerateRoute: (s) => fakeRoute(s) });
    expect(nav.maybePop()).toBe(false);
  });
});

describe("NavigatorState.entries", () => {
  it("draws a popped dialog above the page while it closes, then only the stack", () => {
    // Only the dialog is not opaque, as a page beneath it remains visible.
    const nav = new NavigatorState({ onGenerateRoute: (s) => fakeRoute(s, s.name !== "/notice_dialog") });
    void nav.pushNamed("/home");
    void nav.pushNamed("/notice_dialog");
    const dialog = nav.current!;
    // Ends the entrance first, so the pop below closes a dialog that was fully shown.
    nav.transitionDone(dialog);
    expect(dialog.spec.opaque).toBe(false);
    nav.pop();
    expect(names(nav.entries)).toEqual(["/home", "/notice_dialog"]);
    nav.transitionDone(dialog);
    expect(names(nav.entries)).toEqual(["/home"]);
  });
});

describe("NavigatorState.prepareNamed", () => {
  it("builds the route beneath the stack, and a replacement by its name shows that same route", () => {
    const events: string[] = [];
    const nav = navigatorWith(["app/splash"], events);
    const splash = nav.current!;
    nav.prepareNamed("/home");
    const prepared = nav.prepared!;
    expect(prepared.status).toBe("prepared");
    expect(names(nav.history)).toEqual(["app/splash"]);
    // A prepared route is drawn but is not part of the stack, so `history` leaves it out and
    // observers hear nothing. The list is the same, in the same order, after the replacement
    // below; only the status of the prepared route changes.
    expect(nav.entries).toEqual([splash, prepared]);
    expect(events).toEqual([]);

    void nav.pushReplacementNamed("/home");
    // Identity matters here: a second entry built for "/home" would have the right name but would
    // throw away the prepared one.
    expect(nav.current).toBe(prepared);
    expect(prepared.status).toBe("entering");
    expect(nav.prepared).toBeNull();
    expect(nav.entries).toEqual([splash, prepared]);
    expect(events).toEqual(["replace app/splash by /home"]);
  });

  it("builds a route once when asked twice for the same name", () => {
    const factory = vi.fn((s: RouteSettings) => fakeRoute(s));
    const nav = new NavigatorState({ onGenerateRoute: factory });
    void nav.pushNamed("app/splash");
    nav.prepareNamed("/home");
    const first = nav.prepared;
    nav.prepareNamed("/home");
    expect(nav.prepared).toBe(first);
    // One call for the splash and one for "/home"; a third would mean that the second preparation
    // built the route again.
    expect(factory).toHaveBeenCalledTimes(2);
  });

  // A prepared route is used only by a replacement with the same name and no arguments. The second
  // row has the right name but must still build anew, since the prepared route was made without `{
  // a: 1 }`.
  it.each([
    ["a replacement by another name", (nav: NavigatorState) => void nav.pushReplacementNamed("/agreement")],
    [
      "a replacement with arguments",
      (nav: NavigatorState) => void nav.pushReplacementNamed("/home", { a: 1 }),
    ],
    ["a push", (nav: NavigatorState) => void nav.pushNamed("/login")],
    ["a push that removes", (nav: NavigatorState) => void nav.pushNamedAndRemoveUntil("/login", () => false)],
    ["another preparation", (nav: NavigatorState) => nav.prepareNamed("/agreement")],
  ])("drops the prepared route, never shown, on %s", async (_d, act) => {
    const nav = navigatorWith(["app/splash"]);
    nav.prepareNamed("/home");
    const prepared = nav.prepared!;
    act(nav);
    expect(nav.entries).not.toContain(prepared);
    expect(nav.history).not.toContain(prepared);
    // A dropped route still completes, so that code waiting on its `popped` does not hang.
    expect(await settled(prepared.popped)).toEqual({ done: true, value: undefined });
  });
});

describe("NavigatorState.removeRoute", () => {
  it("takes a route beneath the top out at once and leaves what covers it", async () => {
    const events: string[] = [];
    const nav = navigatorWith(["/home", "/game_detail", "/game_loading", "/common_dialog"], events);
    const loading = nav.history[2];
    const pushed = nav.history[2].popped;
    nav.removeRoute(loading);
    // The removed route is missing from `entries` as well: covered by the dialog, it leaves
    // without a closing transition. The next test shows the other case, where the top route goes
    // as an ordinary pop and stays drawn while it closes.
    expect(names(nav.history)).toEqual(["/home", "/game_detail", "/common_dialog"]);
    expect(names(nav.entries)).toEqual(["/home", "/game_detail", "/common_dialog"]);
    expect(events).toEqual(["remove /game_loading above /game_detail"]);
    expect(await settled(pushed)).toEqual({ done: true, value: undefined });
    // Gone already: a second removal changes nothing.
    nav.removeRoute(loading);
    expect(names(nav.history)).toEqual(["/home", "/game_detail", "/common_dialog"]);
  });

  it("pops the top route with its closing transition", () => {
    const events: string[] = [];
    const nav = navigatorWith(["/home", "/game_loading"], events);
    nav.removeRoute(nav.history[1]);
    expect(names(nav.history)).toEqual(["/home"]);
    expect(names(nav.entries)).toEqual(["/home", "/game_loading"]);
    expect(events).toEqual(["pop /game_loading to /home"]);
  });
});

describe("RouteEntry.onLeave", () => {
  // Each row makes the route at index 1 leave in a different way. `() => false` matches no route,
  // so "/home" goes too and only "/x" remains.
  it.each([
    ["popped", (nav: NavigatorState) => nav.pop()],
    [
      "removed beneath a new route",
      (nav: NavigatorState) => void nav.pushNamedAndRemoveUntil("/x", () => false),
    ],
    ["replaced", (nav: NavigatorState) => void nav.pushReplacementNamed("/x")],
    ["removed", (nav: NavigatorState) => nav.removeRoute(nav.history[1])],
  ])("hears the route leave the stack when %s, before its closing transition ends", (_case, leave) => {
    const nav = navigatorWith(["/home", "/game_loading"]);
    const route = nav.history[1];
    const heard = vi.fn();
    route.onLeave(heard);
    expect(route.isActive).toBe(true);
    leave(nav);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(route.isActive).toBe(false);
    // A further pop must not call the listener again, whether it takes "/x" off or is ignored
    // because one route is left.
    nav.pop();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("runs at once for a route that already left, and not at all once removed", () => {
    const nav = navigatorWith(["/home", "/a", "/b"]);
    const [, a, b] = nav.history;
    const removed = vi.fn();
    // `onLeave` returns its own cancel function, called here at once, so the pop below finds no
    // listener on "/b".
    b.onLeave(removed)();
    nav.pop();
    expect(removed).not.toHaveBeenCalled();
    const late = vi.fn();
    // "/b" has already left, so no later event could trigger this listener; it has to run during
    // registration.
    b.onLeave(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(a.isActive).toBe(true);
  });
});
