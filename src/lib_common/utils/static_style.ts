import type { CSSProperties } from "react";

/** Properties whose numbers take no unit (the others are in CSS pixels, as inline styles have them). */
const unitless = new Set([
  "opacity",
  "flex",
  "flexGrow",
  "flexShrink",
  "zIndex",
  "fontWeight",
  "lineHeight",
  "order",
]);

let sheet: CSSStyleSheet | null = null;
const made = new Map<string, string>();

function kebab(name: string): string {
  return name.startsWith("--") ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The declarations of `style` as CSS text. */
export function declarations(style: CSSProperties): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(style)) {
    if (value === undefined || value === null || value === "") continue;
    const text = typeof value === "number" && !unitless.has(name) ? `${value}px` : String(value);
    parts.push(`${kebab(name)}: ${text}`);
  }
  return parts.join("; ");
}

/**
 * Adds the rule `selector { style }` to the app's one sheet of static rules,
 * once; a second, different rule for the same selector is refused.
 */
export function staticRule(selector: string, style: CSSProperties): void {
  const text = declarations(style);
  const before = made.get(selector);
  if (before !== undefined) {
    // Two modules asking for one selector with different rules would draw one of them wrong.
    if (before !== text) throw new Error(`static rule ${selector} is defined twice, differently`);
    return;
  }
  made.set(selector, text);
  if (sheet === null) {
    const el = document.createElement("style");
    el.setAttribute("data-static-styles", "");
    document.head.appendChild(el);
    sheet = el.sheet;
  }
  sheet?.insertRule(`${selector} { ${text} }`, sheet.cssRules.length);
}

/**
 * A class for a style that never changes, named `kv-<name>`. Its rule is parsed
 * once for the whole app, where an inline style is parsed again for every
 * element drawn with it: lists that mount many cells (a grid's rows, a strip's
 * cards) write only what differs per cell inline. Lengths may use the screen's
 * CSS forms (`cx`, `cy`, `csp`).
 */
export function staticStyle(name: string, style: CSSProperties): string {
  const className = `kv-${name}`;
  staticRule(`.${className}`, style);
  return className;
}
