import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { afterEach } from "vitest";
import { resetSingletons } from "./test_support/reset_singletons";

// Registered before each test file's own hooks, so it runs after them: every test starts as a fresh app.
afterEach(() => {
  resetSingletons();
});

// jsdom reports its own errors (a refused connection, say) straight to the process's console,
// past the test's; sent to the test's console, they show only when the test fails, like the rest.
interface JsdomConsole {
  removeAllListeners(event: "jsdomError"): void;
  on(event: "jsdomError", listener: (error: Error) => void): void;
}
const jsdomConsole = (window as unknown as { jsdom?: { virtualConsole: JsdomConsole } }).jsdom
  ?.virtualConsole;
jsdomConsole?.removeAllListeners("jsdomError");
jsdomConsole?.on("jsdomError", (error) => console.error(error.stack ?? error.message));
