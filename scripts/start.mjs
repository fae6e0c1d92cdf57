// `npm start`: install what is missing, build, start the stand-in backend and serve the app.
import { devServerPort } from "../config/settings.defaults.mjs";
import { ensureDependencies, run, startChild } from "./lib.mjs";

ensureDependencies();
// Read first: a malformed port stops here, before the build, with its own message.
const backendPort = devServerPort(process.env);
run("npx", ["vite", "build", "--logLevel", "warn"]);
const backend = startChild("node", ["devserver/main.mjs"]);
backend.on("exit", (code) => {
  console.error(`The stand-in backend stopped (exit code ${code}). Is port ${backendPort} in use?`);
  process.exit(1);
});

const { serveStatic } = await import("./serve.mjs");
const preferred = Number(process.env.PORT ?? 5173);
let port = preferred;
for (;;) {
  try {
    await serveStatic("dist", port);
    break;
  } catch (error) {
    // Only a taken port moves on to the next. With 5173 preferred, 5194 is the last one tried,
    // since 5194 > 5193 then rethrows.
    if (/** @type {NodeJS.ErrnoException} */ (error)?.code !== "EADDRINUSE" || port > preferred + 20)
      throw error;
    port += 1;
  }
}
console.log(`
  Kavelo is running: open http://127.0.0.1:${port}/ in Chromium (1280 × 720 or any landscape size).
  Keys: arrows = D-pad, Enter = OK, Escape or Backspace = Back.  Ctrl+C stops.
`);
// Exiting explicitly fires the "exit" handler by which startChild stops the backend; default
// signal termination would skip it.
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => process.exit(0));
