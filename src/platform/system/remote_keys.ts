/**
 * The remote's actions and the keys that carry them. Every input (the remote,
 * a host that delivers controller buttons as keys, a game controller read
 * through the Gamepad API) reaches the app as the remote's own key events, so
 * the focus engine, the text fields and the Back handling have one path.
 */
export type RemoteAction = "up" | "down" | "left" | "right" | "ok" | "back";

/** The key event each action is delivered as: what the remote itself sends. */
export const remoteActionKeys: Readonly<
  Record<RemoteAction, { key: string; code: string; keyCode: number }>
> = {
  up: { key: "ArrowUp", code: "ArrowUp", keyCode: 38 },
  down: { key: "ArrowDown", code: "ArrowDown", keyCode: 40 },
  left: { key: "ArrowLeft", code: "ArrowLeft", keyCode: 37 },
  right: { key: "ArrowRight", code: "ArrowRight", keyCode: 39 },
  ok: { key: "Enter", code: "Enter", keyCode: 13 },
  back: { key: "BrowserBack", code: "BrowserBack", keyCode: 166 },
};

/**
 * Android's controller key codes (KeyEvent.KEYCODE_*), which some boxes'
 * WebViews deliver as the key event's keyCode with no key name of its own.
 */
export const hostButtonCodes: ReadonlyMap<number, RemoteAction> = new Map<number, RemoteAction>([
  [19, "up"], // KEYCODE_DPAD_UP
  [20, "down"], // KEYCODE_DPAD_DOWN
  [21, "left"], // KEYCODE_DPAD_LEFT
  [22, "right"], // KEYCODE_DPAD_RIGHT
  [23, "ok"], // KEYCODE_DPAD_CENTER
  [96, "ok"], // KEYCODE_BUTTON_A
  [97, "back"], // KEYCODE_BUTTON_B
  [108, "ok"], // KEYCODE_BUTTON_START
]);

/**
 * The action of a controller button that arrived as a key. Only a key without
 * a name of its own counts: a keyboard's Numpad0 (96, "0"), Numpad1 (97, "1"),
 * Pause (19) or CapsLock (20) share these codes and keep their meaning.
 */
export function hostButtonAction(event: KeyboardEvent): RemoteAction | null {
  if (event.key !== "Unidentified" && event.key !== "") return null;
  return hostButtonCodes.get(event.keyCode) ?? null;
}

/** Sends `action` as the remote's key event to the focused element (or the page). */
export function dispatchRemoteKey(
  action: RemoteAction,
  type: "keydown" | "keyup",
  repeat = false,
  target: EventTarget = document.activeElement ?? document.body,
): void {
  const { key, code, keyCode } = remoteActionKeys[action];
  // keyCode is read by the focus engine; Chromium takes it from the init dictionary.
  const init = {
    key,
    code,
    keyCode,
    which: keyCode,
    repeat,
    bubbles: true,
    cancelable: true,
    composed: true,
  };
  target.dispatchEvent(new KeyboardEvent(type, init));
}

/**
 * Turns controller buttons that a host delivers as keys into the remote's key
 * events, before anyone else sees them. Returns the function that stops it.
 */
export function listenHostButtons(target: Window = window): () => void {
  const translate = (event: KeyboardEvent) => {
    const action = hostButtonAction(event);
    if (action === null) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    dispatchRemoteKey(action, event.type as "keydown" | "keyup", event.repeat, event.target ?? target);
  };
  target.addEventListener("keydown", translate, true);
  target.addEventListener("keyup", translate, true);
  return () => {
    target.removeEventListener("keydown", translate, true);
    target.removeEventListener("keyup", translate, true);
  };
}
