/*
 * Mounts a component that mirrors a boolean atom onto its element's attribute, then sets the atom
 * straight on the store and reads the attribute back synchronously, while a counter in the
 * component's body shows whether React drew again.
 */
import { cleanup, render } from "@testing-library/react";
import { Provider } from "jotai/react";
import { atom, createStore } from "jotai/vanilla";
import { useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useAtomMark } from "./use_atom_mark";

afterEach(cleanup);

describe("useAtomMark", () => {
  it("writes the value before the first paint and in the task of each change, drawing nothing again, until gone", () => {
    const store = createStore();
    const selected = atom(false);
    let drawings = 0;
    function Entry() {
      drawings++;
      const el = useRef<HTMLDivElement>(null);
      // React attaches the ref before layout effects run, so the hook's first write already finds
      // the element.
      useAtomMark(selected, (on) => el.current?.setAttribute("data-selected", String(on)));
      return <div ref={el} data-testid="entry" />;
    }
    const { getByTestId, unmount } = render(
      <Provider store={store}>
        <Entry />
      </Provider>,
    );
    // Held in a constant so that the element can still be read once unmounting has detached it.
    const entry = getByTestId("entry");
    expect(entry.getAttribute("data-selected")).toBe("false");

    // No act(): the mark is written by the store's set itself, not by a later drawing.
    store.set(selected, true);
    expect(entry.getAttribute("data-selected")).toBe("true");
    store.set(selected, false);
    expect(entry.getAttribute("data-selected")).toBe("false");
    expect(drawings).toBe(1);

    unmount();
    store.set(selected, true);
    expect(entry.getAttribute("data-selected")).toBe("false");
  });
});
