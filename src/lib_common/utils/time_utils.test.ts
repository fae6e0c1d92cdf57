/*
 * Checks that the server's time is the device clock minus the stored offset, and that a reset
 * clears this offset. Fake timers hold the device clock at 12:10:00 UTC, so the expected times can
 * be exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetSingletons } from "../../test_support/reset_singletons";
import { TimeUtils } from "./time_utils";

const device = Date.parse("2024-12-17T12:10:00Z");

beforeEach(() => {
  resetSingletons();
  vi.useFakeTimers();
  vi.setSystemTime(device);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("TimeUtils.getRealTime", () => {
  it.each([
    ["before any calibration: the device time", 0, device],
    ["device clock 10 minutes fast", 600_000, Date.parse("2024-12-17T12:00:00Z")],
    ["device clock 3 hours slow", -3 * 3_600_000, Date.parse("2024-12-17T15:10:00Z")],
  ])("%s", (_what, offset, expected) => {
    // A slow device has a negative offset, which adds time: 12:10 minus -3 hours gives 15:10.
    TimeUtils.serverTimeOffset = offset;
    expect(TimeUtils.getRealTime()).toBe(expected);
  });

  it("advances with the device clock between calibrations", () => {
    TimeUtils.serverTimeOffset = 600_000;
    // Moves the faked `Date.now()` too: 12:10:02.500 minus 10 minutes.
    vi.advanceTimersByTime(2500);
    expect(TimeUtils.getRealTime()).toBe(Date.parse("2024-12-17T12:00:02.500Z"));
  });

  it("starts without correction in a new run", () => {
    TimeUtils.serverTimeOffset = 600_000;
    resetSingletons();
    expect(TimeUtils.getRealTime()).toBe(device);
  });
});
