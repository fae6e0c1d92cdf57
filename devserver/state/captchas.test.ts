/*
 * Exercises the captcha table through a DevState on a fresh temporary directory per test. Captchas
 * are made through one helper that asks allowCreate before saving, so rate limiting and row
 * clean-up run together. Time stands still unless a test raises the shared `now`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DevState } from "../dev_state.mjs";
import { CAPTCHA_KEY_MAX_LENGTH, CAPTCHA_RATE_WINDOW_MS, CAPTCHAS_PER_DEVICE } from "./captchas.mjs";

let dir: string;
let now: number;
let state: DevState;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "kavelo-captchas-"));
  now = 1_000_000;
  // The closure reads `now` on every call, so assigning to it moves the clock of a state already
  // built.
  state = new DevState(dir, () => now);
});

afterEach(() => {
  state.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Makes a captcha as the gateway does: when allowed, stored. */
function make(deviceId: string, scene = "send-sms-code", text = "abcd"): boolean {
  if (!state.captchas.allowCreate(deviceId, scene)) return false;
  state.captchas.save(deviceId, scene, text);
  return true;
}

describe("CaptchaTable", () => {
  it("makes at most its number per device in a window, other devices still served, again once it moves on", () => {
    for (let i = 0; i < CAPTCHAS_PER_DEVICE; i++) expect(make("d1")).toBe(true);
    expect(make("d1")).toBe(false);
    expect(make("d2")).toBe(true);
    // One exact window is enough: times must be later than 1,060,000 - 60,000 = 1,000,000 to
    // count, and the first twenty equal it.
    now += CAPTCHA_RATE_WINDOW_MS;
    expect(make("d1")).toBe(true);
  });

  it("refuses a device id or scene too long to store", () => {
    expect(make("d".repeat(CAPTCHA_KEY_MAX_LENGTH + 1))).toBe(false);
    expect(make("d1", "s".repeat(CAPTCHA_KEY_MAX_LENGTH + 1))).toBe(false);
    // The limit is inclusive: 128 characters pass, 129 do not.
    expect(make("d".repeat(CAPTCHA_KEY_MAX_LENGTH))).toBe(true);
  });

  it("keeps one row per device and scene, and deletes used and expired rows", () => {
    for (let i = 0; i < 5; i++) make("d1");
    make("d1", "login-by-sms");
    expect(state.captchas.size()).toBe(2);
    expect(state.captchas.check("d1", "send-sms-code", "abcd")).toBe("ok");
    now += 11 * 60 * 1000; // the login-by-sms one has expired meanwhile
    // Only a save deletes spent rows, so this one clears d1's used row and its expired one,
    // leaving d2's.
    make("d2");
    expect(state.captchas.size()).toBe(1);
    expect(state.captchas.check("d1", "send-sms-code", "abcd")).toBe("missing");
  });

  it("forgets the counts on reset", () => {
    for (let i = 0; i < CAPTCHAS_PER_DEVICE; i++) make("d1");
    state.reset();
    // The clock has not moved, so only the reset can let this one through.
    expect(make("d1")).toBe(true);
  });
});
