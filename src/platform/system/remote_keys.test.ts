/*
 * Checks the path from a controller button's key event to the remote's key. The mapping tests call
 * hostButtonAction alone, while the translation tests put real listeners in the page and record
 * which events reach them. The release function of listenHostButtons is kept in `stop`, because a
 * translator left on the shared window would also rewrite the events of the next test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dispatchRemoteKey, hostButtonAction, listenHostButtons, remoteActionKeys } from "./remote_keys";

function keyEvent(type: string, key: string, keyCode: number, repeat = false): KeyboardEvent {
  const event = new KeyboardEvent(type, { key, repeat, bubbles: true, cancelable: true });
  // jsdom takes no keyCode from the init dictionary.
  Object.defineProperty(event, "keyCode", { value: keyCode });
  return event;
}

describe("controller buttons a host delivers as keys", () => {
  it.each([
    ["D-pad up", 19, "up"],
    ["D-pad down", 20, "down"],
    ["D-pad left", 21, "left"],
    ["D-pad right", 22, "right"],
    ["D-pad centre", 23, "ok"],
    ["A", 96, "ok"],
    ["B", 97, "back"],
    ["Start", 108, "ok"],
    ["X (not the remote's)", 99, null],
  ])("%s (%i) is %s", (_name, keyCode, action) => {
    expect(hostButtonAction(keyEvent("keydown", "Unidentified", keyCode))).toBe(action);
  });

  // These codes are in hostButtonCodes too, but the key has a name, so the lookup is never
  // reached: 96 with "0" gives null, where 96 with "Unidentified" gives "ok".
  it.each([
    ["Numpad0", "0", 96],
    ["Numpad1", "1", 97],
    ["Pause", "Pause", 19],
    ["CapsLock", "CapsLock", 20],
  ])("leaves the keyboard's %s, which shares a code, alone", (_name, key, keyCode) => {
    expect(hostButtonAction(keyEvent("keydown", key, keyCode))).toBeNull();
  });
});

describe("the translation to the remote's keys", () => {
  let stop: (() => void) | null = null;
  afterEach(() => {
    stop?.();
    stop = null;
    document.body.innerHTML = "";
  });

  it("sends the remote's key to the same element, repeats and releases kept, and the button's own event stops", () => {
    // The translator captures on the window, so it runs before the field's own listeners and can
    // keep the original event from them.
    stop = listenHostButtons();
    const field = document.body.appendChild(document.createElement("input"));
    const seen: string[] = [];
    field.addEventListener("keydown", (e) => seen.push(`${e.key}${e.repeat ? "*" : ""}`));
    field.addEventListener("keyup", (e) => seen.push(`^${e.key}`));
    const a = keyEvent("keydown", "Unidentified", 96);
    field.dispatchEvent(a);
    field.dispatchEvent(keyEvent("keydown", "Unidentified", 22, true));
    field.dispatchEvent(keyEvent("keyup", "Unidentified", 22));
    field.dispatchEvent(keyEvent("keydown", "Unidentified", 97));
    // Same code as `a`, but named, so it arrives untouched as "0" instead of a second "Enter".
    field.dispatchEvent(keyEvent("keydown", "0", 96));
    // No "Unidentified" appears, so the originals were stopped. The replacements pass the
    // translator again, but their names make it ignore them, which prevents a loop.
    expect(seen).toEqual(["Enter", "ArrowRight*", "^ArrowRight", "BrowserBack", "0"]);
    expect(a.defaultPrevented).toBe(true);
  });

  it("stops translating once released", () => {
    stop = listenHostButtons();
    stop();
    // Already released, so afterEach has nothing left to call.
    stop = null;
    const seen: string[] = [];
    const listener = (e: KeyboardEvent) => seen.push(e.key);
    window.addEventListener("keydown", listener);
    window.dispatchEvent(keyEvent("keydown", "Unidentified", 96));
    window.removeEventListener("keydown", listener);
    expect(seen).toEqual(["Unidentified"]);
  });

  it("dispatches to the focused element by default", () => {
    const button = document.body.appendChild(document.createElement("button"));
    button.focus();
    const seen: string[] = [];
    button.addEventListener("keydown", (e) => seen.push(`${e.key} ${e.code}`));
    dispatchRemoteKey("left", "keydown");
    expect(seen).toEqual([`${remoteActionKeys.left.key} ${remoteActionKeys.left.code}`]);
  });
});
