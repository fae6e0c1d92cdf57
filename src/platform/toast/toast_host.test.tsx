/*
 * Renders the two hosts and drives them through the module-level Toast and LoadingOverlay objects,
 * as any caller in the app would. Each host registers itself in an effect, so it must be rendered
 * before the first show.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay, Toast, toastDurationMs } from "./toast";
import { LoadingHost, ToastHost } from "./toast_host";

afterEach(() => {
  // Unmounting comes first: it releases the toast listener and clears a pending timer while the
  // clock that made it is still installed.
  cleanup();
  vi.useRealTimers();
});

describe("the toast for the screen reader", () => {
  it("shows each toast inside a polite live region that is there before it and stays after it", () => {
    // Installed before the show, so that the hiding timer runs on the fake clock.
    vi.useFakeTimers();
    render(<ToastHost view={(text) => <span>{text}</span>} />);
    const region = screen.getByRole("status");
    expect(region).toHaveAttribute("aria-live", "polite");
    expect(region.textContent).toBe("");
    act(() => Toast.show("网络异常"));
    expect(screen.getByRole("status")).toBe(region);
    expect(region.textContent).toBe("网络异常");
    act(() => vi.advanceTimersByTime(toastDurationMs));
    expect(screen.getByRole("status")).toBe(region);
    expect(screen.queryByTestId("toast")).toBeNull();
  });
});

describe("the loading overlay", () => {
  it("holds the page's keys while it shows and gives them back when it goes", () => {
    const calls: string[] = [];
    render(
      <LoadingHost
        view={(message) => <span>{message}</span>}
        onBlockingChange={(blocking) => calls.push(blocking ? "paused" : "live")}
      />,
    );
    act(() => LoadingOverlay.show("请稍候"));
    expect(screen.getByTestId("loading-overlay")).toHaveTextContent("请稍候");
    act(() => LoadingOverlay.dismiss());
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    // The first "live" comes from mounting, when no message is set yet.
    expect(calls).toEqual(["live", "paused", "live"]);
  });
});
