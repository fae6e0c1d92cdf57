/*
 * Checks the text field's two states: holding the remote's focus, and being edited with the DOM
 * focus in its input. A small stateful parent plays the page that owns the text, so an edit
 * travels from the input through onChanged and back as the value. Most tests first bring a field
 * into editing with OK, then send keys or input events and look at the caret, the callbacks and
 * which element has the DOM focus. Edits are handed over with a frame, so tests check both before
 * and after a wait.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startFocusEngine, stopFocusEngine } from "../../platform/focus/focus_engine";
import { listenBackKey } from "../../platform/system/back_key";
import { closeTextFieldKeyboard, TextFieldWidget, type TextFieldWidgetProps } from "./text_field_widget";

beforeAll(() => startFocusEngine());
afterAll(() => stopFocusEngine());
afterEach(() => cleanup());

/**
 * The default covers a focus move; tests that wait for an edit's frame pass 50 instead.
 */
async function settle(ms = 20): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * onChanged comes after the spread, so the wrapper's handler is the one the field gets; it stores
 * the text first and then calls the test's own handler.
 */
function Field(props: Partial<TextFieldWidgetProps> & { initial?: string }): ReactNode {
  const [value, setValue] = useState(props.initial ?? "");
  return (
    <TextFieldWidget
      testId="field"
      value={value}
      {...props}
      onChanged={(v) => {
        setValue(v);
        props.onChanged?.(v);
      }}
    />
  );
}

/**
 * Both look the element up at each call. The holder is the focusable element around the input.
 */
const input = () => screen.getByTestId("field-input") as HTMLInputElement;
const holder = () => screen.getByTestId("field");

/** Mounts a focused field (the direction keys brought the focus) and starts editing with OK. */
async function editing(props: Partial<TextFieldWidgetProps> & { initial?: string } = {}): Promise<void> {
  // The order matters: OK acts on the focused element, so the focus must have arrived first. The
  // check on the holder also shows that focus alone does not start editing, and the second wait
  // lets the input receive the DOM focus.
  render(<Field autofocus {...props} />);
  await settle();
  expect(document.activeElement).toBe(holder());
  fireEvent.keyDown(window, { key: "Enter", keyCode: 13 });
  fireEvent.keyUp(window, { key: "Enter", keyCode: 13 });
  await settle();
}

