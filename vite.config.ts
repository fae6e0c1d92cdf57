import { defineConfig, type Plugin } from "vite";
import { buildDefines } from "./config/build_defines.ts";
import { reactOnPreact } from "./config/react_on_preact.ts";
import { checkedSettings } from "./config/settings_check.ts";

/** Jotai marks its hooks "use client", a server-rendering directive that means nothing in this client-only bundle. */
function clientDirectivesAreNoise(): Plugin {
  return {
    name: "kavelo-client-directives",
    apply: "build",
    onLog(_level, log) {
      if (log.code === "MODULE_LEVEL_DIRECTIVE" && /"use (client|server)"/.test(log.message)) return false;
    },
  };
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "";
  }
}

/** Content-Security-Policy for built pages: scripts only from the app, network only to the services. */
function contentSecurityPolicy(): Plugin {
  const s = checkedSettings(process.env);
  const services = [s.gatewayBaseUrl, s.catalogueApiBase, s.gameStoreApiBase]
    .map(originOf)
    .filter((o) => o !== "");
  // The end-to-end build talks to a stand-in per test worker, each on a port of its own.
  const e2e = buildDefines(process.env).__KAVELO_E2E__ === "true";
  const unique = e2e ? "http://127.0.0.1:*" : [...new Set(services)].join(" ");
  const agreements = e2e ? "http://127.0.0.1:*" : originOf(s.agreementSiteBase);
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${unique}`,
    `img-src 'self' data: blob: https: ${unique}`,
    "font-src 'self' data:",
    `frame-src ${agreements}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join("; ");
  return {
    name: "kavelo-csp",
    apply: "build",
    transformIndexHtml(html) {
      return html.replace("<!--csp-->", `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

/**
 * The app's one small style sheet goes into the page itself: a linked sheet holds
 * back the splash's first paint until it has been fetched.
 */
function inlineStyleSheet(): Plugin {
  return {
    name: "kavelo-inline-css",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (bundle === undefined) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const sheet = bundle[file];
            // A sheet a script also loads (a page's own) stays a file.
            const loadedByScript = Object.values(bundle).some(
              (chunk) => chunk.type === "chunk" && chunk.code.includes(file.slice("assets/".length)),
            );
            if (sheet?.type !== "asset" || loadedByScript) return tag;
            delete bundle[file];
            return `<style>${String(sheet.source).replaceAll("</", "<\\/")}</style>`;
          },
        );
      },
    },
  };
}

/**
 * The static splash's logo goes into the page as a data address. Fetched as a
 * file, it raced the first script: when the script came first, its evaluation
 * held back the splash's first paint. The file stays, for the app's own splash.
 */
function inlineSplashLogo(): Plugin {
  const logo = /(<div id="static-splash"><img src=")\.\/(assets\/logo-[^"]+\.webp)"/;
  return {
    name: "kavelo-inline-splash-logo",
    apply: "build",
    // The page's asset addresses are final only once the page is in the bundle.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") return;
        const html = String(page.source);
        const file = logo.exec(html)?.[2];
        const asset = file === undefined ? undefined : bundle[file];
        if (asset?.type !== "asset")
          throw new Error("the page's static splash names no logo file of the build");
        const data = Buffer.from(asset.source).toString("base64");
        page.source = html.replace(logo, (_tag, open: string) => `${open}data:image/webp;base64,${data}"`);
      },
    },
  };
}

/**
 * The first script's tag goes after the splash, at the end of the body, where the
 * page's source has it; the build would put it in the head. From the head its
 * fetch started before the parser had reached the logo, and on a slow box the
 * script was often in and compiled first, which held the splash's first paint
 * back by a task (at 6×, the p95 of thirty cold loads 1.32× the floor's; from the
 * body 1.07×). A module script runs once the page is parsed either way.
 */
function entryScriptAfterSplash(): Plugin {
  const entry = /\s*(<script type="module" crossorigin src="\.\/assets\/[^"]+\.js"><\/script>)/;
  return {
    name: "kavelo-entry-script-after-splash",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const tag = entry.exec(html)?.[1];
        if (tag === undefined || !html.includes('<div id="root"></div>'))
          throw new Error("the page has no first script or no root to put it after");
        return html.replace(entry, "").replace('<div id="root"></div>', `<div id="root"></div>\n    ${tag}`);
      },
    },
  };
}

/**
 * Every chunk starts with the engine's compile hint, so its functions are compiled
 * while the file streams in, off the main thread, instead of one by one on first
 * call. Left lazy, the first press of a page paid for it: on a slow box its handler
 * took 24 ms where later ones took 6, and its report ran into the next press.
 * Engines without the hint read a comment.
 */
function compileHints(): Plugin {
  const hint = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "kavelo-compile-hints",
    apply: "build",
    // Last, after minification (which drops comments) and after the prologue the build
    // writes at the top of a chunk: the hint counts only before any code. The files'
    // names stay as hashed before; the hint is the same in every build.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && !chunk.code.startsWith(hint)) chunk.code = hint + chunk.code;
        }
      },
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [
    clientDirectivesAreNoise(),
    contentSecurityPolicy(),
    inlineStyleSheet(),
    inlineSplashLogo(),
    entryScriptAfterSplash(),
    compileHints(),
  ],
  resolve: { alias: reactOnPreact },
  oxc: { jsx: { runtime: "automatic", importSource: "react" } },
  define: buildDefines(process.env),
  build: {
    target: "chrome69",
    outDir: process.env.KAVELO_OUT_DIR ?? "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
