/*
 * Checks the conversions between local dates and the pickers' texts. Dates are built from local
 * parts, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { pickedDay, pickedTime, timePickerPreset, toPickerValue } from "./picker_values";

describe("picker values", () => {
  it("writes local date-times without a zone", () => {
    // Months count from zero in the constructor: 2 is March, written "03".
    expect(toPickerValue(new Date(2024, 2, 5, 7, 5, 9))).toBe("2024-03-05T07:05:09");
  });

  it.each([
    ["2024-03-05", new Date(2024, 2, 5)],
    ["2024-03-05T17:45:00", new Date(2024, 2, 5)],
    ["17:45", null],
  ])("picked day of %j is at 00:00", (value, expected) => {
    expect(pickedDay(value)).toEqual(expected);
  });

  it.each([
    ["2024-03-05T07:05:00", "07:05"],
    ["23:59", "23:59"],
    ["2024-03-05", null],
    ["25:00", null],
  ])("picked time of %j", (value, expected) => {
    // "25:00" has the shape of a time and is turned down by the hour limit.
    expect(pickedTime(value)).toBe(expected);
  });

  it("presets the time picker to the shown time, or now", () => {
    const now = new Date(2024, 2, 5, 14, 20, 33);
    expect(timePickerPreset("07:05", now)).toBe("2024-03-05T07:05:00");
    // Without a shown time the seconds of now stay, while a shown time sets them to 00.
    expect(timePickerPreset("", now)).toBe("2024-03-05T14:20:33");
  });
});
