/*
 * Checks how style objects become CSS text and how rules reach the one shared style sheet. The
 * sheet and the record of selectors are module state that outlives a single test, so each test
 * uses names and selectors of its own; reusing one with other declarations would throw.
 */
import { describe, expect, it } from "vitest";
import { declarations, staticRule, staticStyle } from "./static_style";

describe("staticStyle", () => {
  it("writes numbers in pixels except for unitless properties, and names in kebab case", () => {
    // A number gets px unless its property is unitless, a text is kept as written, and a name
    // starting with -- skips the kebab conversion.
    expect(
      declarations({
        width: 12,
        opacity: 0,
        flexGrow: 1,
        marginLeft: "calc(var(--kx) * 3)",
        "--kv-x": "#fff",
      } as never),
    ).toBe("width: 12px; opacity: 0; flex-grow: 1; margin-left: calc(var(--kx) * 3); --kv-x: #fff");
  });

  it("adds one rule per name to one style sheet, whose elements then get the style", () => {
    const name = staticStyle("test-box", { position: "absolute", width: 20 });
    expect(name).toBe("kv-test-box");
    // Asking again with equal declarations is allowed: it answers the same class and adds no
    // second rule.
    expect(staticStyle("test-box", { position: "absolute", width: 20 })).toBe(name);
    const sheets = document.head.querySelectorAll("style[data-static-styles]");
    expect(sheets).toHaveLength(1);
    const rules = [...((sheets[0] as HTMLStyleElement).sheet?.cssRules ?? [])].map((r) => r.cssText);
    // Other callers' rules share this sheet, so only those of this class are counted.
    expect(rules.filter((r) => r.startsWith(".kv-test-box"))).toHaveLength(1);
    const el = document.createElement("div");
    el.className = name;
    document.body.appendChild(el);
    expect(getComputedStyle(el).position).toBe("absolute");
    el.remove();
  });

  it("refuses a second, different rule under the same name", () => {
    staticStyle("test-twice", { display: "flex" });
    expect(() => staticStyle("test-twice", { display: "block" })).toThrow(/defined twice/);
    // Rules are compared as declaration text, so a raw selector is guarded just as a class is.
    staticRule('[data-test="twice"] span', { display: "flex" });
    expect(() => staticRule('[data-test="twice"] span', { display: "block" })).toThrow(/defined twice/);
  });

  it("adds a rule for any selector, which its elements then follow", () => {
    staticRule('[data-test="on"] [data-test-part]', { position: "absolute" });
    document.body.innerHTML =
      '<div data-test="on"><i data-test-part></i></div><div><i data-test-part></i></div>';
    // Only the first element has a data-test="on" ancestor; the second shows that the rule reaches
    // no further.
    const [inside, outside] = document.body.querySelectorAll("i");
    expect([getComputedStyle(inside).position, getComputedStyle(outside).position]).toEqual([
      "absolute",
      expect.not.stringMatching("absolute"),
    ]);
    document.body.innerHTML = "";
  });
});
