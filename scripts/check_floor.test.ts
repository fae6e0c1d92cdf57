/*
 * Feeds short source strings to the checks of check_floor.mjs and compares what they report, so no
 * build output is read. Tables pair a snippet with its verdict, and accepted rows matter as much
 * as refused ones because the API and style checks are regular expressions over raw text. One
 * further test ties the check's list of polyfills to the engine features themselves.
 */
import { describe, expect, it } from "vitest";
import { engineFeatures } from "../src/platform/engine_floor/engine_features";
import { apiProblems, polyfilledApis, styleProblems, syntaxProblems } from "./check_floor.mjs";

describe("the floor's syntax check", () => {
  // Refusals come about in two ways: `?.` and `??` parse at ES2020 and are found by walking the
  // tree, while the class field, `||=` and `1_000` make the parser throw, which is returned as a
  // single problem.
  it.each([
    ["optional chaining", "export const f = (a) => a?.b;", true],
    ["nullish coalescing", "export const f = (a) => a ?? 1;", true],
    ["a class field", "export class A { x = 1; }", true],
    ["logical assignment", "export let a; a ||= 1;", true],
    ["a numeric separator", "export const n = 1_000;", true],
    // What Chromium 69 has: ES2019, BigInt, import() and import.meta.
    ["an optional catch binding", "try { f(); } catch { g(); }", false],
    ["a BigInt literal", "export const n = 10n ** 2n;", false],
    ["import.meta and import()", "export const u = new URL('a', import.meta.url); import('./b.js');", false],
    [
      "object spread and async iteration",
      "export async function f(a, s) { for await (const x of s); return { ...a }; }",
      false,
    ],
  ])("%s: refused %s", (_name, code, refused) => {
    expect(syntaxProblems(code, "chunk.js").length > 0).toBe(refused);
  });

  it("holds the classic script for engines without modules to ES5", () => {
    expect(syntaxProblems("(function () { var a = 1; })();", "old.js", "script")).toEqual([]);
    // The "script" argument lowers the parser to ES5, where the arrow and `const` fail; as a
    // module this same text would pass.
    expect(syntaxProblems("(() => { const a = 1; })();", "old.js", "script")).not.toEqual([]);
  });
});

describe("the floor's API check", () => {
  it.each([
    ["structuredClone(x)", ["structuredClone"]],
    ['s.replaceAll(" ", "")', ["String.prototype.replaceAll"]],
    ["a.at(-1)", ["Array.prototype.at"]],
    ["Object.hasOwn(o, k)", ["Object.hasOwn"]],
    ["globalThis.indexedDB", ["globalThis"]],
    // Polyfilled where missing, and the older names that merely look alike.
    ["queueMicrotask(f)", []],
    ["Object.prototype.hasOwnProperty.call(o, k); s.replace(/ /g, ''); a.flat()", []],
  ])("%s", (code, names) => {
    // Takes the word after "calls ", so rows compare names without file or version. `a.flat()`
    // gives none because `.at(` needs the dot right before `at`.
    expect(apiProblems(code, "chunk.js").map((p) => /calls (\S+)/.exec(p)?.[1])).toEqual(names);
  });

  it("allows exactly what the polyfill chunk puts in", () => {
    // toEqual compares order too, so both lists must name the same polyfills in the same sequence.
    expect(polyfilledApis).toEqual(engineFeatures.filter((f) => f.polyfilled).map((f) => f.name));
  });
});

describe("the floor's style check", () => {
  it.each([
    ["style={{ position: 'absolute', inset: 0 }}", "inset"],
    [".a { inset: 0; }", "inset"],
    ["style={{ display: 'flex', gap: cx(4) }}", "gap"],
    [".a { row-gap: 4px; }", "gap"],
    ["style={{ aspectRatio: '1 / 1' }}", "aspect-ratio"],
    ["style={{ overflowY: 'clip' }}", "overflow: clip"],
    [".a { height: 100dvh; }", "dynamic viewport units"],
    [".a { color: color-mix(in srgb, red, blue); }", "color-mix()"],
    [".a { width: calc(200 / 667 * max(100vw, 100vh)); }", "CSS min()/max()/clamp()"],
    ["a:focus, a:focus-visible { outline: none; }", ":focus-visible"],
    ["<div inert={!current} />", "inert"],
  ])("%s: refused for %s", (text, name) => {
    // Joined, no problems become an empty string, which contains none of the names.
    expect(styleProblems(text, "x.tsx").join("\n")).toContain(name);
  });

  it.each([
    "style={{ position: 'absolute', ...coverEdges }}",
    "interface G { columnGap: number; rowGap: number }",
    "style={{ display: 'grid', gridGap: cx(10) }}",
    "a:focus { outline: none; }\na:focus-visible { outline: none; }",
    "const w = Math.max(a, b); text.overflow === 'clip';",
    "<div inert={!current} />; releaseFocusWithin(el);",
  ])("lets pass: %s", (text) => {
    // These are near misses: `columnGap: number` is a type, `Math.max(` has a dot before `max`,
    // and inert passes because releaseFocusWithin appears in the same text.
    expect(styleProblems(text, "x.tsx")).toEqual([]);
  });
});
