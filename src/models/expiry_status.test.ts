/*
 * Checks how an expiry date becomes a count of days and a kind, what date a renewal proposes and
 * how statuses sort by urgency. The current time is always passed in, so the results do not depend
 * on the day the tests run. One group repeats the count under several time zones, set through the
 * TZ variable.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compareExpiryUrgency, expiryStatus, renewedExpiry, type ExpiryStatus } from "./expiry_status";

/**
 * Takes the month as 1 to 12, unlike the Date constructor, which counts from 0.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0): Date => new Date(y, m - 1, d, h, min);

describe("expiryStatus", () => {
  const now = day(2025, 3, 10, 9, 30);

  // The rows sit on the limits: day 0 and day 30 are still "dueSoon", -1 is "expired" and 31 is
  // "valid". From 10 March, 21 days reach the end of the month and 9 more give 9 April, day 30.
  it.each([
    ["expires today", day(2025, 3, 10), "dueSoon", 0],
    ["expired yesterday", day(2025, 3, 9, 23, 59), "expired", -1],
    ["expired a year ago", day(2024, 3, 10), "expired", -365],
    ["expires tomorrow", day(2025, 3, 11), "dueSoon", 1],
    ["expires in 30 days", day(2025, 4, 9), "dueSoon", 30],
    ["expires in 31 days", day(2025, 4, 10), "valid", 31],
  ])("%s", (_name, expiry, kind, daysLeft) => {
    expect(expiryStatus(expiry, now)).toEqual({ kind, daysLeft });
  });

  it("counts calendar days, not 24-hour spans", () => {
    // 23:50 today to 00:10 tomorrow is 20 minutes and one day.
    expect(expiryStatus(day(2025, 3, 11, 0, 10), day(2025, 3, 10, 23, 50)).daysLeft).toBe(1);
  });

  // An invalid Date must be caught before the count: its NaN days would fail both comparisons and
  // come out as "valid".
  it.each([null, new Date(Number.NaN)])("a missing date (%s) is not set", (expiry) => {
    expect(expiryStatus(expiry, now)).toEqual({ kind: "notSet", daysLeft: null });
  });

  describe.each(["Asia/Colombo", "America/New_York", "Pacific/Kiritimati"])("on a phone in %s", (zone) => {
    const saved = process.env.TZ;
    beforeAll(() => {
      // Set in a hook, so the zone applies when the test body builds its dates.
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = saved;
    });

    it("counts the days on the phone's own calendar", () => {
      // Midnight of the expiry day in the phone's zone, seen one minute before midnight.
      expect(expiryStatus(new Date(2025, 2, 11), new Date(2025, 2, 10, 23, 59))).toEqual({
        kind: "dueSoon",
        daysLeft: 1,
      });
      // Across the start of daylight saving in New York (9 March 2025) still whole days.
      expect(expiryStatus(new Date(2025, 2, 12), new Date(2025, 2, 8, 12)).daysLeft).toBe(4);
    });
  });
});

describe("renewedExpiry", () => {
  // 29 February 2028 falls back to the 28th in 2029, but 28 February 2027 does not move to the
  // leap day in 2028. The time of day is kept.
  it.each([
    [day(2025, 3, 10), day(2026, 3, 10)],
    [day(2028, 2, 29), day(2029, 2, 28)],
    [day(2027, 2, 28), day(2028, 2, 28)],
    [day(2025, 12, 31, 15, 45), day(2026, 12, 31, 15, 45)],
  ])("a document expiring %s is renewed to %s", (previous, next) => {
    expect(renewedExpiry(previous)).toEqual(next);
  });
});

describe("compareExpiryUrgency", () => {
  it("puts expired first, most overdue first, then due soon, valid and not set", () => {
    const statuses: ExpiryStatus[] = [
      { kind: "valid", daysLeft: 200 },
      { kind: "notSet", daysLeft: null },
      { kind: "dueSoon", daysLeft: 12 },
      { kind: "expired", daysLeft: -3 },
      { kind: "valid", daysLeft: 40 },
      { kind: "expired", daysLeft: -30 },
      { kind: "dueSoon", daysLeft: 0 },
    ];
    // Sorts a copy, because sort works in place. Between the two expired entries, -30 minus -3 is
    // negative, so the longer overdue one comes first.
    expect([...statuses].sort(compareExpiryUrgency)).toEqual([
      { kind: "expired", daysLeft: -30 },
      { kind: "expired", daysLeft: -3 },
      { kind: "dueSoon", daysLeft: 0 },
      { kind: "dueSoon", daysLeft: 12 },
      { kind: "valid", daysLeft: 40 },
      { kind: "valid", daysLeft: 200 },
      { kind: "notSet", daysLeft: null },
    ]);
  });
});
