import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { currentFocusKey, focusKey as moveFocusTo } from "../../platform/focus/focus_engine";
import { AfterPaint } from "../../platform/scheduling/after_paint";
import { BorderWidget } from "./border_widget";
import { type FocusNode, FocusWidget } from "./focus_widget";

export interface TextFieldWidgetProps {
  value: string;
  /** Run with the new text after every edit. */
  onChanged: (value: string) => void;
  /** Run with the text when the keyboard's action key (Enter) is pressed while editing. */
  onSubmitted?: (value: string) => void;
  maxLength?: number;
  /** "numeric" opens the digit keyboard. */
  inputMode?: "text" | "numeric";
  /** The label of the keyboard's action key. */
  enterKeyHint?: "done" | "go" | "next" | "search" | "send";
  /** Shown while the text is empty. */
  hint?: string;
  hintStyle?: CSSProperties;
  /** The text's style (font, colour). */
  inputStyle?: CSSProperties;
  /** The box around the input, drawn for the focus; a focus border by default. */
  frame?: (focused: boolean, field: ReactNode) => ReactNode;
  style?: CSSProperties;
  focusKey?: string;
  autofocus?: boolean;
  testId?: string;
  onFocusChange?: (node: FocusNode) => void;
}

/** Keys that are the system back action (see platform/system/back_key.ts). */
const backKeys = new Set(["Escape", "BrowserBack", "GoBack"]);
const backKeyCodes = new Set([461, 10009]);

/** The input being edited now, if any: there is at most one, the one with the DOM focus. */
let editingInput: HTMLInputElement | null = null;
let fieldSeq = 0;

/**
 * Ends the editing of the field being edited (the device keyboard closes).
 * Answers whether one was being edited, so the system back action closes the
 * keyboard before it pops a route.
 */
export function closeTextFieldKeyboard(): boolean {
  const input = editingInput;
  if (input === null) return false;
  endEditing(input);
  return true;
}

/**
 * Ends editing and hands the DOM focus back to the field's focus element, so
 * the browser's focus stays where the focus engine has it.
 */
function endEditing(input: HTMLInputElement): void {
  input.blur();
  const holder = input.closest<HTMLElement>("[data-focus-widget]");
  holder?.focus({ preventScroll: true });
}

/**
 * A one-line text field for the remote and for touch. The direction keys bring
 * the focus to it like to any element; OK (or a tap) starts editing: the input
 * takes the DOM focus and the device keyboard opens. While editing, left and
 * right move the caret, up and down move it to the start or the end and leave
 * the field only from there, Back closes the keyboard, and the keyboard's
 * action key submits.
 */
