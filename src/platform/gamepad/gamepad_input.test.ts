/*
 * Drives GamepadInput with fake controllers on a fake clock and checks the key events it hands to
 * its sink. A test changes a pad's buttons or axes, advances the clock so that frames run, and
 * compares the recorded list. In that list "^" before an action marks a release and "*" after it
 * marks a repeat. Connecting, disconnecting and hiding act at once through the source's listeners,
 * while presses wait for the next frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeGamepadSource, PadButton } from "../../test_support/fake_gamepad_source";
import { clearDebugLines, debugLines } from "../debug_log";
import { firstRepeatDelayMs, GamepadInput, repeatIntervalMs } from "./gamepad_input";

let source: FakeGamepadSource;
let input: GamepadInput;
let keys: string[];

beforeEach(() => {
  vi.useFakeTimers();
  source = new FakeGamepadSource();
  keys = [];
  input = new GamepadInput(source, (action, type, repeat) =>
    keys.push(`${type === "keyup" ? "^" : ""}${action}${repeat ? "*" : ""}`),
  );
});

afterEach(() => {
  // Runs while the fake timers are still in place, so a waiting frame is cancelled on the clock
  // that holds it. A test that already disposed is fine, as a second dispose returns early.
  input.dispose();
  vi.useRealTimers();
});

describe("polling", () => {
  it("asks for no frame while no controller is connected, and stops when the last is removed", () => {
    input.start();
    vi.advanceTimersByTime(1000);
    expect(source.framesAsked).toBe(0);
    source.connect(0);
    expect(input.polling).toBe(true);
    source.disconnect(0);
    expect(input.polling).toBe(false);
    // Connecting did ask for a frame, so the count is compared with itself and not with 0.
    const asked = source.framesAsked;
    vi.advanceTimersByTime(1000);
    expect(source.framesAsked).toBe(asked);
  });

  it("takes up a controller connected before the start", () => {
    source.connect(1);
    // No connection event follows here: start has to look at the pads itself.
    input.start();
    expect(input.polling).toBe(true);
  });

  it("stops while the page is hidden and starts again when it is shown", () => {
    input.start();
    source.connect(0);
    source.setVisible(false);
    expect(input.polling).toBe(false);
    source.setVisible(true);
    expect(input.polling).toBe(true);
  });

  it("lets go of the source's events, its frame and every held key on dispose", () => {
    input.start();
    const pad = source.connect(0);
    pad.buttons[PadButton.right] = { pressed: true };
    vi.advanceTimersByTime(16);
    input.dispose();
    expect(source.listeners).toBe(0);
    expect(input.polling).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // The release needs no further frame: stopping applies an empty set of held actions and sends
    // what is pending at once.
    expect(keys).toEqual(["right", "^right"]);
  });

  it("says once that a controller has no standard mapping", () => {
    clearDebugLines();
    input.start();
    source.connect(0, "");
    // This second connection goes through all pads again, so pad 0 is met twice but logged once,
    // because its id is remembered.
    source.connect(1);
    expect(debugLines().filter((line) => line.startsWith("gamepad:"))).toEqual([
      "gamepad: fake pad 0 (no mapping) has no standard mapping; read as the standard layout",
    ]);
  });
});

describe("presses", () => {
  it("repeats a held direction after the first delay, then at a steady rate, and releases it", () => {
    input.start();
    const pad = source.connect(0);
    pad.axes[0] = 0.9;
    vi.advanceTimersByTime(16);
    expect(keys).toEqual(["right"]);
    // The press was seen at 16 ms, so at 400 ms it has been held for only 384. The frame at 416
    // makes it 400 and the first repeat is due.
    vi.advanceTimersByTime(firstRepeatDelayMs - 16);
    expect(keys).toEqual(["right"]);
    vi.advanceTimersByTime(16);
    expect(keys).toEqual(["right", "right*"]);
    // Frames come every 16 ms: each repeat is due within one frame of its time.
    vi.advanceTimersByTime(3 * (repeatIntervalMs + 16));
    // After the repeat at 416 the next is due from 566 and goes out with the frame at 576, then at
    // 736 and 896: three within the 498 ms.
    expect(keys).toEqual(["right", "right*", "right*", "right*", "right*"]);
    pad.axes[0] = 0.1; // back inside the dead zone
    vi.advanceTimersByTime(16);
    expect(keys.at(-1)).toBe("^right");
    vi.advanceTimersByTime(1000);
    expect(keys.at(-1)).toBe("^right");
  });

  it("presses A, B and Start once however long they are held, and never repeats them", () => {
    input.start();
    const pad = source.connect(0);
    pad.buttons[PadButton.a] = { pressed: true };
    vi.advanceTimersByTime(1000);
    pad.buttons[PadButton.a] = { pressed: false };
    pad.buttons[PadButton.b] = { pressed: true };
    vi.advanceTimersByTime(1000);
    pad.buttons[PadButton.b] = { pressed: false };
    pad.buttons[PadButton.start] = { pressed: true };
    // Two frames are needed: the release of B takes the first and the press of Start the second.
    vi.advanceTimersByTime(32);
    expect(keys).toEqual(["ok", "^ok", "back", "^back", "ok"]);
  });

  it("reads two controllers together", () => {
    input.start();
    const one = source.connect(0);
    const two = source.connect(1);
    one.buttons[PadButton.down] = { pressed: true };
    two.buttons[PadButton.a] = { pressed: true };
    vi.advanceTimersByTime(16);
    // Buttons are queued before directions, so "ok" goes first though the direction sits on the
    // first pad.
    expect(keys).toEqual(["ok"]);
    // One key event a frame: the focus engine would keep only the newest of a burst.
    vi.advanceTimersByTime(16);
    expect(keys).toEqual(["ok", "down"]);
  });

  it("keeps the direction first held while a second is added", () => {
    input.start();
    const pad = source.connect(0);
    pad.buttons[PadButton.left] = { pressed: true };
    vi.advanceTimersByTime(16);
    pad.buttons[PadButton.up] = { pressed: true };
    vi.advanceTimersByTime(16);
    // While both were held, left stayed, although "up" comes earlier in the search order. Now up
    // takes over: "^left" in one frame, "up" in the next.
    pad.buttons[PadButton.left] = { pressed: false };
    vi.advanceTimersByTime(32);
    expect(keys).toEqual(["left", "^left", "up"]);
  });

  it("releases the held direction when the controller is unplugged mid-walk", () => {
    input.start();
    const pad = source.connect(0);
    pad.buttons[PadButton.right] = { pressed: true };
    vi.advanceTimersByTime(firstRepeatDelayMs + 16);
    source.disconnect(0);
    // Counted after the disconnect, so it already includes the release sent at that moment; only
    // later events would change it.
    const walked = keys.length;
    vi.advanceTimersByTime(1000);
    expect(keys.length).toBe(walked);
    expect(keys.at(-1)).toBe("^right");
  });
});
