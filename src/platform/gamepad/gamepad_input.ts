import { debugLog } from "../debug_log";
import type { RemoteAction } from "../system/remote_keys";
import { directions, padActions } from "./gamepad_buttons";
import type { GamepadSource } from "./gamepad_source";

/** A held direction repeats first after this long... */
export const firstRepeatDelayMs = 400;
/**
 * ...and then at this steady rate. Above the focus engine's repeat drop, so a
 * frame that comes a little late never loses a step; the drop still guards a
 * box too slow for it.
 */
export const repeatIntervalMs = 150;

/** Receives the controller's input as the remote's key events. */
export type RemoteKeySink = (action: RemoteAction, type: "keydown" | "keyup", repeat: boolean) => void;

const buttonActions: readonly RemoteAction[] = ["ok", "back"];

/**
 * Game controllers as the remote: every connected controller is read once a
 * frame, and what they hold together becomes key presses, repeats of a held
 * direction and releases. No frame is asked for while no controller is
 * connected or the page is hidden.
 */
export class GamepadInput {
  private readonly _source: GamepadSource;
  private readonly _sink: RemoteKeySink;
  private readonly _unsubscribe: (() => void)[] = [];
  private readonly _seen = new Set<string>();
  private _connected = 0;
  private _frame: number | null = null;
  private _held = new Set<RemoteAction>();
  private _direction: RemoteAction | null = null;
  private _directionSince = 0;
  private _lastRepeat: number | null = null;
  private _started = false;
  /** Key events waiting for their frame: one goes out per frame. */
  private readonly _pending: [RemoteAction, "keydown" | "keyup", boolean][] = [];

  constructor(source: GamepadSource, sink: RemoteKeySink) {
    this._source = source;
    this._sink = sink;
  }

  /** Whether a frame is asked for now. */
  get polling(): boolean {
    return this._frame !== null;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    this._unsubscribe.push(this._source.onConnectionChange(() => this._update()));
    this._unsubscribe.push(this._source.onVisibilityChange(() => this._update()));
    this._update();
  }

  dispose(): void {
    if (!this._started) return;
    this._started = false;
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    this._stop();
  }

  private _pads() {
    return this._source.pads().filter((pad) => pad?.connected === true);
  }

  private _update(): void {
    const pads = this._pads();
    this._connected = pads.length;
    for (const pad of pads) {
      if (pad === null || pad.mapping === "standard" || this._seen.has(pad.id)) continue;
      this._seen.add(pad.id);
      debugLog(`gamepad: ${pad.id} has no standard mapping; read as the standard layout`);
    }
    if (this._started && this._connected > 0 && this._source.isVisible()) {
      if (this._frame === null) this._frame = this._source.requestFrame(this._onFrame);
    } else {
      this._stop();
    }
  }

  private _stop(): void {
    if (this._frame !== null) this._source.cancelFrame(this._frame);
    this._frame = null;
    this._apply(new Set(), this._source.now());
    // No frame comes any more: what is left goes out now, releases last.
    for (const [action, type, repeat] of this._pending.splice(0)) this._sink(action, type, repeat);
  }

  private readonly _onFrame = (): void => {
    this._frame = null;
    const held = new Set<RemoteAction>();
    for (const pad of this._pads()) if (pad !== null) for (const action of padActions(pad)) held.add(action);
    this._apply(held, this._source.now());
    const next = this._pending.shift();
    if (next !== undefined) this._sink(...next);
    if (this._started && this._connected > 0 && this._source.isVisible()) {
      this._frame = this._source.requestFrame(this._onFrame);
    }
  };

  /**
   * The focus engine keeps only the newest of the key events that arrive while
   * it is busy with one; events of one frame would replace each other, and a
   * lost release of OK would make it take the next press of A for a repeat.
   */
  private _send(action: RemoteAction, type: "keydown" | "keyup", repeat: boolean): void {
    this._pending.push([action, type, repeat]);
  }

  private _apply(held: Set<RemoteAction>, now: number): void {
    for (const action of buttonActions) {
      if (this._held.has(action) && !held.has(action)) this._send(action, "keyup", false);
    }
    for (const action of buttonActions) {
      if (held.has(action) && !this._held.has(action)) this._send(action, "keydown", false);
    }
    this._held = held;
    // One direction at a time: the one held stays while it is held, so a
    // diagonal never flips between two.
    const direction =
      this._direction !== null && held.has(this._direction)
        ? this._direction
        : (directions.find((d) => held.has(d)) ?? null);
    if (direction !== this._direction) {
      if (this._direction !== null) this._send(this._direction, "keyup", false);
      this._direction = direction;
      this._directionSince = now;
      this._lastRepeat = null;
      if (direction !== null) this._send(direction, "keydown", false);
      return;
    }
    if (direction === null) return;
    const due =
      this._lastRepeat === null
        ? now - this._directionSince >= firstRepeatDelayMs
        : now - this._lastRepeat >= repeatIntervalMs;
    // A repeat never waits behind other events: it would only come late.
    if (!due || this._pending.length > 0) return;
    this._lastRepeat = now;
    this._send(direction, "keydown", true);
  }
}
