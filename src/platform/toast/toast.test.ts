/*
 * Checks the toast's showing state and what its listener hears, on a fake clock. That state lives
 * in the module and outlasts a test, hence the cleanup after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Toast, toastDurationMs } from "./toast";

afterEach(() => {
  // Dismissed before the real timers return, so that `clearTimeout` reaches the clock that set the
  // timer.
  Toast.dismiss();
  vi.useRealTimers();
});

describe("Toast", () => {
  it("tells whether it shows, until its time is up or it is dismissed", () => {
    vi.useFakeTimers();
    const shown: (string | null)[] = [];
    const stop = Toast.listen((text) => shown.push(text));
    Toast.show("已复制");
    expect(Toast.isShowing).toBe(true);
    vi.advanceTimersByTime(toastDurationMs);
    expect(Toast.isShowing).toBe(false);
    Toast.show("登录成功");
    Toast.dismiss();
    expect(Toast.isShowing).toBe(false);
    // The dismissed toast's timer is gone with it: nothing hides the next one early.
    Toast.show("已复制");
    vi.advanceTimersByTime(toastDurationMs - 1);
    expect(Toast.isShowing).toBe(true);
    expect(shown).toEqual(["已复制", null, "登录成功", null, "已复制"]);
    stop();
  });

  it("never shows a blank text", () => {
    const shown: (string | null)[] = [];
    const stop = Toast.listen((text) => shown.push(text));
    Toast.show("");
    Toast.show(" ");
    // Not even a null reaches the listener: a blank text returns before any state changes.
    expect([Toast.isShowing, shown]).toEqual([false, []]);
    stop();
  });
});
