/*
 * Checks the starting values of a fresh page state and that two instances share no atoms.
 */
import { createStore } from "jotai/vanilla";
import { describe, expect, it } from "vitest";
import { BasePageState } from "./base_page_state";
import { BaseWidgetState } from "./base_widget_state";

describe("BasePageState", () => {
  const store = createStore();

  it("starts in the build state without an error, with atoms of its own per instance", () => {
    const a = new BasePageState();
    const b = new BasePageState();
    expect(store.get(a.displayState)).toBe(BaseWidgetState.build);
    expect(store.get(a.errorValue)).toBeNull();
    // Both instances are read through one store, so a shared atom would show this write in `b`
    // too.
    store.set(a.displayState, BaseWidgetState.error);
    expect(store.get(b.displayState)).toBe(BaseWidgetState.build);
  });
});
