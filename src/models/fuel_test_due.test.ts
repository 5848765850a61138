/*
 * Checks when the next fuel test falls due by moving one thing at a time: the date, the odometer
 * or a repair. Each group holds the other triggers well away from their limits, so the reason
 * returned shows which rule decided.
 */
import { describe, expect, it } from "vitest";
import { fuelTestStatus, type FuelTestSchedule } from "./fuel_test_due";

/**
 * By default the last test makes the next one due on 1 March 2026 or at 75,000 km.
 */
const schedule = (overrides: Partial<FuelTestSchedule> = {}): FuelTestSchedule => ({
  dateOfAcceptance: new Date(2024, 0, 10),
  odometerAtAcceptance: 40_000,
  lastFuelTestDate: new Date(2025, 2, 1),
  lastFuelTestOdometer: 50_000,
  majorRepairDate: null,
  ...overrides,
});

describe("fuelTestStatus: months", () => {
  // At 50,100 km there are 24,900 km left, so only the date can decide. Days are counted by
  // calendar, so 09:00 on the day before still leaves 1, and exactly 30 days already counts as
  // dueSoon.
  it.each([
    ["the day before 12 months", new Date(2026, 1, 28, 9), "dueSoon", 1],
    ["12 months to the day", new Date(2026, 2, 1, 9), "due", 0],
    ["a day past", new Date(2026, 2, 2, 9), "due", -1],
    ["31 days before", new Date(2026, 0, 29), "upToDate", 31],
    ["30 days before", new Date(2026, 0, 30), "dueSoon", 30],
  ] as const)("%s", (_name, now, kind, daysLeft) => {
    const status = fuelTestStatus(schedule(), 50_100, now);
    expect(status).toMatchObject({ kind, daysLeft, reason: "months", fromTest: true });
    expect(status.dueDate).toEqual(new Date(2026, 2, 1));
  });

  it("counts from the acceptance while no test is recorded", () => {
    // The acceptance on 10 January 2024 at 40,000 km gives a due date of 10 January 2025 and a due
    // reading of 65,000 km.
    const status = fuelTestStatus(
      schedule({ lastFuelTestDate: null, lastFuelTestOdometer: null }),
      41_000,
      new Date(2025, 0, 10),
    );
    expect(status).toMatchObject({ kind: "due", fromTest: false, dueOdometer: 65_000, daysLeft: 0 });
  });
});

describe("fuelTestStatus: kilometres", () => {
  // Nine months before the due date, so the months trigger nothing here.
  const now = new Date(2025, 5, 1);
  // The 1,000 km limit is inclusive. One kilometre further off nothing is close, and upToDate
  // reports "months" as its reason.
  it.each([
    ["25,000 km exactly", 75_000, "due", 0, "distance"],
    ["1 km short", 74_999, "dueSoon", 1, "distance"],
    ["1,000 km short", 74_000, "dueSoon", 1_000, "distance"],
    ["1,001 km short", 73_999, "upToDate", 1_001, "months"],
    ["past it", 76_000, "due", -1_000, "distance"],
  ] as const)("%s", (_name, odometer, kind, kmLeft, reason) => {
    expect(fuelTestStatus(schedule(), odometer, now)).toMatchObject({ kind, kmLeft, reason, dueOdometer: 75_000 });
  });

  it("waits for the running odometer", () => {
    // A null odometer switches off the distance rule instead of counting as 0 km.
    expect(fuelTestStatus(schedule(), null, now)).toMatchObject({ kind: "upToDate", kmLeft: null });
  });
});

describe("fuelTestStatus: a major engine repair", () => {
  const now = new Date(2025, 5, 1);
  // Repair and test are compared by day, so a test stored at midnight still answers a repair at
  // 08:00 that day. In the case with no test the 12 months from acceptance have also run out, but
  // the repair is reported first.
  it.each([
    ["a repair after the last test", { majorRepairDate: new Date(2025, 4, 1) }, "due", "repair"],
    [
      "a repair with no test since acceptance",
      { majorRepairDate: new Date(2025, 4, 1), lastFuelTestDate: null },
      "due",
      "repair",
    ],
    ["a test on the repair's day", { majorRepairDate: new Date(2025, 2, 1, 8) }, "upToDate", "months"],
    ["a repair before the last test", { majorRepairDate: new Date(2025, 1, 1) }, "upToDate", "months"],
  ] as const)("%s", (_name, overrides, kind, reason) => {
    expect(fuelTestStatus(schedule(overrides), 50_100, now)).toMatchObject({ kind, reason });
  });
});
