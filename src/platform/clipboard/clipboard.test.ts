/*
 * Checks BrowserClipboard's two routes in order: the asynchronous clipboard first, then the copy
 * command, and an error once both refuse. Each test replaces the browser functions involved before
 * calling setText.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserClipboard } from "./clipboard";

/**
 * Passing undefined imitates a browser without the asynchronous clipboard. The property stays
 * configurable so that later calls can redefine it.
 */
function withAsyncClipboard(writeText: ((text: string) => Promise<void>) | undefined): void {
  Object.defineProperty(window.navigator, "clipboard", {
    configurable: true,
    value: writeText === undefined ? undefined : { writeText },
  });
}

afterEach(() => {
  // Restoring mocks does not undo a defineProperty, so this is reset by hand.
  withAsyncClipboard(undefined);
  vi.restoreAllMocks();
});

describe("BrowserClipboard", () => {
  it("writes through the asynchronous clipboard when it is allowed", async () => {
    const writeText = vi.fn(async (_text: string) => {});
    withAsyncClipboard(writeText);
    await new BrowserClipboard().setText("u-42");
    expect(writeText).toHaveBeenCalledWith("u-42");
  });

  it("falls back to the copy command when the asynchronous clipboard refuses, and leaves nothing behind", async () => {
    withAsyncClipboard(async () => {
      throw new Error("NotAllowedError");
    });
    const copied: string[] = [];
    document.execCommand = vi.fn((command: string) => {
      // The command copies the focused selection, so the text area must be the active element at
      // this moment.
      const area = document.activeElement as HTMLTextAreaElement;
      copied.push(`${command}:${area.value}`);
      return true;
    });
    await new BrowserClipboard().setText("");
    await new BrowserClipboard().setText("u-42");
    expect(copied).toEqual(["copy:", "copy:u-42"]);
    expect(document.querySelector("textarea")).toBeNull();
  });

  it("fails when neither way is allowed", async () => {
    withAsyncClipboard(undefined);
    document.execCommand = vi.fn(() => false);
    await expect(new BrowserClipboard().setText("u-42")).rejects.toThrow("the clipboard refused the text");
  });
});
