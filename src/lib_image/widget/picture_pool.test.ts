/*
 * Exercises the pool with real `img` elements whose loading state the test sets by hand. `make`
 * records each address it is asked for, so `made` tells a reused element from a new one, and
 * putting an element into a box of the document is what marks it as in use.
 */
import { describe, expect, it } from "vitest";
import { PicturePool, pictureState } from "./picture_pool";

/** Pictures whose load the test decides, as a browser's element would report it. */
function pictures() {
  const made: string[] = [];
  const states = new Map<string, "loading" | "loaded" | "failed">();
  const make = (url: string) => {
    made.push(url);
    const img = document.createElement("img");
    img.src = url;
    // Own getters hide the element's built-in ones and read `states` at each call, so a later
    // `states.set` changes an element already handed out.
    Object.defineProperty(img, "complete", { get: () => (states.get(url) ?? "loading") !== "loading" });
    Object.defineProperty(img, "naturalWidth", { get: () => (states.get(url) === "loaded" ? 120 : 0) });
    return img;
  };
  return { made, states, make };
}

describe("PicturePool", () => {
  it("answers the same element for an address, with the state it reports", () => {
    const p = pictures();
    const pool = new PicturePool(4, p.make);
    expect(pool.stateOf("a")).toBeNull();
    const a = pool.take("a");
    expect(pool.take("a")).toBe(a);
    expect(p.made).toEqual(["a"]);
    expect(pool.stateOf("a")).toBe("loading");
    p.states.set("a", "loaded");
    expect(pool.stateOf("a")).toBe("loaded");
    // A finished load without a width counts as failed: `complete` is true here while
    // `naturalWidth` is 0.
    p.states.set("a", "failed");
    expect(pictureState(a)).toBe("failed");
  });

  it("answers an element of the caller's own while the pool's stands in another box", () => {
    const p = pictures();
    const pool = new PicturePool(4, p.make);
    const box = document.body.appendChild(document.createElement("div"));
    const shown = pool.take("a");
    box.appendChild(shown);
    const other = pool.take("a");
    expect(other).not.toBe(shown);
    // Once the box gives it up, the pool's element is taken again.
    box.replaceChildren();
    expect(pool.take("a")).toBe(shown);
    box.remove();
  });

  it("drops the least recently taken of the elements that stand nowhere, past its limit", () => {
    const p = pictures();
    const pool = new PicturePool(2, p.make);
    const box = document.body.appendChild(document.createElement("div"));
    box.appendChild(pool.take("a"));
    pool.take("b");
    pool.take("c");
    // "a" is the oldest, but it stands in a box: "b" goes.
    expect([pool.size, pool.stateOf("a"), pool.stateOf("b"), pool.stateOf("c")]).toEqual([
      2,
      "loading",
      null,
      "loading",
    ]);
    pool.take("c");
    // The order is now a, c. Adding b makes three: a is skipped because it stands in the box, and
    // c is dropped.
    pool.take("b");
    expect(p.made).toEqual(["a", "b", "c", "b"]);
    pool.dispose();
    expect(pool.size).toBe(0);
    box.remove();
  });
});
