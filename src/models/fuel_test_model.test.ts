/*
 * Covers a fuel consumption test from the typed input to the stored document: validation returns
 * an error code or null, kmPerLitre gives the result, and FuelTest reads and writes the document.
 * Validation gets the current time as an argument, so the date cases stay fixed whenever the suite
 * runs.
 */
import { describe, expect, it } from "vitest";
import { DbTimestamp } from "../lib/db_values";
import { FuelTest, kmPerLitre, sortFuelTests, validateFuelTest, type FuelTestInput } from "./fuel_test_model";

const NOW = new Date(2026, 5, 15, 10, 0);
/**
 * Valid as it stands, with exactly 80 km driven, so each case below fails only for the field it
 * overrides.
 */
const input = (overrides: Partial<FuelTestInput> = {}): FuelTestInput => ({
  testDate: new Date(2026, 5, 14),
  startOdometer: 10_000,
  endOdometer: 10_080,
  fuelUsed: 8,
  ...overrides,
});

describe("validateFuelTest", () => {
  // 80 km is the shortest distance accepted, and 79.9 is not rounded up to it. Equal readings must
  // give end_not_after_start, not too_short, although 0 km is also too short. 23:59 today is later
  // than NOW's 10:00 yet passes, so the date is judged by day and not by time.
  it.each([
    ["80 km exactly", {}, null],
    ["79 km", { endOdometer: 10_079 }, "too_short"],
    ["79.9 km", { endOdometer: 10_079.9 }, "too_short"],
    ["fuel used 0", { fuelUsed: 0 }, "fuel_missing"],
    ["fuel used negative", { fuelUsed: -1 }, "fuel_missing"],
    ["fuel used empty", { fuelUsed: Number.NaN }, "fuel_missing"],
    ["start reading empty", { startOdometer: Number.NaN }, "odometer_missing"],
    ["end reading empty", { endOdometer: Number.NaN }, "odometer_missing"],
    ["end equal to start", { endOdometer: 10_000 }, "end_not_after_start"],
    ["end before start", { endOdometer: 9_000 }, "end_not_after_start"],
    ["today", { testDate: new Date(2026, 5, 15, 23, 59) }, null],
    ["tomorrow", { testDate: new Date(2026, 5, 16) }, "future_date"],
  ] as const)("%s", (_name, overrides, expected) => {
    expect(validateFuelTest(input(overrides), NOW)).toBe(expected);
  });
});

describe("kmPerLitre", () => {
  // Results are expected to two decimals: 80 / 6 = 13.333… gives 13.33, while 120 / 9.6 is 12.5.
  it.each([
    [10_000, 10_080, 8, 10],
    [0, 80, 6, 13.33],
    [500.5, 620.5, 9.6, 12.5],
    [0, 100, 3, 33.33],
  ])("%d → %d on %d L gives %d km/L", (start, end, fuel, expected) => {
    expect(kmPerLitre(start, end, fuel)).toBe(expected);
  });
});

describe("FuelTest", () => {
  // The stored 12.5 agrees with 100 km on 8 L, which lets the test that drops it expect the same
  // figure worked out again.
  const stored = {
    id: "t1",
    userId: "u1",
    vehicleId: "v1",
    testDate: DbTimestamp.fromDate(new Date(2026, 0, 10)),
    startOdometer: 1000,
    endOdometer: 1100,
    fuelUsed: 8,
    kmPerLitre: 12.5,
    createdAt: DbTimestamp.fromDate(new Date(2026, 0, 10, 12)),
  };

  it("reads back what it stores", () => {
    const test = FuelTest.fromJson(stored);
    expect(test.distance).toBe(100);
    // The id is set again after the spread, so the comparison holds whether or not toJson writes
    // it.
    expect({ ...test.toJson(), id: "t1" }).toEqual(stored);
  });

  it("works the result out again when a document lacks it", () => {
    const { kmPerLitre: _dropped, ...without } = stored;
    expect(FuelTest.fromJson(without).kmPerLitre).toBe(12.5);
  });

  it("refuses a document without its date", () => {
    const { testDate: _dropped, ...without } = stored;
    // The pattern requires the error to name the missing field, not merely that something is
    // thrown.
    expect(() => FuelTest.fromJson(without)).toThrow(/testDate/);
  });

  it("lists the newest test first", () => {
    const older = FuelTest.fromJson({ ...stored, id: "a", testDate: DbTimestamp.fromDate(new Date(2025, 0, 1)) });
    const newer = FuelTest.fromJson({ ...stored, id: "b" });
    // The older test is passed in first, so returning the list unsorted would fail.
    expect(sortFuelTests([older, newer]).map((test) => test.id)).toEqual(["b", "a"]);
  });
});
