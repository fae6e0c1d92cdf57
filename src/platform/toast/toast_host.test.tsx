import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Toast, toastDurationMs } from "./toast";
import { ToastHost } from "./toast_host";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the toast for the screen reader", () => {
  it("shows each toast inside a polite live region that is there before it and stays after it", () => {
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
