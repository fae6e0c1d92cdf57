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
  const unique = [...new Set(services)].join(" ");
  const agreements = originOf(s.agreementSiteBase);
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

export default defineConfig({
  base: "./",
  plugins: [clientDirectivesAreNoise(), contentSecurityPolicy(), inlineStyleSheet()],
  resolve: { alias: reactOnPreact },
  oxc: { jsx: { runtime: "automatic", importSource: "react" } },
  define: buildDefines(process.env),
  build: {
    target: "chrome90",
    outDir: process.env.KAVELO_OUT_DIR ?? "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
