/*
 * Runs IframeWebFrame against a real DOM container and inspects the iframe it puts there. Load
 * events are dispatched by hand, so the tests decide which iframe, current or discarded, claims to
 * have finished.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { IframeWebFrame } from "./iframe_web_frame";

afterEach(() => {
  document.body.innerHTML = "";
});

function container(): HTMLElement {
  const el = document.createElement("div");
  document.body.appendChild(el);
  return el;
}

describe("IframeWebFrame", () => {
  it("shows the document in an iframe whose sandbox allows nothing", () => {
    const box = container();
    const frame = new IframeWebFrame(box, { background: "#131415", title: "用户协议" });
    frame.load("about:blank#doc");
    const iframes = box.querySelectorAll("iframe");
    expect(iframes).toHaveLength(1);
    expect(iframes[0].getAttribute("sandbox")).toBe("");
    expect(iframes[0].getAttribute("src")).toBe("about:blank#doc");
    expect(iframes[0].referrerPolicy).toBe("no-referrer");
    expect(iframes[0].title).toBe("用户协议");
  });

  it("replaces the iframe on each load and tells only about the current one", () => {
    const box = container();
    const frame = new IframeWebFrame(box);
    const loaded = vi.fn();
    frame.onLoad(loaded);
    frame.load("about:blank#one");
    const first = frame.element;
    frame.load("about:blank#two");
    expect(box.querySelectorAll("iframe")).toHaveLength(1);
    expect(frame.element).not.toBe(first);
    // Drops calls made while the iframes were attached, so only the events dispatched below are
    // counted.
    loaded.mockClear();
    // The second load took the listener off this iframe before removing it, so a late event from
    // it reports nothing.
    first?.dispatchEvent(new Event("load"));
    expect(loaded).not.toHaveBeenCalled();
    frame.element?.dispatchEvent(new Event("load"));
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it("removes the iframe and its listeners on dispose", () => {
    const box = container();
    const frame = new IframeWebFrame(box);
    const loaded = vi.fn();
    frame.onLoad(loaded);
    frame.load("about:blank#one");
    // Held here because dispose sets `element` to null, and the old iframe is still needed to send
    // it an event.
    const iframe = frame.element as HTMLIFrameElement;
    loaded.mockClear();
    frame.dispose();
    iframe.dispatchEvent(new Event("load"));
    expect(loaded).not.toHaveBeenCalled();
    expect(box.childElementCount).toBe(0);
  });
});
