/*
 * Tests WebViewController's rule for telling its own load from a navigation by the document, with
 * a fake frame in place of an iframe. The fake records each address and reports a finished load
 * only when the test calls finish. Progress and refusals go into one `events` list, so their
 * relative order is checked as well.
 */
import { describe, expect, it } from "vitest";
import { type WebFrame, WebViewController } from "./web_view";

/** A frame whose loads finish when the test says so. */
class FakeFrame implements WebFrame {
  readonly loads: string[] = [];
  /**
   * Open to the tests, so they can see that dispose took the controller's listener away.
   */
  readonly listeners = new Set<() => void>();
  disposed = false;

  load(url: string): void {
    this.loads.push(url);
  }

  onLoad(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The document in the frame (ours, or one it navigated to) finished loading. */
  finish(): void {
    for (const l of [...this.listeners]) l();
  }
}

function setUp() {
  const frame = new FakeFrame();
  const events: string[] = [];
  const controller = new WebViewController(frame, {
    onProgress: (p) => events.push(`progress ${p}`),
    onNavigationRefused: () => events.push("refused"),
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
    // No load of the controller's own is pending now, so this one counts as a navigation and the
    // document is loaded again.
    frame.finish(); // a followed link has loaded in the frame
    expect(events).toEqual(["progress 10", "progress 100", "refused", "progress 10"]);
    frame.finish();
    frame.finish();
    // One load by loadUrl and two that put the document back: the finishes alternate between own
    // load done and navigation refused, so the second and fourth each add one.
    expect(frame.loads).toEqual(Array(3).fill("https://site.test/a.html"));
    expect(events.filter((e) => e === "refused")).toHaveLength(2);
  });

  it("stops listening and removes the frame on dispose", () => {
    const { frame, events, controller } = setUp();
    controller.loadUrl("https://site.test/a.html");
    controller.dispose();
    expect(frame.disposed).toBe(true);
    expect(frame.listeners.size).toBe(0);
    // A load after dispose must neither reach the frame nor report a progress of 10.
    controller.loadUrl("https://site.test/b.html");
    expect(frame.loads).toEqual(["https://site.test/a.html"]);
    expect(events).toEqual(["progress 10"]);
  });
});
