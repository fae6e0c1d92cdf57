import { afterEach, describe, expect, it } from "vitest";
import { releaseFocusWithin } from "./inert_fallback";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("releaseFocusWithin", () => {
  function pages() {
    document.body.innerHTML = `<div id="covered"><button id="inside">同意</button></div><button id="outside">x</button>`;
    return {
      covered: document.getElementById("covered") as HTMLElement,
      inside: document.getElementById("inside") as HTMLElement,
      outside: document.getElementById("outside") as HTMLElement,
    };
  }

  it.each([
    ["without inert, focus inside the covered element goes", false, "inside", "body"],
    ["without inert, focus elsewhere stays", false, "outside", "outside"],
    ["with inert the engine does it itself: nothing is touched", true, "inside", "inside"],
  ] as const)("%s", (_title, hasInert, focused, after) => {
    const els = pages();
    els[focused].focus();
    releaseFocusWithin(els.covered, hasInert);
    expect(document.activeElement === document.body ? "body" : document.activeElement?.id).toBe(after);
  });
});
