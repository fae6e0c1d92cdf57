/*
 * Checks that HTTP date texts turn into milliseconds since the epoch, and that such a time is
 * written as local date and time text. Parsing is held to one fixed-width form ending in GMT;
 * other forms and impossible dates must give undefined. Expected values are built with Date, in
 * UTC for parsing and in local time for formatting, so they do not depend on the time zone the
 * tests run in.
 */
import { describe, expect, it } from "vitest";
import { formatLocalTime, parseHttpDate } from "./time_format";

describe("parseHttpDate", () => {
  // Date.UTC counts months from 0, so 11 is December. It also reads years 0 to 99 as 19xx, so the
  // rows for years 1 and 24 take their expected value from Date.parse.
  it.each([
    ["Tue, 17 Dec 2024 01:00:00 GMT", Date.UTC(2024, 11, 17, 1, 0, 0)],
    ["Thu, 01 Jan 1970 00:00:00 GMT", 0],
    ["Thu, 29 Feb 2024 23:59:59 GMT", Date.UTC(2024, 1, 29, 23, 59, 59)],
    ["Fri, 31 Dec 9999 23:59:59 GMT", Date.UTC(9999, 11, 31, 23, 59, 59)],
    ["Mon, 01 Jan 0001 00:00:00 GMT", Date.parse("0001-01-01T00:00:00Z")],
    // A year below 100 stays itself rather than turning into 19xx.
    ["Mon, 01 Jan 0024 00:00:00 GMT", Date.parse("0024-01-01T00:00:00Z")],
    // The weekday is taken as given: 17 Dec 2024 was a Tuesday.
    ["Mon, 17 Dec 2024 01:00:00 GMT", Date.UTC(2024, 11, 17, 1, 0, 0)],
  ])("reads %j", (text, ms) => {
    expect(parseHttpDate(text)).toBe(ms);
  });

  it.each([
    ["another zone", "Tue, 17 Dec 2024 01:00:00 UTC"],
    ["a lower-case zone", "Tue, 17 Dec 2024 01:00:00 gmt"],
    ["a lower-case month", "Tue, 17 dec 2024 01:00:00 GMT"],
    ["a full weekday name", "Tuesday, 17 Dec 2024 01:00:00 GMT"],
    ["a full month name", "Tue, 17 December 2024 01:00:00 GMT"],
    ["a one-digit day", "Tue, 7 Dec 2024 01:00:00 GMT"],
    ["a one-digit hour", "Tue, 17 Dec 2024 1:00:00 GMT"],
    ["a two-digit year", "Tue, 17 Dec 24 01:00:00 GMT"],
    ["no seconds", "Tue, 17 Dec 2024 01:00 GMT"],
    ["fractional seconds", "Tue, 17 Dec 2024 01:00:00.5 GMT"],
    ["a trailing space", "Tue, 17 Dec 2024 01:00:00 GMT "],
    ["trailing text", "Tue, 17 Dec 2024 01:00:00 GMT extra"],
    ["no space after the comma", "Tue,17 Dec 2024 01:00:00 GMT"],
    ["the obsolete RFC 850 form", "Tuesday, 17-Dec-24 01:00:00 GMT"],
    ["the asctime form", "Tue Dec 17 01:00:00 2024"],
    ["an empty text", ""],
    ["day 00", "Tue, 00 Dec 2024 01:00:00 GMT"],
    ["day 32", "Tue, 32 Dec 2024 01:00:00 GMT"],
    ["30 February", "Fri, 30 Feb 2024 01:00:00 GMT"],
    ["29 February of a common year", "Thu, 29 Feb 2023 01:00:00 GMT"],
    ["hour 24", "Tue, 17 Dec 2024 24:00:00 GMT"],
    ["minute 60", "Tue, 17 Dec 2024 01:60:00 GMT"],
    ["a leap second", "Tue, 31 Dec 2024 23:59:60 GMT"],
    ["year 0000", "Sat, 01 Jan 0000 00:00:00 GMT"],
  ])("rejects %s", (_what, text) => {
    // Day overflow needs a check of its own: Date.UTC(2024, 1, 30) raises no error but silently
    // gives 1 March.
    expect(parseHttpDate(text)).toBeUndefined();
  });

  it("reads back every date the engine writes in this form, across four centuries", () => {
    // Mismatches are collected rather than asserted one by one, so a failure lists each text that
    // was misread.
    const mismatches: string[] = [];
    // Steps of 13 days and 7 s walk through every month, day and leap year of the range.
    for (let ms = Date.UTC(1900, 0, 1); ms < Date.UTC(2300, 0, 1); ms += 13 * 86_400_000 + 7_000) {
      // toUTCString drops milliseconds, but the start and the step are whole seconds, so the exact
      // comparison holds.
      const text = new Date(ms).toUTCString();
      if (parseHttpDate(text) !== ms) mismatches.push(text);
    }
    expect(mismatches).toEqual([]);
  });
});

describe("formatLocalTime", () => {
  // Month index 0 is written as 01, and milliseconds are padded to three digits: 6 gives .006 and
  // 50 gives .050.
  it.each([
    [new Date(2024, 0, 5, 3, 4, 5, 6), "2024-01-05 03:04:05.006"],
    [new Date(2024, 11, 31, 23, 59, 59, 999), "2024-12-31 23:59:59.999"],
    [new Date(1999, 9, 10, 12, 0, 0, 50), "1999-10-10 12:00:00.050"],
  ])("writes %s as %s", (date, text) => {
    expect(formatLocalTime(date.getTime())).toBe(text);
  });

  it("pads a year below 1000 to four digits", () => {
    const date = new Date(2000, 5, 1, 8, 30, 0, 0);
    // setFullYear keeps the local month, day and time of day, so only the year in the expected
    // text changes.
    date.setFullYear(987);
    expect(formatLocalTime(date.getTime())).toBe("0987-06-01 08:30:00.000");
  });

  it("refuses a value that is no time", () => {
    // NaN is the time value of an invalid Date; it must raise an error instead of ending up as
    // text.
    expect(() => formatLocalTime(Number.NaN)).toThrow(RangeError);
  });
});
