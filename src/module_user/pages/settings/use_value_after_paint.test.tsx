import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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

  it("releases its frame and timer when it goes", () => {
    const { rerender, unmount } = render(<Shown value={0} />);
    rerender(<Shown value={1} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