export function TextFieldWidget(props: TextFieldWidgetProps): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  const inputRef = useRef<HTMLInputElement>(null);
  const hintRef = useRef<HTMLSpanElement>(null);
  // The browser draws a typed character itself; the page hears of the edit once
  // that frame is out, so a key press is drawn as fast as the browser can, and
  // a burst of keys reaches the page once, with the newest text.
  const [pendingEdit] = useState(
    () =>
      new AfterPaint(() => {
        const input = inputRef.current;
        if (input !== null) latest.current.onChanged(input.value);
      }),
  );
  useEffect(
    () => () => {
      pendingEdit.cancel();
    },
    [pendingEdit],
  );
  function edited(input: HTMLInputElement): void {
    // The hint goes (or comes back) in the very frame of the edit.
    if (hintRef.current !== null) hintRef.current.style.visibility = input.value === "" ? "" : "hidden";
    pendingEdit.schedule();
  }
  /** Hands a pending edit to the page now: before a submit, and when editing ends. */
  function flushEdit(): void {
    if (pendingEdit.cancel()) latest.current.onChanged(inputRef.current?.value ?? "");
  }
  const flushRef = useRef(flushEdit);
  flushRef.current = flushEdit;
  const [editing, setEditing] = useState(false);
  const [key] = useState(() => props.focusKey ?? `kavelo:text-field-${++fieldSeq}`);
  // A tap on a field without the focus asks for the focus first; editing starts
  // when it has arrived, since the engine moves the DOM focus after this task.
  const editWhenFocused = useRef(false);

  useEffect(() => {
    const input = inputRef.current;
    if (input === null) return;
    const onKeyDown = (event: KeyboardEvent) => handleEditingKey(input, event);
    const onFocus = () => {
      editingInput = input;
      setEditing(true);
    };
    const onBlur = () => {
      flushRef.current();
      if (editingInput === input) editingInput = null;
      setEditing(false);
    };
    input.addEventListener("keydown", onKeyDown);
    input.addEventListener("focus", onFocus);
    input.addEventListener("blur", onBlur);
    return () => {
      input.removeEventListener("keydown", onKeyDown);
      input.removeEventListener("focus", onFocus);
      input.removeEventListener("blur", onBlur);
      if (editingInput === input) editingInput = null;
    };
  }, []);

  function handleEditingKey(input: HTMLInputElement, event: KeyboardEvent): void {
    // The input method's own keys (composition) are not ours.
    if (event.isComposing || event.keyCode === 229) return;
    const atStart = input.selectionStart === 0 && input.selectionEnd === 0;
    const end = input.value.length;
    const atEnd = input.selectionStart === end && input.selectionEnd === end;
    if (backKeys.has(event.key) || backKeyCodes.has(event.keyCode)) {
      event.preventDefault();
      event.stopPropagation();
      endEditing(input);
      return;
    }
    switch (event.key) {
      case "ArrowLeft":
      case "ArrowRight":
        // The caret's own move; the focus engine never sees it.
        event.stopPropagation();
        return;
      case "ArrowUp":
      case "ArrowDown": {
        const up = event.key === "ArrowUp";
        if (up ? atStart : atEnd) return; // at the edge: the engine moves the focus on
        event.preventDefault();
        event.stopPropagation();
        const to = up ? 0 : end;
        input.setSelectionRange(to, to);
        return;
      }
      case "Enter":
        event.preventDefault();
        event.stopPropagation();
        flushEdit();
        endEditing(input);
        latest.current.onSubmitted?.(input.value);
        return;
    }
  }

  function startEditing(): void {
    const input = inputRef.current;
    if (input === null || document.activeElement === input) return;
    input.focus({ preventScroll: true });
    const end = input.value.length;
    input.setSelectionRange(end, end);
  }

  function onTap(): void {
    if (currentFocusKey() === key) {
      startEditing();
      return;
    }
    editWhenFocused.current = true;
    moveFocusTo(key);
  }

  function onFocusChange(node: FocusNode): void {
    if (node.hasFocus && editWhenFocused.current) startEditing();
    editWhenFocused.current = false;
    latest.current.onFocusChange?.(node);
  }

  const field = (
    <div
      style={{ position: "relative", display: "flex", alignItems: "center", width: "100%", height: "100%" }}
    >
      {props.hint !== undefined ? (
        <span
          ref={hintRef}
          aria-hidden="true"
          data-text-hint=""
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            pointerEvents: "none",
            ...props.inputStyle,
            ...props.hintStyle,
            visibility: props.value === "" ? undefined : "hidden",
          }}
        >
          {props.hint}
        </span>
      ) : null}
      <input
        ref={inputRef}
        type="text"
        value={props.value}
        maxLength={props.maxLength}
        inputMode={props.inputMode ?? "text"}
        enterKeyHint={props.enterKeyHint ?? "done"}
        aria-label={props.hint}
        autoComplete="off"
        spellCheck={false}
        // Only OK or a tap starts editing; a focus move by the engine lands on the holder.
        tabIndex={-1}
        data-editing={editing ? "true" : "false"}
        data-testid={props.testId === undefined ? undefined : `${props.testId}-input`}
        onInput={(event) => edited(event.target as HTMLInputElement)}
        style={{
          width: "100%",
          minWidth: 0,
          padding: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          font: "inherit",
          color: "inherit",
          ...props.inputStyle,
        }}
      />
    </div>
  );

  return (
    <FocusWidget
      focusKey={key}
      testId={props.testId}
      // Not a button: the input inside is the control the screen reader names (a button around it would nest two).
      role="group"
      style={props.style}
      autofocus={props.autofocus}
      requestFocusOnTap={false}
      onTap={onTap}
      onFocusChange={onFocusChange}
    >
      {(focused) =>
        props.frame !== undefined ? (
          props.frame(focused || editing, field)
        ) : (
          <BorderWidget showBorder={focused || editing} child={field} />
        )
      }
    </FocusWidget>
  );
}
