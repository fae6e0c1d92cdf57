/*
 * Checks both ways observeSize can report: through a ResizeObserver, here a class whose callback
 * the test fires by hand, and with none at all, where the size is measured during the call. The
 * global is replaced before observeSize runs because it looks the observer up at call time, and
 * the replacement is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type BoxSize, observeSize } from "./observe_size";

function box(width: number, height: number): HTMLElement {
  const el = document.createElement("div");
  // An own property hides the read-only getter of the prototype, so the element has a known size
  // without being laid out.
  Object.defineProperty(el, "clientWidth", { value: width });
  Object.defineProperty(el, "clientHeight", { value: height });
  return el;
}

afterEach(() => vi.unstubAllGlobals());

describe("observeSize", () => {
  it("reports through the resize observer only, never by a measurement of its own, and stops", () => {
    let fire: () => void = () => {};
    const observed: Element[] = [];
    let disconnects = 0;
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(cb: () => void) {
          fire = cb;
        }
        observe(el: Element) {
          observed.push(el);
        }
        disconnect() {
          disconnects++;
        }
      },
    );
    const sizes: BoxSize[] = [];
    const el = box(640, 360);
    const stop = observeSize(el, (s) => sizes.push(s));
    // The element is already observed but nothing is reported: the first size waits for the
    // observer's callback.
    expect([sizes, observed]).toEqual([[], [el]]);
    fire();
    expect(sizes).toEqual([{ width: 640, height: 360 }]);
    stop();
    expect(disconnects).toBe(1);
  });

  it("measures at once where there is no resize observer", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    const sizes: BoxSize[] = [];
    observeSize(box(100, 50), (s) => sizes.push(s))();
    expect(sizes).toEqual([{ width: 100, height: 50 }]);
  });
});
