/*
 * Checks that an element being covered gives up the browser focus held inside it, while focus
 * outside it is left alone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { releaseFocusWithin } from "./inert_fallback";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("releaseFocusWithin", () => {
  it.each([
    ["focus inside the covered element goes", "inside", "body"],
    ["focus elsewhere stays", "outside", "outside"],
  ] as const)("%s", (_title, focused, after) => {
    // jsdom, like the older WebViews, knows no inert: the attribute alone would keep the focus.
    document.body.innerHTML = `<div id="covered" inert><button id="inside">同意</button></div><button id="outside">x</button>`;
    (document.getElementById(focused) as HTMLElement).focus();
    releaseFocusWithin(document.getElementById("covered") as HTMLElement);
    // Once blurred, the active element falls back to the body, which has no id, so it is named
    // "body" to match the table.
    expect(document.activeElement === document.body ? "body" : document.activeElement?.id).toBe(after);
  });
});
