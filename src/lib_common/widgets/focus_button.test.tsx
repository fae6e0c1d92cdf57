/*
 * Draws two of these buttons with the focus engine running, lets one take the focus on mount, and
 * reads the outcome from the DOM: the border mark, the text, the passed styles and the tap
 * callback.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startFocusEngine, stopFocusEngine } from "../../platform/focus/focus_engine";
import { FocusButton } from "./focus_button";

beforeAll(() => startFocusEngine());
afterAll(() => stopFocusEngine());
afterEach(() => cleanup());

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * Gives null when the button holds no border element; the checks that read it through `?.` then
 * fail on the value instead of throwing.
 */
const border = (testId: string) => screen.getByTestId(testId).querySelector("[data-border]");

describe("FocusButton", () => {
  it("shows the border only while it has the focus, and hands a content function the focus", async () => {
    const onTap = vi.fn();
    render(
      <>
        <FocusButton
          testId="a"
          autofocus={true}
          onTap={onTap}
          child={(focused) => (focused ? "on" : "off")}
        />
        <FocusButton testId="b" onTap={() => {}} radius={4} borderStyle={{ height: 10 }} child="plain" />
      </>,
    );
    await settle();
    expect(border("a")?.getAttribute("data-border")).toBe("shown");
    expect(screen.getByTestId("a").textContent).toBe("on");
    // `b` asked for no focus, yet its border element is still in the DOM, so its height and radius
    // can be read while it is hidden.
    expect(border("b")?.getAttribute("data-border")).toBe("hidden");
    expect((border("b") as HTMLElement).style.height).toBe("10px");
    expect((border("b") as HTMLElement).style.borderRadius).toBe("4px");
    fireEvent.click(screen.getByTestId("a"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