describe("TextFieldWidget", () => {
  // The caret position 3 is the length of "138".
  it("starts editing on OK: the input takes the DOM focus, the caret at the end", async () => {
    await editing({ initial: "138" });
    expect(document.activeElement).toBe(input());
    expect(input()).toHaveAttribute("data-editing", "true");
    expect(input().selectionStart).toBe(3);
    expect(holder()).toHaveAttribute("data-has-focus", "true");
  });

  // No autofocus here, so a single tap has to bring the focus and start the editing, one after the
  // other.
  it("starts editing on a tap of a field without the focus, once the focus has arrived", async () => {
    render(<Field />);
    fireEvent.click(holder());
    await settle();
    expect(holder()).toHaveAttribute("data-has-focus", "true");
    expect(document.activeElement).toBe(input());
  });

  it("passes the edits to onChanged once their frame is drawn, a burst as one with the newest text", async () => {
    const onChanged = vi.fn();
    await editing({ onChanged, maxLength: 6, inputMode: "numeric" });
    // Both edits fall before the next frame. The parent hears nothing yet, and later gets one call
    // with "12"; the intermediate "1" is never reported.
    fireEvent.input(input(), { target: { value: "1" } });
    fireEvent.input(input(), { target: { value: "12" } });
    expect(onChanged).not.toHaveBeenCalled();
    await settle(50);
    expect(onChanged.mock.calls).toEqual([["12"]]);
    expect(input().value).toBe("12");
    expect(input()).toHaveAttribute("maxLength", "6");
    expect(input()).toHaveAttribute("inputMode", "numeric");
  });

  // Each case ends the editing before the frame of the edit has come, which is when the newest
  // text could be lost or arrive after the submit.
  it.each([
    ["OK on the keyboard", () => fireEvent.keyDown(input(), { key: "Enter", keyCode: 13 })],
    ["the end of editing", () => input().blur()],
  ])("hands a pending edit to the page at once on %s, before a submit", async (_what, end) => {
    const seen: string[] = [];
    await editing({
      onChanged: (v) => seen.push(`changed:${v}`),
      onSubmitted: (v) => seen.push(`submitted:${v}`),
    });
    fireEvent.input(input(), { target: { value: "138" } });
    end();
    // Checked with no wait, and on the first entry, so the change must be both immediate and ahead
    // of a submission.
    expect(seen[0]).toBe("changed:138");
    await settle(50);
    // Handed over once: the frame's own hand-over was cancelled.
    expect(seen.filter((s) => s.startsWith("changed"))).toEqual(["changed:138"]);
  });

  // Up and Down first take the caret to the start or end of the four characters; only a press with
  // the caret already there goes on to the engine. A dispatched key event moves no caret by
  // itself, so the jumps to 0 and 4 are the field's work, and Left and Right stay at 2.
  it.each([
    // key, caret before, caret after, whether the focus engine sees the key
    ["ArrowLeft", 2, 2, false],
    ["ArrowRight", 2, 2, false],
    ["ArrowUp", 2, 0, false],
    ["ArrowUp", 0, 0, true],
    ["ArrowDown", 2, 4, false],
    ["ArrowDown", 4, 4, true],
  ] as const)(
    "while editing, %s with the caret at %i leaves it at %i and reaches the engine: %s",
    async (key, from, to, reaches) => {
      await editing({ initial: "1234" });
      // Equal start and end give a plain caret with nothing selected.
      input().setSelectionRange(from, from);
      const seen = vi.fn();
      // A listener on the window sees the key only if the field lets it bubble that far. It is
      // removed before the assertions, so a failure leaves no listener behind.
      window.addEventListener("keydown", seen);
      fireEvent.keyDown(input(), { key });
      window.removeEventListener("keydown", seen);
      expect(input().selectionStart).toBe(to);
      expect(seen).toHaveBeenCalledTimes(reaches ? 1 : 0);
    },
  );

  // Back has two meanings in turn. The first press goes to the input and is used up by ending the
  // editing; the second goes to the holder, which has the DOM focus by then, and reaches the back
  // listener.
  it("closes the keyboard on Back while editing without the back action; the next Back is the back action", async () => {
    await editing();
    const onBack = vi.fn();
    const stop = listenBackKey(onBack);
    fireEvent.keyDown(input(), { key: "Escape" });
    expect(onBack).not.toHaveBeenCalled();
    expect(input()).toHaveAttribute("data-editing", "false");
    // The DOM focus goes back to the element the focus engine has.
    expect(document.activeElement).toBe(holder());
    fireEvent.keyDown(holder(), { key: "Escape" });
    expect(onBack).toHaveBeenCalledTimes(1);
    stop();
  });

  it("submits on the keyboard's action key and ends editing", async () => {
    const onSubmitted = vi.fn();
    await editing({ initial: "abc", onSubmitted });
    fireEvent.keyDown(input(), { key: "Enter", keyCode: 13 });
    expect(onSubmitted).toHaveBeenCalledWith("abc");
    expect(document.activeElement).toBe(holder());
  });

  // Key code 229 with isComposing marks a key that the input method is still handling, so this
  // Enter confirms a composition and must neither submit nor end the editing.
  it("lets the input method keep its composing keys", async () => {
    const onSubmitted = vi.fn();
    await editing({ onSubmitted });
    fireEvent.keyDown(input(), { key: "Enter", keyCode: 229, isComposing: true });
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(input());
  });

  // The answer tells the caller whether a keyboard was there to close, so a second call in a row
  // gives false. The last part unmounts the field in the middle of editing, after which the
  // function must not still count it as being edited.
  it("answers the system back action while editing only, and forgets a field that went away", async () => {
    expect(closeTextFieldKeyboard()).toBe(false);
    await editing();
    expect(closeTextFieldKeyboard()).toBe(true);
    expect(document.activeElement).toBe(holder());
    expect(closeTextFieldKeyboard()).toBe(false);
    fireEvent.keyDown(window, { key: "Enter", keyCode: 13 });
    await settle();
    expect(document.activeElement).toBe(input());
    cleanup();
    expect(closeTextFieldKeyboard()).toBe(false);
  });

  // Each edit is checked twice. Before the wait the parent's value is still the old one, so the
  // hint must follow the input's own text; after it the field has been drawn with the new value
  // and must agree. The hint is hidden, not removed, so the same lookup works throughout.
  it("shows the hint only while the text is empty, from the very frame of an edit", async () => {
    render(<Field hint="请输入手机号" />);
    const hint = () => holder().querySelector<HTMLElement>("[data-text-hint]");
    expect(hint()?.textContent).toBe("请输入手机号");
    expect(hint()).toBeVisible();
    fireEvent.input(input(), { target: { value: "1" } });
    expect(hint()).not.toBeVisible();
    await settle(50);
    expect(hint()).not.toBeVisible();
    fireEvent.input(input(), { target: { value: "" } });
    expect(hint()).toBeVisible();
    await settle(50);
    expect(hint()).toBeVisible();
  });
});
