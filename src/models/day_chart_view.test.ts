/*
 * Checks how one journey becomes the chart's rows and logbook texts, how a day is shifted, and how
 * trips are grouped by vehicle and day. The journeys come from makeTrip, whose defaults supply
 * most of the expected figures, so a change to that fixture breaks expectations here. Corrections
 * travel in the trip's own list, beside the stored values they replace.
 */
import { describe, expect, it } from "vitest";
import { makeCorrection } from "../testing/fixtures_signature";
import { makeTrip } from "../testing/fixtures_trip";
import { dayChartRows, logbookEntries, shiftDay } from "./day_chart_view";
import { groupByVehicleDay } from "./signing_view";

describe("the daily running chart", () => {
  it("lists a journey's figures in the chart's order, leaving out what it does not hold", () => {
    // A refill of 0 is turned into null before the row is added, so it drops out like the null
    // order number; otherwise it would print as "0.0 L".
    const rows = dayChartRows(makeTrip({ fuelRefilled: 0, fuelOrderNumber: null }));
    expect(rows.map((row) => [row.labelKey, row.value])).toEqual([
      ["start_time", "08:15"],
      ["end_time", "17:40"],
      ["start_odometer", "45000.0 km"],
      ["end_odometer", "45120.5 km"],
      ["distance", "120.5 km"],
      ["sig_places", "Kandy, Peradeniya"],
      ["start_fuel", "30.0 L"],
      ["fuel_consumed", "12.1 L"],
      ["remaining_fuel", "17.9 L"],
    ]);
    expect(rows.some((row) => row.corrected)).toBe(false);
  });

  it("shows a corrected value as corrected, and the refill with its order", () => {
    const trip = makeTrip({
      fuelRefilled: 20,
      fuelOrderNumber: "FO7",
      corrections: [makeCorrection({ field: "endOdometer", newValue: 45130.5 })],
    });
    const rows = dayChartRows(trip);
    // The correction replaces the fixture's 45120.5 in this row. The distance row is read from its
    // own field, not worked out from the odometers.
    expect(rows.find((row) => row.labelKey === "end_odometer")).toEqual({
      labelKey: "end_odometer",
      value: "45130.5 km",
      corrected: true,
    });
    expect(rows.find((row) => row.labelKey === "sig_fuel_refilled")?.value).toBe("20.0 L");
    expect(rows.find((row) => row.labelKey === "fuel_order_number")?.value).toBe("FO7");
  });

  it.each([
    ["a completed journey", makeTrip(), { start: "RIB 1, 12/3", end: "RIB 1, 12/4" }],
    ["a journey without an end entry", makeTrip({ endBookType: null }), { start: "RIB 1, 12/3", end: null }],
    [
      "a corrected end page",
      makeTrip({ corrections: [makeCorrection({ field: "endPageNumber", oldValue: 12, newValue: 13 })] }),
      { start: "RIB 1, 12/3", end: "RIB 1, 13/4" },
    ],
  ])("logbook entries of %s", (_name, trip, expected) => {
    // A null endBookType alone makes the end entry null, even though the fixture still holds end
    // page 12 and paragraph 4.
    expect(logbookEntries(trip)).toEqual(expected);
  });

  it("steps from day to day across a month's end", () => {
    // 2024 is a leap year and month 1 is February: day 29 + 1 = 30 rolls over to 1 March, and the
    // 15:00 is dropped. Backwards, day 0 of March is 29 February.
    expect(shiftDay(new Date(2024, 1, 29, 15), 1)).toEqual(new Date(2024, 2, 1));
    expect(shiftDay(new Date(2024, 2, 1), -1)).toEqual(new Date(2024, 1, 29));
  });
});

describe("the trips waiting for a signature", () => {
  it("come by day and vehicle, newest day first, a day's journeys in the order driven", () => {
    const at = (day: number, hour: number, vehicleId = "vehicle-1") =>
      makeTrip({
        id: `${vehicleId}-${String(day)}-${String(hour)}`,
        vehicleId,
        date: new Date(2024, 2, day, hour),
        startTime: `${String(hour).padStart(2, "0")}:00`,
        completionDate: new Date(2024, 2, day, hour + 1),
      });
    // The 15:00 trip is passed before the 07:00 one and day 10 before day 11, so input order alone
    // would fail.
    const groups = groupByVehicleDay([at(10, 15), at(11, 8), at(10, 7), at(10, 9, "vehicle-2")]);
    expect(groups.map((group) => [group.vehicleId, group.day.getDate(), group.trips.map((trip) => trip.id)])).toEqual([
      ["vehicle-1", 11, ["vehicle-1-11-8"]],
      ["vehicle-1", 10, ["vehicle-1-10-7", "vehicle-1-10-15"]],
      ["vehicle-2", 10, ["vehicle-2-10-9"]],
    ]);
  });
});
