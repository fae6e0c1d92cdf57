import { defineConfig } from "vitest/config";
import { buildDefines } from "./config/build_defines.ts";
import { reactOnPreact } from "./config/react_on_preact.ts";

const define = buildDefines({ ...process.env, KAVELO_HOST_SIMULATOR: "on" });

export default defineConfig({
  define,
  resolve: {
    alias: [
      ...Object.entries(reactOnPreact).map(([find, replacement]) => ({ find, replacement })),
      // Its package names the ES build only as "module"; the CommonJS main would load React DOM past the aliases.
      {
        find: /^@testing-library\/react$/,
        replacement: "@testing-library/react/dist/@testing-library/react.esm.js",
      },
    ],
  },
  test: {
    // What a test writes to the console (the diagnostic log, mostly) shows only when it fails.
    silent: "passed-only",
    projects: [
      {
        extends: true,
        test: {
          name: "web",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["./src/test_setup.ts"],
          // Libraries that import React go through the aliases too, so they share the app's one renderer.
          server: { deps: { inline: ["@testing-library/react", "jotai"] } },
        },
      },
      {
        test: {
          name: "node",
          environment: "node",
          include: [
            "devserver/**/*.test.ts",
            "scripts/**/*.test.ts",
            "bench/**/*.test.ts",
            "config/**/*.test.ts",
          ],
        },
      },
    ],
  },
});
