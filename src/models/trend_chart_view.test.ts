/*
 * Builds one twelve-month series from two trips and follows it through columns and table rows,
 * then checks the scale, tick, path and position helpers on plain numbers. The series and its
 * columns are made once, before the tests run, and the tests only read them.
 */
import { describe, expect, it } from "vitest";
import { monthlyTrendSeries } from "./monthly_trends";
import {
  efficiencyTop,
  linePath,
  niceCeiling,
  tickText,
  trendColumns,
  trendTableRows,
  valueY,
} from "./trend_chart_view";
import { makeTrip } from "../testing/fixtures_trip";

const completed = (completionDate: Date, distanceTraveled: number, fuelConsumed: number | null) =>
  makeTrip({ status: "completed", completionDate, date: completionDate, distanceTraveled, fuelConsumed });

describe("the trend chart's figures", () => {
  // The window ends with the month of 20 March 2025, so April 2024 has index 0, January 2025 index
  // 9 and March index 11. The trip of 31 March is later than that day but still counts in its
  // month.
  const series = monthlyTrendSeries(
    [completed(new Date(2025, 0, 10), 300, 30), completed(new Date(2025, 2, 31, 23, 59), 125.4, null)],
    new Date(2025, 2, 20),
  );
  const columns = trendColumns(series);

  it("has a column per month, named as the monthly lists name it, with the year where it turns", () => {
    expect(columns).toHaveLength(12);
    expect(columns.map((column) => column.monthKey).slice(0, 2)).toEqual(["April 2024", "May 2024"]);
    expect(columns.at(-1)).toMatchObject({ monthKey: "March 2025", year: 2025, month: 3, label: "Mar" });
    expect(columns.filter((column) => column.yearLabel !== null).map((column) => column.yearLabel)).toEqual([
      "2024",
      "2025",
    ]);
    expect(columns[9]?.label).toBe("Jan");
  });

  it("gives screen readers every month, the empty ones included", () => {
    const rows = trendTableRows(columns);
    expect(rows[0]).toMatchObject({ monthText: "Apr 2024", trips: "0", distanceText: "0", fuelText: "0.0" });
    expect(rows[0]?.efficiencyText).toBe("-");
    expect(rows[9]).toMatchObject({
      monthText: "Jan 2025",
      distanceText: "300",
      fuelText: "30.0",
      efficiencyText: "10.0",
    });
    // Distance but no fuel: no efficiency figure.
    expect(rows[11]).toMatchObject({ trips: "1", distanceText: "125", fuelText: "0.0", efficiencyText: "-" });
  });

  // 230 has the power 100: 2 × 100 is too small, so 2.5 × 100 gives 250.
  it.each([
    [0, 1],
    [0.4, 0.5],
    [7, 10],
    [10, 10],
    [12.5, 20],
    [230, 250],
    [2600, 5000],
    [-3, 1],
  ])("puts %d under a scale of %d", (value, top) => {
    expect(niceCeiling(value)).toBe(top);
  });

  // 14 exceeds the months' best figure of 10 and lifts the scale to 20; with null the 10 decides.
  it("fits the vehicle's stated efficiency on the efficiency scale", () => {
    expect(efficiencyTop(series, 14)).toBe(20);
    expect(efficiencyTop(series, null)).toBe(10);
  });

  it.each([
    [0, "0"],
    [125, "125"],
    [2.5, "2.5"],
    [1250, "1.25k"],
    [2500, "2.5k"],
    [5000, "5k"],
  ])("labels %d on the axis as %s", (value, text) => {
    expect(tickText(value)).toBe(text);
  });

  // A null lifts the pen, so the next point starts with M instead of L.
  it("breaks the efficiency line at a month without a figure", () => {
    expect(linePath([[10, 50], null, [30, 40], [40, 45]])).toBe("M10.0 50.0 M30.0 40.0 L40.0 45.0");
    expect(linePath([null, null])).toBe("");
  });

  // With y growing downwards, 0 sits at 10 + 100 = 110; 80 is cut to the scale's 50 and stays at
  // 10.
  it("places values from the bottom of the plot, the scale's top at its top", () => {
    const box = { left: 0, top: 10, width: 120, height: 100 };
    expect(valueY(box, 0, 50)).toBe(110);
    expect(valueY(box, 50, 50)).toBe(10);
    expect(valueY(box, 80, 50)).toBe(10);
  });
});
