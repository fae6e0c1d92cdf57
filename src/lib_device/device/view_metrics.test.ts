/*
 * Checks the two pure decisions behind the held screen metrics: whether a changed view keeps the
 * old metrics, and whether an element counts as a text field. The first group lays one change at a
 * time over a fixed held view, and the second parses small HTML snippets into real elements.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isTextField, keepsHeldMetrics } from "./view_metrics";

const held = { width: 1280, height: 720, ratio: 2 };

describe("keepsHeldMetrics", () => {
  // Just one row keeps the held metrics: focus, same width, same ratio and a smaller height
  // together. The comparison of heights is strict, so 720 against 720 answers false, which is how
  // a closing keyboard ends the hold.
  it.each([
    ["the keyboard shrinks the height while a text field has the focus", { height: 400 }, true, true],
    ["the height shrinks with no text field focused (a window resize)", { height: 400 }, false, false],
    ["the keyboard closes: the height grows back", { height: 720 }, true, false],
    ["the view grows taller than it was", { height: 800 }, true, false],
    ["the width changes as well (a rotation or a resize)", { width: 1000, height: 400 }, true, false],
    ["only the width changes", { width: 1000 }, true, false],
    ["the pixel ratio changes", { ratio: 3, height: 400 }, true, false],
    ["nothing changes", {}, true, false],
  ])("%s: %s", (_what, change, focused, keeps) => {
    expect(keepsHeldMetrics(held, { ...held, ...change }, focused)).toBe(keeps);
  });
});

describe("isTextField", () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  function element(html: string): Element {
    document.body.innerHTML = html;
    return document.body.firstElementChild!;
  }

  // An input without a type attribute reports its type as "text", so the bare tag counts.
  // Read-only and disabled fields do not, although their type matches.
  it.each([
    ['<input type="text">', true],
    ["<input>", true],
    ['<input type="tel">', true],
    ['<input type="password">', true],
    ['<input type="checkbox">', false],
    ['<input type="button">', false],
    ['<input type="text" readonly>', false],
    ['<input type="text" disabled>', false],
    ["<textarea></textarea>", true],
    ["<textarea readonly></textarea>", false],
    ["<button>OK</button>", false],
    ["<div tabindex='0'></div>", false],
  ])("%s: %s", (html, expected) => {
    expect(isTextField(element(html))).toBe(expected);
  });

  it("counts an editable element, and nothing when nothing has the focus", () => {
    const el = element("<div></div>") as HTMLElement;
    // An own property on the element shadows the inherited one, so a plain div reaches the last
    // check of isTextField as editable.
    Object.defineProperty(el, "isContentEditable", { value: true });
    expect(isTextField(el)).toBe(true);
    expect(isTextField(null)).toBe(false);
  });
});
