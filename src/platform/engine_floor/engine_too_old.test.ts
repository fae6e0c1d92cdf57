/*
 * Runs the page's own fallback for engines without ES modules: the body of index.html goes into
 * the test document, the script it names is run, and the splash must give way to the message.
 * Markup, script path and wording are checked together.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(__dirname, "../../..");

describe("the page on an engine without ES modules", () => {
  it("shows the one plain line instead of the splash, from the classic script", () => {
    const page = readFileSync(join(root, "index.html"), "utf8");
    document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? "";
    // Such an engine skips the module script and runs the nomodule one.
    const classic = document.querySelector("script[nomodule]")?.getAttribute("src");
    expect(classic).toBe("./engine_too_old.js");
    // Scripts set through innerHTML do not run, so the file's text is run as a function body.
    new Function(readFileSync(join(root, "public/engine_too_old.js"), "utf8"))();
    expect(document.getElementById("static-splash")).toBeNull();
    const line = document.getElementById("engine-too-old");
    expect(line?.hidden).toBe(false);
    expect(line?.textContent).toBe("当前系统浏览器内核版本过低，请升级系统WebView后重试");
  });
});
