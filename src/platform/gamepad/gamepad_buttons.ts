import type { RemoteAction } from "../system/remote_keys";
import type { PadState } from "./gamepad_source";

/** The standard mapping's buttons that act as the remote's keys. */
export const padButtonActions: ReadonlyMap<number, RemoteAction> = new Map<number, RemoteAction>([
  [0, "ok"], // A
  [1, "back"], // B
  [9, "ok"], // Start
  [12, "up"], // D-pad up
  [13, "down"], // D-pad down
  [14, "left"], // D-pad left
  [15, "right"], // D-pad right
]);

/** How far the left stick must lean before it is a direction: sticks rest a little off centre. */
export const stickDeadZone = 0.5;

/** Buttons and axes read of any controller: the standard layout's, also for one without it. */
const readButtons = 16;

export const directions: readonly RemoteAction[] = ["up", "down", "left", "right"];

/** The direction the left stick leans to, by its stronger axis, or null inside the dead zone. */
export function stickDirection(x: number, y: number): RemoteAction | null {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  // NaN (a broken axis) fails both comparisons and so counts as centred.
  if (!(ax >= stickDeadZone || ay >= stickDeadZone)) return null;
  if (ax > ay) return x > 0 ? "right" : "left";
  return y > 0 ? "down" : "up";
}

/** The remote actions a controller holds now. */
export function padActions(pad: PadState): Set<RemoteAction> {
  const actions = new Set<RemoteAction>();
  const count = Math.min(pad.buttons.length, readButtons);
  for (let i = 0; i < count; i++) {
    const action = padButtonActions.get(i);
    if (action !== undefined && pad.buttons[i]?.pressed === true) actions.add(action);
  }
  const stick = stickDirection(pad.axes[0] ?? 0, pad.axes[1] ?? 0);
  if (stick !== null) actions.add(stick);
  return actions;
}
