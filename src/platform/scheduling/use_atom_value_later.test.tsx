import { act, cleanup, render, screen } from "@testing-library/react";
import { Provider } from "jotai/react";
import { atom, createStore } from "jotai/vanilla";
import { memo, useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterPaint } from "./after_paint";
import { PacedFollowers, type PaceInput } from "./paced_drawing";
import { Batch, inNextTask } from "./task_queue";
import { useAtomValueLater } from "./use_atom_value_later";

const store = createStore();
const value = atom(0);
let drawings = 0;

const never = Number.NEGATIVE_INFINITY;
/** No press seen yet: nothing is held for the pace. */
const noPresses: PaceInput = { now: () => 0, presses: () => ({ previous: never, latest: never }) };

/** The settings pane's way: after the change's frame, at the remote's pace. */
function useAfterPaintValue(input: PaceInput = noPresses): number {
  const [followers] = useState(() => new PacedFollowers(input, afterPaint));
  useEffect(() => () => followers.dispose(), [followers]);
  return useAtomValueLater(value, followers.batch);
}

function Shown({ input }: { input?: PaceInput }) {
  drawings++;
  return <span data-testid="shown">{useAfterPaintValue(input)}</span>;
}

function renderShown(view = <Shown />) {
  return render(<Provider store={store}>{view}</Provider>);
}

/** A change of the value, as a press's task makes it: outside any drawing. */
const set = (next: number) => store.set(value, next);

const shown = () => screen.getByTestId("shown").textContent;

beforeEach(() => {
  store.set(value, 0);
  drawings = 0;
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("useAtomValueLater, after the change's frame at the remote's pace", () => {
  it("shows the first value at once and a new one only after the next frame, drawing nothing in the change's task", async () => {
    renderShown();
    expect(shown()).toBe("0");
    set(1);
    await act(async () => {});
    expect(shown()).toBe("0");
    expect(drawings).toBe(1);
    act(() => vi.advanceTimersToNextFrame());
    expect(shown()).toBe("0");
    await act(async () => vi.runOnlyPendingTimers());
    expect(shown()).toBe("1");
  });

  it("skips values passed by before the frame", async () => {
    renderShown();
    set(1);
    set(2);
    act(() => vi.advanceTimersToNextFrame());
    await act(async () => vi.runOnlyPendingTimers());
    expect(shown()).toBe("2");
  });

  it("goes back to the shown value without a take-up when the change is undone before the frame", () => {
    renderShown();
    set(1);
    set(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(shown()).toBe("0");
  });

  it("on a box slower than the presses, draws only once the presses pause", async () => {
    // A clock of its own: each drawing of the view takes 400 ms, and a press comes every 250 ms.
    let clock = 0;
    const presses = { previous: Number.NEGATIVE_INFINITY, latest: Number.NEGATIVE_INFINITY };
    const input: PaceInput = { now: () => clock, presses: () => presses };
    function Slow() {
      return <Drawn value={useAfterPaintValue(input)} />;
    }
    const Drawn = memo(function Drawn({ value }: { value: number }) {
      clock += 400;
      return <span data-testid="shown">{value}</span>;
    });
    // A press at `at`, handled once the main thread is free (the clock may be later).
    const press = async (next: number, at: number) => {
      clock = Math.max(clock, at);
      presses.previous = presses.latest;
      presses.latest = at;
      set(next);
      act(() => vi.advanceTimersToNextFrame());
      await act(async () => vi.advanceTimersByTime(1));
    };
    renderShown(<Slow />);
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
    const { unmount } = renderShown();
    set(1);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Nor does it hear the store any more.
    set(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("useAtomValueLater, in the next task", () => {
  it("draws a change in a later task, takes only the newest of several, and lets go of the atom when gone", async () => {
    vi.useRealTimers();
    const later = new Batch(inNextTask);
    const drawn: number[] = [];
    function View() {
      const shownValue = useAtomValueLater(value, later);
      drawn.push(shownValue);
      return <span data-testid="shown">{shownValue}</span>;
    }
    const nextTasks = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    const { unmount } = renderShown(<View />);
    expect(shown()).toBe("0");
    act(() => set(1));
    // The change that the selection's own drawing shows at once waits here for a task of its own.
    expect(shown()).toBe("0");
    act(() => set(2));
    await nextTasks();
    expect(shown()).toBe("2");
    expect(drawn).not.toContain(1);
    unmount();
    const before = drawn.length;
    set(3);
    await nextTasks();
    expect(drawn).toHaveLength(before);
  });

  it("takes a change made between the first drawing and its subscription", () => {
    const later = new Batch(inNextTask);
    function View() {
      return <span data-testid="shown">{useAtomValueLater(value, later)}</span>;
    }
    function Changer() {
      // A sibling drawn after the view changes the atom before the view subscribes.
      set(5);
      return null;
    }
    renderShown(
      <>
        <View />
        <Changer />
      </>,
    );
    expect(shown()).toBe("5");
  });
});
