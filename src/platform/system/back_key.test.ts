/*
 * Sends synthetic keydown events through `listenBackKey` and checks two effects: whether the
 * callback ran and whether the event's default was prevented. Events go to the window unless a
 * test names an element, from which they bubble up to the listener there. Each test keeps its
 * listener's remover in `stop`, which the cleanup calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isBackKey, listenBackKey } from "./back_key";

function keydown(
  init: KeyboardEventInit & { keyCode?: number },
  target: EventTarget = window,
): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  // Defined on the event itself, so `isBackKey` reads this code whatever the constructor made of
  // the init.
  if (init.keyCode !== undefined) Object.defineProperty(event, "keyCode", { value: init.keyCode });
  target.dispatchEvent(event);
  return event;
}

describe("the system back action", () => {
  let stop: (() => void) | null = null;
  afterEach(() => {
    // The window outlives each test, so a listener left on it would go on handling the next test's
    // events.
    stop?.();
    stop = null;
    document.body.innerHTML = "";
  });

  it.each([
    ["Escape", { key: "Escape" }, true],
    ["Backspace on the page", { key: "Backspace" }, true],
    ["the browser's back key", { key: "BrowserBack" }, true],
    ["GoBack", { key: "GoBack" }, true],
    ["a TV remote's back code 461", { key: "Unidentified", keyCode: 461 }, true],
    ["a TV remote's back code 10009", { key: "Unidentified", keyCode: 10009 }, true],
    ["a controller's B as a host delivers it", { key: "Unidentified", keyCode: 97 }, true],
    ["the keyboard's Numpad1, which shares B's code", { key: "1", keyCode: 97 }, false],
    ["Enter", { key: "Enter", keyCode: 13 }, false],
    ["an arrow", { key: "ArrowLeft", keyCode: 37 }, false],
  ])("%s", (_d, init, expected) => {
    const onBack = vi.fn();
    stop = listenBackKey(onBack);
    const event = keydown(init);
    expect(onBack).toHaveBeenCalledTimes(expected ? 1 : 0);
    expect(event.defaultPrevented).toBe(expected);
  });

  it("leaves Backspace to a text field being edited, but not to a checkbox", () => {
    const field = document.createElement("input");
    const box = document.createElement("input");
    box.type = "checkbox";
    // Both must be in the document, or their events would not bubble up to the window.
    document.body.append(field, box);
    // An event that was never dispatched has a null target, which counts as no text field.
    expect(isBackKey(new KeyboardEvent("keydown", { key: "Backspace" }))).toBe(true);
    const onBack = vi.fn();
    stop = listenBackKey(onBack);
    keydown({ key: "Backspace" }, field);
    expect(onBack).not.toHaveBeenCalled();
    keydown({ key: "Backspace" }, box);
    keydown({ key: "Escape" }, field);
    // One call from the checkbox and one from Escape, which is matched before the target is looked
    // at.
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it("counts a held key once and stops listening when released", () => {
    const onBack = vi.fn();
    stop = listenBackKey(onBack);
    keydown({ key: "Escape" });
    keydown({ key: "Escape", repeat: true });
    keydown({ key: "Escape", repeat: true });
    expect(onBack).toHaveBeenCalledTimes(1);
    stop();
    stop = null;
    keydown({ key: "Escape" });
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
