// Starts the stand-in backend: `node devserver/main.mjs`.
//   KAVELO_DEVSERVER_PORT          port on 127.0.0.1 (default 8787)
//   KAVELO_DEVSERVER_DATA          directory of the SQLite state (default .devserver-data)
//   KAVELO_DEVSERVER_SEED          "default" or "large"
//   KAVELO_PLAY_ACCOUNT_TOKEN      the play account token that play-token requests must carry
//   KAVELO_DEVSERVER_LOG_REQUESTS  "1" to log one line per request

import { devServerPort, resolveSettings } from "../config/settings.defaults.mjs";
import { DEFAULT_DATA_DIR, startDevServer } from "./server.mjs";

async function main() {
  const env = process.env;
  const server = await startDevServer({
    port: devServerPort(env),
    dataDir: env.KAVELO_DEVSERVER_DATA || DEFAULT_DATA_DIR,
    playAccountToken: resolveSettings(env).playAccountToken,
    seed: env.KAVELO_DEVSERVER_SEED || "default",
    logRequests: env.KAVELO_DEVSERVER_LOG_REQUESTS === "1",
  });
  console.log(`stand-in backend on ${server.url}`);
  /** @param {string} signal */
  const stop = (signal) => {
    console.log(`stand-in backend stopping (${signal})`);
    server.close().then(
      () => process.exit(0),
      (error) => {
        console.error(`stand-in backend did not close cleanly: ${error}`);
        process.exit(1);
      },
    );
  };
  process.once("SIGINT", () => stop("SIGINT"));
  process.once("SIGTERM", () => stop("SIGTERM"));
}

main().catch((error) => {
  console.error(`stand-in backend failed to start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
