/*
 * Checks how `WebViewController` tells the load it started from one the document caused, using a
 * frame whose load and error events the test fires by hand. All callbacks write to one `events`
 * list, so the order between progress, refusals and errors is checked too. Everything runs
 * synchronously, so each expectation can follow its call directly.
 */
import { describe, expect, it } from "vitest";
import { type WebFrame, WebViewController } from "./web_view";

/** A frame whose loads finish when the test says so. */
class FakeFrame implements WebFrame {
  readonly loads: string[] = [];
  readonly listeners = new Set<() => void>();
  readonly errorListeners = new Set<(error: unknown) => void>();
  disposed = false;

  load(url: string): void {
    this.loads.push(url);
  }

  onLoad(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Loading the document met `error`. */
  fail(error: unknown): void {
    for (const l of [...this.errorListeners]) l(error);
  }

  /** The document in the frame (ours, or one it navigated to) finished loading. */
  finish(): void {
    // Loops over a copy, because a `Set` being iterated also visits listeners added during the
    // loop.
    for (const l of [...this.listeners]) l();
  }
}

function setUp() {
  const frame = new FakeFrame();
  const events: string[] = [];
  const controller = new WebViewController(frame, {
    onProgress: (p) => events.push(`progress ${p}`),
    onNavigationRefused: () => events.push("refused"),
    onWebResourceError: (error) => events.push(`error ${String(error)}`),
  });
  return { frame, events, controller };
}

describe("WebViewController", () => {
  it("reports 10 when its document starts loading and 100 when it has loaded", () => {
    const { frame, events, controller } = setUp();
    controller.loadUrl("https://site.test/a.html");
    expect(events).toEqual(["progress 10"]);
    frame.finish();
    expect(events).toEqual(["progress 10", "progress 100"]);
    expect(frame.loads).toEqual(["https://site.test/a.html"]);
  });

  it("puts its document back when the document navigates the frame, each time", () => {
    const { frame, events, controller } = setUp();
    controller.loadUrl("https://site.test/a.html");
    frame.finish();
    // The first `finish` ended the controller's own load, so this one counts as a navigation: it
    // is refused, and the same address starts again at 10.
    frame.finish(); // a followed link has loaded in the frame
    expect(events).toEqual(["progress 10", "progress 100", "refused", "progress 10"]);
    // This ends the load that put the document back, and the next one is a second navigation. That
    // makes three loads: the first and two put back.
    frame.finish();
    frame.finish();
    expect(frame.loads).toEqual(Array(3).fill("https://site.test/a.html"));
    expect(events.filter((e) => e === "refused")).toHaveLength(2);
  });

  it("stops listening and removes the frame on dispose", () => {
    const { frame, events, controller } = setUp();
    controller.loadUrl("https://site.test/a.html");
    controller.dispose();
    expect(frame.disposed).toBe(true);
    // `FakeFrame.dispose` leaves its listeners alone, so empty sets prove that the controller
    // removed its own.
    expect(frame.listeners.size).toBe(0);
    expect(frame.errorListeners.size).toBe(0);
    // A load after dispose returns before it reports progress or reaches the frame, so both lists
    // stay as they were.
    controller.loadUrl("https://site.test/b.html");
    expect(frame.loads).toEqual(["https://site.test/a.html"]);
    expect(events).toEqual(["progress 10"]);
  });

  it("passes the frame's loading errors on without touching the progress or the document", () => {
    const { frame, events, controller } = setUp();
    controller.loadUrl("https://site.test/a.html");
    frame.fail("net::ERR_NAME_NOT_RESOLVED");
    // The failed load still ends in a load event: it is our own load finishing, not a navigation.
    frame.finish();
    // An error after the load has finished is still passed on, and it starts no new load.
    frame.fail("net::ERR_CONNECTION_RESET");
    expect(events).toEqual([
      "progress 10",
      "error net::ERR_NAME_NOT_RESOLVED",
      "progress 100",
      "error net::ERR_CONNECTION_RESET",
    ]);
    expect(frame.loads).toEqual(["https://site.test/a.html"]);
  });
});
