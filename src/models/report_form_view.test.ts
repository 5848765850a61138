/*
 * Checks the report form's date texts, its three picker setups and its vehicle detail rows. The
 * picker tests pass in a fixed current time, so results do not depend on the day they run.
 * Expected dates are mostly local midnights from one helper, and toEqual compares dates by
 * instant, so a leftover time of day would fail a picker case.
 */
import { describe, expect, it } from "vitest";
import { makeVehicle } from "../testing/fixtures_vehicle";
import {
  endPickerSetup,
  FIRST_REPORT_DAY,
  monthPickerSetup,
  rangeDayText,
  reportMonthText,
  startPickerSetup,
  vehicleDetailRows,
} from "./report_form_view";

/**
 * Takes the month as 1 to 12, while the Date constructor counts from 0, so the 3 in `today` below
 * is April.
 */
const day = (year: number, month: number, date: number): Date => new Date(year, month - 1, date);
/**
 * The afternoon hour matters: the pickers must still give midnight of 12 April as their last day.
 */
const today = new Date(2025, 3, 12, 15, 45);

describe("date fields", () => {
  it.each([
    [day(2025, 3, 1), "March 2025"],
    [new Date(2024, 11, 31, 23, 59), "December 2024"],
  ])("month %s shows as %j", (month, text) => {
    expect(reportMonthText(month)).toBe(text);
  });

  it.each([
    [day(2025, 3, 5), "05/03/2025"],
    [null, "Select Start Date"],
  ])("range day %s shows as %j", (value, text) => {
    expect(rangeDayText(value, "Select Start Date")).toBe(text);
  });
});

describe("pickers", () => {
  it("the month and start pickers offer 1 January 2020 to today", () => {
    expect(monthPickerSetup(day(2025, 2, 10), today)).toEqual({
      first: FIRST_REPORT_DAY,
      last: day(2025, 4, 12),
      value: day(2025, 2, 10),
    });
    expect(startPickerSetup(null, today)).toEqual({
      first: day(2020, 1, 1),
      last: day(2025, 4, 12),
      value: day(2025, 4, 12),
    });
    expect(startPickerSetup(day(2025, 3, 10), today).value).toEqual(day(2025, 3, 10));
  });

  // `last` is the same in every case, so the assertion adds it. In the final case the end, 20
  // March, lies before the first offered day, 25 March, and is clamped up to it.
  it.each<[string, Date | null, Date | null, { first: Date; value: Date }]>([
    ["nothing chosen: from 2020, at today", null, null, { first: day(2020, 1, 1), value: day(2025, 4, 12) }],
    ["a start day: from it, at it", day(2025, 3, 10), null, { first: day(2025, 3, 10), value: day(2025, 3, 10) }],
    [
      "both: from the start, at the end",
      day(2025, 3, 10),
      day(2025, 3, 20),
      { first: day(2025, 3, 10), value: day(2025, 3, 20) },
    ],
    ["only an end: from 2020, at the end", null, day(2025, 1, 2), { first: day(2020, 1, 1), value: day(2025, 1, 2) }],
    [
      "a start after the end: opens at the start",
      day(2025, 3, 25),
      day(2025, 3, 20),
      { first: day(2025, 3, 25), value: day(2025, 3, 25) },
    ],
  ])("end picker, %s", (_name, start, end, expected) => {
    expect(endPickerSetup(start, end, today)).toEqual({ ...expected, last: day(2025, 4, 12) });
  });
});

describe("vehicle details", () => {
  it("lists registration, brand, model and type", () => {
    const vehicle = makeVehicle({
      registrationNumber: "CAB-1234",
      vehicleBrand: "Toyota",
      vehicleModel: "Hilux",
      vehicleType: "Cab",
    });
    expect(vehicleDetailRows(vehicle)).toEqual([
      { labelKey: "registration_number", value: "CAB-1234" },
      { labelKey: "vehicle_brand", value: "Toyota" },
      { labelKey: "vehicle_model", value: "Hilux" },
      { labelKey: "vehicle_type", value: "Cab" },
    ]);
  });
});
