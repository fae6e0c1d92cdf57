/*
 * The simulated host's "closed" state: what a person sees once the app asked
 * to be closed. A black full-screen view above everything that takes every key
 * and pointer input, so nothing behind it can react.
 */

const closedTestId = "host-closed";
/** Input that a closed app must not see. */
const swallowedEvents = [
  "keydown",
  "keyup",
  "keypress",
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "click",
  "touchstart",
  "touchend",
  "wheel",
] as const;
const swallowOptions: AddEventListenerOptions = { capture: true, passive: false };

export class ClosedOverlay {
  private readonly _win: Window;
  private _view: HTMLElement | null = null;

  private readonly _swallow = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  constructor(win: Window) {
    this._win = win;
  }

  get shown(): boolean {
    return this._view !== null;
  }

  show(): void {
    if (this._view !== null) return;
    const doc = this._win.document;
    const view = doc.createElement("div");
    view.dataset.testid = closedTestId;
    view.textContent = "closed";
    view.setAttribute("role", "status");
    Object.assign(view.style, {
      position: "fixed",
      top: "0",
      right: "0",
      bottom: "0",
      left: "0",
      zIndex: "2147483647",
      background: "#000",
      color: "#fff",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      fontSize: "24px",
      fontFamily: "sans-serif",
      pointerEvents: "auto",
    });
    (doc.body ?? doc.documentElement).appendChild(view);
    this._view = view;
    const active = doc.activeElement;
    if (active instanceof HTMLElement) active.blur();
    for (const type of swallowedEvents) this._win.addEventListener(type, this._swallow, swallowOptions);
  }

  /** Removes the view and gives the input back. */
  remove(): void {
    if (this._view === null) return;
    this._view.remove();
    this._view = null;
    for (const type of swallowedEvents) this._win.removeEventListener(type, this._swallow, true);
  }
}
