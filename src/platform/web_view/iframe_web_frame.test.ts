/*
 * Exercises the iframe-backed web frame in a test document: the attributes it gives the iframe,
 * the height it accepts by message, and the replacement and removal of iframes. No real page has
 * to load, since the tests dispatch the `load` and `message` events themselves. Those dispatches
 * run the listeners synchronously, so each expectation can follow at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { documentHeightOf, IframeWebFrame, maxDocumentHeight } from "./iframe_web_frame";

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
    // An empty attribute is the strictest sandbox; a missing one would read as null here and mean
    // no sandbox at all.
    expect(iframes[0].getAttribute("sandbox")).toBe("");
    expect(iframes[0].getAttribute("src")).toBe("about:blank#doc");
    expect(iframes[0].referrerPolicy).toBe("no-referrer");
    expect(iframes[0].title).toBe("用户协议");
  });

  it("fitting its document, allows its scripts alone and takes the height its own document tells", () => {
    const box = container();
    const frame = new IframeWebFrame(box, { fitsDocument: true });
    frame.load("about:blank#doc");
    const iframe = frame.element as HTMLIFrameElement;
    expect(iframe.getAttribute("sandbox")).toBe("allow-scripts");
    expect(iframe.style.height).toBe("100%");
    // The event's source is set by hand, because the frame compares it with its iframe's
    // `contentWindow` to decide whose message it is.
    const post = (source: MessageEventSource | null, data: unknown) =>
      window.dispatchEvent(new MessageEvent("message", { source, data }));
    post(iframe.contentWindow, { kind: "document-height", height: 1234.2 });
    // The height is rounded up, 1234.2 to 1235, so the last fraction of a pixel is not cut off.
    expect(iframe.style.height).toBe("1235px");
    // Another window (the app itself, another frame) cannot size it.
    post(window, { kind: "document-height", height: 10 });
    // A null source is refused by a check of its own, apart from the comparison of windows.
    post(null, { kind: "document-height", height: 10 });
    expect(iframe.style.height).toBe("1235px");
    frame.dispose();
    // A frame that does not fit its document never listens.
    const plain = new IframeWebFrame(container());
    plain.load("about:blank#plain");
    const other = plain.element as HTMLIFrameElement;
    window.dispatchEvent(
      new MessageEvent("message", {
        source: other.contentWindow,
        data: { kind: "document-height", height: 500 },
      }),
    );
    // The message comes from the frame's own window and is well formed, so the height stays put
    // only because `load` added no message listener.
    expect(other.style.height).toBe("100%");
  });

  it.each([
    [{ kind: "document-height", height: 800 }, 800],
    [{ kind: "document-height", height: 10 ** 9 }, maxDocumentHeight],
    [{ kind: "document-height", height: 0 }, null],
    [{ kind: "document-height", height: Number.NaN }, null],
    [{ kind: "document-height", height: "800" }, null],
    [{ kind: "other", height: 800 }, null],
    ["document-height", null],
    [null, null],
  ])("reads %j as the height %s", (data, height) => {
    // A height of 10 ** 9 is capped at 200000 rather than refused, while zero, NaN and the string
    // "800" give null.
    expect(documentHeightOf(data)).toBe(height);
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
    // Drops any load already reported while the iframes were attached, so the counts below cover
    // the dispatched events alone.
    loaded.mockClear();
    // A detached iframe can still receive events, so this shows that its listener was taken off on
    // replacement.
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
    const iframe = frame.element as HTMLIFrameElement;
    loaded.mockClear();
    frame.dispose();
    iframe.dispatchEvent(new Event("load"));
    expect(loaded).not.toHaveBeenCalled();
    expect(box.childElementCount).toBe(0);
  });
});
