import { act, cleanup, render, screen } from "@testing-library/react";
import { memo } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PaceInput } from "../../../platform/scheduling/paced_drawing";
import { useValueAfterPaint } from "./use_value_after_paint";

function Shown({ value }: { value: number }) {
  return <span data-testid="shown">{useValueAfterPaint(value)}</span>;
}

const shown = () => screen.getByTestId("shown").textContent;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("useValueAfterPaint", () => {
  it("shows the first value at once and a new one only after the next frame", async () => {
    const { rerender } = render(<Shown value={0} />);
    expect(shown()).toBe("0");
    rerender(<Shown value={1} />);
    expect(shown()).toBe("0");
    act(() => vi.advanceTimersToNextFrame());
    expect(shown()).toBe("0");
    await act(async () => vi.runOnlyPendingTimers());
    expect(shown()).toBe("1");
  });

  it("skips values passed by before the frame", async () => {
    const { rerender } = render(<Shown value={0} />);
    rerender(<Shown value={1} />);
    rerender(<Shown value={2} />);
    act(() => vi.advanceTimersToNextFrame());
    await act(async () => vi.runOnlyPendingTimers());
    expect(shown()).toBe("2");
  });

  it("goes back to the shown value without a take-up when the change is undone before the frame", () => {
    const { rerender } = render(<Shown value={0} />);
    rerender(<Shown value={1} />);
    rerender(<Shown value={0} />);
    expect(vi.getTimerCount()).toBe(0);
    expect(shown()).toBe("0");
  });

  it("on a box slower than the presses, draws only once the presses pause", async () => {
    // A clock of its own: each drawing of the view takes 400 ms, and a press comes every 250 ms.
    let clock = 0;
    const presses = { previous: Number.NEGATIVE_INFINITY, latest: Number.NEGATIVE_INFINITY };
    const input: PaceInput = { now: () => clock, presses: () => presses };
    function Slow({ value }: { value: number }) {
      const v = useValueAfterPaint(value, input);
      return <Drawn value={v} />;
    }
    const Drawn = memo(function Drawn({ value }: { value: number }) {
      clock += 400;
      return <span data-testid="shown">{value}</span>;
    });
    // A press at `at`, handled once the main thread is free (the clock may be later).
    const press = async (value: number, at: number) => {
      clock = Math.max(clock, at);
      presses.previous = presses.latest;
      presses.latest = at;
      rerender(<Slow value={value} />);
      act(() => vi.advanceTimersToNextFrame());
      await act(async () => vi.advanceTimersByTime(1));
    };
    const { rerender } = render(<Slow value={0} />);
    clock = 0;
    // The first press is drawn after its frame, and that drawing is measured.
    await press(1, 0);
    expect(shown()).toBe("1");
    act(() => vi.advanceTimersToNextFrame());
    await act(async () => vi.advanceTimersByTime(1));
    // The next presses come quicker than a drawing: none is drawn while they come.
    await press(2, 250);
    await press(3, 500);
    expect(shown()).toBe("1");
    // Once the next press was due (at 750) and a drawing's time has passed without one, the last is drawn.
    await act(async () => vi.advanceTimersByTime(600));
    expect(shown()).toBe("1");
    await act(async () => vi.advanceTimersByTime(50));
    expect(shown()).toBe("3");
  });

  it("releases its frame and timer when it goes", () => {
    const { rerender, unmount } = render(<Shown value={0} />);
    rerender(<Shown value={1} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
