/*
 * Stands in for browser gamepads in tests: a test plugs pads in, presses buttons on the returned
 * objects and changes visibility, while the code under test polls and subscribes through the
 * source interface. Both sides share the same slot array, so a press shows at the next read
 * without any event.
 */
import type { GamepadSource, PadState } from "../platform/gamepad/gamepad_source";

/** Standard-mapping button indices, for readable tests. */
export const PadButton = { a: 0, b: 1, start: 9, up: 12, down: 13, left: 14, right: 15 } as const;

interface FakePad {
  index: number;
  id: string;
  mapping: string;
  connected: boolean;
  buttons: { pressed: boolean }[];
  axes: number[];
}

/**
 * Controllers a test holds in its hands. Frames come every 16 ms on the
 * (fake) timers; the clock is Date.now, which fake timers move too.
 */
export class FakeGamepadSource implements GamepadSource {
  readonly slots: (FakePad | null)[] = [];
  visible = true;
  framesAsked = 0;
  private readonly _connection = new Set<() => void>();
  private readonly _visibility = new Set<() => void>();

  pads(): readonly (PadState | null)[] {
    return this.slots;
  }

  onConnectionChange(listener: () => void): () => void {
    this._connection.add(listener);
    // Registering the same function twice keeps one entry, so a single unsubscribe removes it.
    return () => this._connection.delete(listener);
  }

  isVisible(): boolean {
    return this.visible;
  }

  onVisibilityChange(listener: () => void): () => void {
    this._visibility.add(listener);
    return () => this._visibility.delete(listener);
  }

  requestFrame(callback: () => void): number {
    // Counts requests, not frames run: cancelling one later does not lower it.
    this.framesAsked++;
    return setTimeout(callback, 16) as unknown as number;
  }

  cancelFrame(handle: number): void {
    clearTimeout(handle);
  }

  now(): number {
    return Date.now();
  }

  get listeners(): number {
    // Falls back to 0 once every subscription has been undone, which lets a test check for
    // leftovers.
    return this._connection.size + this._visibility.size;
  }

  /** Plugs a controller in at `index`; returns it to press on. */
  connect(index = 0, mapping = "standard", buttons = 17): FakePad {
    const pad: FakePad = {
      index,
      id: `fake pad ${index} (${mapping || "no mapping"})`,
      mapping,
      connected: true,
      buttons: Array.from({ length: buttons }, () => ({ pressed: false })),
      axes: [0, 0, 0, 0],
    };
    // The slot is filled before listeners run, so one that reads the pads at once finds the new
    // controller.
    this.slots[index] = pad;
    for (const listener of this._connection) listener();
    return pad;
  }

  disconnect(index = 0): void {
    this.slots[index] = null;
    for (const listener of this._connection) listener();
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    for (const listener of this._visibility) listener();
  }
}
