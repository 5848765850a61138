/*
 * Compares three date texts with what date-fns' format gives for the same Date, so no expected
 * string is spelled out here. Chosen edge dates go through all the forms, a full week and year
 * cover the names, and an invalid date must throw.
 */
import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import { isoDayText, longDateText, shortDateText } from "./english_dates";

// date-fns' format is what these forms replace on the start path; it is the oracle here.
const DATES: readonly (readonly [string, Date])[] = [
  ["a single-digit day in May", new Date(2024, 4, 6, 9, 30)],
  ["New Year's Day", new Date(2026, 0, 1, 0, 0)],
  ["New Year's Eve, a minute to midnight", new Date(2026, 11, 31, 23, 59, 59, 999)],
  ["a leap day", new Date(2028, 1, 29, 12)],
  ["each weekday of a week", new Date(2026, 11, 20)],
  ["September", new Date(2025, 8, 15)],
  ["a year under 1000", new Date(987, 6, 4)],
];
/**
 * 20 December 2026 is a Sunday, so these seven days run from Sunday to Saturday.
 */
const WEEK = Array.from({ length: 7 }, (_, i) => new Date(2026, 11, 20 + i));
/**
 * The 9th exists in every month, so no date rolls over into the next one.
 */
const YEAR = Array.from({ length: 12 }, (_, month) => new Date(2026, month, 9));

describe("English date forms", () => {
  it.each(DATES)("writes %s as date-fns would", (_name, date) => {
    expect(longDateText(date)).toBe(format(date, "EEEE, MMMM d, yyyy"));
    expect(shortDateText(date)).toBe(format(date, "MMM d, yyyy"));
    // The second argument pads the day to two digits: 6 May 2024 gives "May 06, 2024" instead of
    // "May 6, 2024".
    expect(shortDateText(date, true)).toBe(format(date, "MMM dd, yyyy"));
    expect(isoDayText(date)).toBe(format(date, "yyyy-MM-dd"));
  });

  it("names every weekday and month as date-fns does", () => {
    for (const date of [...WEEK, ...YEAR]) {
      expect(longDateText(date)).toBe(format(date, "EEEE, MMMM d, yyyy"));
      expect(shortDateText(date)).toBe(format(date, "MMM d, yyyy"));
    }
  });

  it.each([
    ["the long form", longDateText],
    ["the short form", shortDateText],
    ["the day form", isoDayText],
  ] as const)("refuses a date that is not one in %s, as date-fns does", (_name, write) => {
    expect(() => write(new Date(Number.NaN))).toThrow(RangeError);
  });
});
