/*
 * Checks when a view using the hook takes over a changed atom value: not in the task of the
 * change, but after the queued tasks have run. Changes go straight into the store given to the
 * `Provider`, and the drawn text or the list of drawn values shows what the view took.
 */
import { act, cleanup, render } from "@testing-library/react";
import { Provider } from "jotai/react";
import { atom, createStore } from "jotai/vanilla";
import { afterEach, describe, expect, it } from "vitest";
import { useAtomValueInNextTask } from "./use_atom_value_in_next_task";

afterEach(cleanup);

/** Lets the tasks queued so far run. */
function nextTasks(): Promise<void> {
  // The wait is inside `act`, so state set by those tasks is drawn before the promise resolves.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
}

describe("useAtomValueInNextTask", () => {
  it("draws a change in a later task, takes only the newest of several, and lets go of the atom when gone", async () => {
    const store = createStore();
    const index = atom(0);
    const drawn: number[] = [];
    function View() {
      const value = useAtomValueInNextTask(index);
      drawn.push(value);
      return <span data-testid="value">{value}</span>;
    }
    const { getByTestId, unmount } = render(
      <Provider store={store}>
        <View />
      </Provider>,
    );
    expect(getByTestId("value").textContent).toBe("0");

    act(() => store.set(index, 1));
    // The change that the selection's own drawing shows at once waits here for a task of its own.
    expect(getByTestId("value").textContent).toBe("0");
    // Cancels the pending take of 1 and queues another, so the view goes from 0 to 2.
    act(() => store.set(index, 2));
    await nextTasks();
    expect(getByTestId("value").textContent).toBe("2");
    expect(drawn).not.toContain(1);

    unmount();
    const before = drawn.length;
    store.set(index, 3);
    await nextTasks();
    expect(drawn).toHaveLength(before);
  });

  it("takes a change made between the first drawing and its subscription", async () => {
    const store = createStore();
    const index = atom(0);
    function View() {
      const value = useAtomValueInNextTask(index);
      return <span data-testid="value">{value}</span>;
    }
    // The view has already read 0 when this sets 5, and no listener exists yet to hear it. Only
    // the hook's own take on subscribing can bring the 5.
    function Changer() {
      // A sibling drawn after the view changes the atom before the view's effect subscribes.
      store.set(index, 5);
      return null;
    }
    const { getByTestId } = render(
      <Provider store={store}>
        <View />
        <Changer />
      </Provider>,
    );
    await nextTasks();
    expect(getByTestId("value").textContent).toBe("5");
  });
});
