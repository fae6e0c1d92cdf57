import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { afterEach } from "vitest";
import { resetSingletons } from "./test_support/reset_singletons";

// Registered before each test file's own hooks, so it runs after them: every test starts as a fresh app.
afterEach(() => {
  resetSingletons();
});
