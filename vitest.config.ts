import { defineConfig } from "vitest/config";
import { buildDefines } from "./config/build_defines.ts";

const define = buildDefines({ ...process.env, KAVELO_HOST_SIMULATOR: "on" });

export default defineConfig({
  define,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "web",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["./src/test_setup.ts"],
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
