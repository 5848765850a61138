/*
 * Checks the writing and reading of local ISO date-times against dates built from separate
 * numbers. Expected values come from a local-time helper when the text has no zone and from
 * Date.UTC when it has one, so no expectation hard-codes the machine's time zone. Refusals must be
 * a RangeError in both directions, and a last case sends one date through both functions.
 */
import { describe, expect, it } from "vitest";
import { parseIsoDateTime, toLocalIsoString } from "./date_utils";

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date => {
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so the year is set afterwards:
  // local(99, 12, 31) stays in year 99.
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
};

describe("toLocalIsoString", () => {
  it.each([
    { date: local(2024, 5, 1, 10, 20, 30, 123), text: "2024-05-01T10:20:30.123" },
    { date: local(2024, 1, 9, 8, 7, 6, 5), text: "2024-01-09T08:07:06.005" },
    { date: local(99, 12, 31, 23, 59, 59, 999), text: "0099-12-31T23:59:59.999" },
  ])("$text", ({ date, text }) => {
    expect(toLocalIsoString(date)).toBe(text);
  });

  it("refuses an invalid date", () => {
    expect(() => toLocalIsoString(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe("parseIsoDateTime", () => {
  it.each([
    { text: "2024-05-01T10:20:30.123", date: local(2024, 5, 1, 10, 20, 30, 123) },
    { text: "2024-05-01T10:20:30", date: local(2024, 5, 1, 10, 20, 30) },
    { text: "2024-05-01T10:20", date: local(2024, 5, 1, 10, 20) },
    { text: "2024-05-01", date: local(2024, 5, 1) },
    { text: "2024-05-01 10:20:30,5", date: local(2024, 5, 1, 10, 20, 30, 500) },
    // Digits beyond milliseconds are dropped, not rounded.
    { text: "2024-05-01T10:20:30.123999", date: local(2024, 5, 1, 10, 20, 30, 123) },
    { text: "0099-12-31T23:59:59.999", date: local(99, 12, 31, 23, 59, 59, 999) },
    { text: "2024-02-29T00:00:00.000", date: local(2024, 2, 29) },
    { text: "2024-05-01T04:50:30.123Z", date: new Date(Date.UTC(2024, 4, 1, 4, 50, 30, 123)) },
    { text: "2024-05-01T10:20:30.123+05:30", date: new Date(Date.UTC(2024, 4, 1, 4, 50, 30, 123)) },
    { text: "2024-05-01T10:20:30.123+0530", date: new Date(Date.UTC(2024, 4, 1, 4, 50, 30, 123)) },
    { text: "2024-05-01T00:20:30-02", date: new Date(Date.UTC(2024, 4, 1, 2, 20, 30)) },
    { text: "2024-05-01T18:00:00+18:00", date: new Date(Date.UTC(2024, 4, 1, 0, 0, 0)) },
  ])("reads $text", ({ text, date }) => {
    // Compares instants: 10:20:30 at +05:30 is 04:50:30 UTC, and 18:00 at +18:00, the largest
    // offset accepted, is midnight UTC.
    expect(parseIsoDateTime(text).getTime()).toBe(date.getTime());
  });

  // Some of these have the right shape and fail later: 30 February is no calendar day, hour 24 is
  // over the limit of 23, and -18:01 makes 1081 minutes, one more than the 1080 allowed.
  it.each([
    "",
    "yesterday",
    "2024-5-1",
    "2024-05",
    "20240501",
    "2024-02-30T10:00:00.000",
    "2023-02-29",
    "2024-13-01T00:00:00.000",
    "2024-05-01T25:00:00.000",
    "2024-05-01T24:00:00.000",
    "2024-05-01T10:60",
    "2024-05-01T10:20:61",
    "2024-05-01T10",
    "2024-05-01T10:20:30.123 extra",
    "2024-05-01T10:20:30+19:00",
    "2024-05-01T10:20:30-18:01",
    "2024-05-01T10:20:30+05:61",
  ])("refuses %j", (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(RangeError);
  });

  it("reads back what it writes", () => {
    const date = local(2031, 7, 15, 6, 5, 4, 3);
    expect(parseIsoDateTime(toLocalIsoString(date))).toEqual(date);
  });
});
