/** The view's size in logical pixels and its device pixel ratio. */
export interface ViewMetrics {
  width: number;
  height: number;
  ratio: number;
}

/**
 * Whether the layout keeps the metrics it `held` instead of the view's `current` ones. On
 * Android the on-screen keyboard shrinks the WebView's height (never its width) while a text
 * field has the focus; the pages are not resized for the keyboard, so the layout keeps its
 * metrics then. Any other change (a new width or ratio, a taller view, or a shrink with no
 * text field focused, such as a window resize) is taken as it comes.
 */
export function keepsHeldMetrics(
  held: ViewMetrics,
  current: ViewMetrics,
  textFieldFocused: boolean,
): boolean {
  return (
    textFieldFocused &&
    current.width === held.width &&
    current.ratio === held.ratio &&
    current.height < held.height
  );
}

// Input types that open the on-screen keyboard.
const textInputTypes = new Set([
  "text",
  "search",
  "tel",
  "url",
  "email",
  "password",
  "number",
  "date",
  "datetime-local",
  "month",
  "time",
  "week",
]);

/** Whether `el` is a field the on-screen keyboard types into. */
export function isTextField(el: Element | null): boolean {
  if (el === null) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) return textInputTypes.has(el.type) && !el.readOnly && !el.disabled;
  return el instanceof HTMLElement && el.isContentEditable === true;
}
