/*
 * Checks how completed trips are gathered into a twelve-month series and how the month boundaries
 * behind it are worked out. Most cases build a few trips, run them through the series with the
 * same last month and look at entries by position, where 0 is the oldest month and 11 the last.
 * The remaining cases pin the date range, its split into months, and the rebuilding of a series
 * from totals already summed. Dates are built from local parts, as the code under test reads them.
 */
import { describe, expect, it } from "vitest";
import { makeTrip } from "../testing/fixtures_trip";
import { monthlyTrendSeries, trendMonths, trendRange, trendSeriesOf } from "./monthly_trends";

/**
 * Sets no status, so the cases below depend on the fixture's default trip being completed.
 */
const completedOn = (completionDate: Date, distanceTraveled: number, fuelConsumed: number | null, id = "t") =>
  makeTrip({ id, completionDate, distanceTraveled, fuelConsumed });

describe("monthlyTrendSeries", () => {
  // A day in mid-month on purpose: only its month matters, so the range runs from 1 April 2024 up
  // to, but not including, 1 April 2025.
  const lastMonth = new Date(2025, 2, 14);

  it("has one entry per month, oldest first, empty months included with zeros", () => {
    const series = monthlyTrendSeries([completedOn(new Date(2025, 2, 3), 120, 10)], lastMonth);
    // Month numbers past 11 roll into the next year, so index 9 gives month 12 of 2024, which is
    // January 2025.
    expect(series.map((entry) => entry.month)).toEqual(
      Array.from({ length: 12 }, (_, index) => new Date(2024, 3 + index, 1)),
    );
    expect(series[0]).toEqual({
      month: new Date(2024, 3, 1),
      trips: 0,
      distance: 0,
      fuelUsed: 0,
      fuelRefilled: 0,
      efficiency: null,
    });
    expect(series[11]).toEqual({
      month: new Date(2025, 2, 1),
      trips: 1,
      distance: 120,
      fuelUsed: 10,
      fuelRefilled: 0,
      efficiency: 12,
    });
  });

  it("sums a month's trips and works its km per litre out from the sums", () => {
    const series = monthlyTrendSeries(
      [completedOn(new Date(2025, 1, 2), 100, 10, "a"), completedOn(new Date(2025, 1, 20), 50, 2.5, "b")],
      lastMonth,
    );
    // 150 / 12.5 = 12, whereas averaging the two trips' own rates, 10 and 20, would give 15.
    expect(series[10]).toMatchObject({ trips: 2, distance: 150, fuelUsed: 12.5, efficiency: 12 });
  });

  // The index is twelve times the year difference plus the month difference from April 2024:
  // January 2025 gives 12 + 0 - 3 = 9, December 2024 gives 0 + 11 - 3 = 8.
  it.each([
    ["the last moment of a month stays in it", new Date(2025, 0, 31, 23, 59, 59, 999), 9],
    ["the first moment of the next month moves on", new Date(2025, 1, 1, 0, 0, 0, 0), 10],
    ["December stays in the old year", new Date(2024, 11, 31, 23, 59, 59, 999), 8],
    ["January opens the new year", new Date(2025, 0, 1), 9],
    ["the first month of the range", new Date(2024, 3, 1), 0],
  ])("%s", (_name, completionDate, index) => {
    const series = monthlyTrendSeries([completedOn(completionDate, 80, 8)], lastMonth);
    expect(series.findIndex((entry) => entry.trips === 1)).toBe(index);
  });

  it("leaves out trips outside the range, ongoing trips, and counts missing figures as 0", () => {
    // The "after" trip falls exactly on the range's end, which is exclusive; the ongoing trip is
    // dated inside the range, so its status is what drops it.
    const series = monthlyTrendSeries(
      [
        completedOn(new Date(2024, 2, 31, 23, 59), 500, 50, "before"),
        completedOn(new Date(2025, 3, 1), 500, 50, "after"),
        makeTrip({ id: "ongoing", status: "ongoing", date: new Date(2025, 2, 2) }),
        completedOn(new Date(2025, 2, 5), 40, null, "no fuel"),
      ],
      lastMonth,
    );
    expect(series.reduce((sum, entry) => sum + entry.trips, 0)).toBe(1);
    // The trip without a fuel figure still adds its distance, and efficiency is null because 40 /
    // 0 would be Infinity.
    expect(series[11]).toMatchObject({ trips: 1, distance: 40, fuelUsed: 0, efficiency: null });
  });

  it("gives the query's range: the first day of the first month to the first day after the last", () => {
    expect(trendRange(new Date(2025, 0, 31, 18))).toEqual({ start: new Date(2024, 1, 1), end: new Date(2025, 1, 1) });
  });

  it("sums the fuel refilled, and builds the same series from each month's totals", () => {
    const trips = [
      makeTrip({
        id: "a",
        completionDate: new Date(2025, 2, 2),
        distanceTraveled: 60,
        fuelConsumed: 5,
        fuelRefilled: 20,
      }),
      makeTrip({
        id: "b",
        completionDate: new Date(2025, 2, 9),
        distanceTraveled: 40,
        fuelConsumed: 3,
        fuelRefilled: null,
      }),
    ];
    const series = monthlyTrendSeries(trips, lastMonth);
    expect(series[11]).toMatchObject({ trips: 2, fuelRefilled: 20 });
    // Each entry also carries the four totals, so the series can be its own input; months and
    // efficiency are worked out afresh and must match.
    expect(trendSeriesOf(series, lastMonth)).toEqual(series);
  });

  it("splits the range into its months, each ending where the next begins", () => {
    // The range ends on 1 February 2025 and starts three months earlier, crossing the year's end.
    const months = trendMonths(new Date(2025, 0, 31, 18), 3);
    expect(months).toEqual([
      { start: new Date(2024, 10, 1), end: new Date(2024, 11, 1) },
      { start: new Date(2024, 11, 1), end: new Date(2025, 0, 1) },
      { start: new Date(2025, 0, 1), end: new Date(2025, 1, 1) },
    ]);
  });
});
