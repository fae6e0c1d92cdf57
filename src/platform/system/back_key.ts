import { hostButtonAction } from "./remote_keys";

/** Key codes of the Back key on TV remotes (webOS 461, Tizen 10009). */
const backKeyCodes = new Set([461, 10009]);
const backKeys = new Set(["Escape", "BrowserBack", "GoBack"]);

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) {
    return !["checkbox", "radio", "button", "submit", "reset", "range", "color"].includes(target.type);
  }
  return false;
}

/** Whether `event` is the system back action (Backspace only outside a text field). */
export function isBackKey(event: KeyboardEvent): boolean {
  if (backKeys.has(event.key) || backKeyCodes.has(event.keyCode)) return true;
  // A controller's B as the host delivers it (see remote_keys.ts).
  if (hostButtonAction(event) === "back") return true;
  return event.key === "Backspace" && !isTextField(event.target);
}

/**
 * Calls `onBack` for every press of a back key. A held key counts once.
 * Returns the function that removes the listener.
 */
export function listenBackKey(onBack: () => void, target: Window = window): () => void {
  const listener = (event: KeyboardEvent) => {
    if (!isBackKey(event)) return;
    event.preventDefault();
    if (event.repeat) return;
    onBack();
  };
  target.addEventListener("keydown", listener);
  return () => target.removeEventListener("keydown", listener);
}
