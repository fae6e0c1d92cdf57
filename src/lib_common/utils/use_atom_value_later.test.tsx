/*
 * Checks that the hook redraws a view once, in a later task, for several changes made together,
 * and that its subscription ends with the view. The first test counts drawings; the second counts
 * live subscriptions by wrapping the store's `sub`.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Provider } from "jotai/react";
import { atom, createStore, type PrimitiveAtom } from "jotai/vanilla";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useAtomValueLater } from "./use_atom_value_later";

afterEach(() => cleanup());

/** Lets the tasks queued so far run. */
function nextTasks(): Promise<void> {
  // `act` waits for the timer, so the redraw caused by a queued task is finished when the caller
  // reads the document.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
}

describe("useAtomValueLater", () => {
  it("shows a change only in a later task, and the newest of several changes", async () => {
    const store = createStore();
    const value = atom(1);
    let draws = 0;
    function Shows(): ReactNode {
      draws++;
      return <span data-testid="v">{useAtomValueLater(value)}</span>;
    }
    render(
      <Provider store={store}>
        <Shows />
      </Provider>,
    );
    // Counted from here, so only redraws caused by the changes matter: 2 is replaced by 3 before
    // its task runs, which leaves one.
    const first = draws;
    act(() => {
      store.set(value, 2);
      store.set(value, 3);
    });
    expect(screen.getByTestId("v").textContent).toBe("1");
    await nextTasks();
    expect(screen.getByTestId("v").textContent).toBe("3");
    expect(draws).toBe(first + 1);
  });

  it("stops listening when the view goes away", () => {
    const store = createStore();
    const value = atom(1);
    let active = 0;
    const sub = store.sub.bind(store);
    // Must be in place before the render, since the hook subscribes in its effect.
    store.sub = (a, listener) => {
      active++;
      const unsubscribe = sub(a, listener);
      return () => {
        active--;
        unsubscribe();
      };
    };
    const { unmount } = render(
      <Provider store={store}>
        <Later value={value} />
      </Provider>,
    );
    expect(active).toBe(1);
    unmount();
    expect(active).toBe(0);
  });
});

function Later({ value }: { value: PrimitiveAtom<number> }): ReactNode {
  return <span>{useAtomValueLater(value)}</span>;
}
