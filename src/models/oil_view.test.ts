/*
 * Checks the texts made from a vehicle's oil status and the reading of an interval field. The
 * vehicle's schedule first goes through the status calculation with a fixed current time, so the
 * expected figures follow from real due readings and dates. One translator uses English templates
 * and the other Sinhala ones.
 */
import { describe, expect, it } from "vitest";
import { TRANSLATIONS } from "../services/translations";
import { PHRASES_EN } from "../services/translations_phrases";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { oilChangeStatus } from "./oil_change_status";
import { oilAlertLine, oilDaysText, oilKmText, parseInterval } from "./oil_view";

const NOW = new Date(2025, 2, 10, 9, 0);
// Keys stand for themselves, except the templates the figures go into.
const t = (key: string): string => (key in PHRASES_EN ? PHRASES_EN[key as keyof typeof PHRASES_EN] : key);
const si = (key: string): string => TRANSLATIONS.si?.[key] ?? key;

describe("oil texts", () => {
  // The change is due at 4500 + 5000 = 9500 km. Exactly 0 km left already takes the overdue
  // wording.
  it.each([
    [9400, "100 km remaining"],
    [9600, "100 km overdue"],
    [9500, "0 km overdue"],
  ])("at %d km reads %j", (odometer, text) => {
    const vehicle = makeVehicle({ oilChangeIntervalKm: 5000, lastOilChangeOdometer: 4500 });
    expect(oilKmText(oilChangeStatus(vehicle, odometer, NOW), t)).toBe(text);
  });

  // Two calendar months are added to the change date: 15 January gives 15 March, 5 days after the
  // 10th. The null odometer leaves the kilometre part out.
  it.each([
    [new Date(2025, 0, 15), "5 days"],
    [new Date(2025, 0, 10), "0 days overdue"],
    [new Date(2025, 0, 7), "3 days overdue"],
  ])("after a change on %s the days read %j", (lastOilChangeDate, text) => {
    const vehicle = makeVehicle({ oilChangeIntervalMonths: 2, lastOilChangeDate });
    expect(oilDaysText(oilChangeStatus(vehicle, null, NOW), t)).toBe(text);
  });

  it("puts the figure where Sinhala word order wants it", () => {
    const byKm = makeVehicle({ oilChangeIntervalKm: 5000, lastOilChangeOdometer: 4500 });
    expect(oilKmText(oilChangeStatus(byKm, 9600, NOW), si)).toBe("කිලෝමීටර 100ක් ප්‍රමාදයි");
    const byMonths = makeVehicle({ oilChangeIntervalMonths: 2, lastOilChangeDate: new Date(2025, 0, 7) });
    expect(oilDaysText(oilChangeStatus(byMonths, null, NOW), si)).toBe("දින 3ක් ප්‍රමාදයි");
  });
});

describe("oilAlertLine", () => {
  it("gives both figures when both parts are set, and none for an up-to-date vehicle", () => {
    const due = makeVehicle({
      registrationNumber: "CAB-1",
      oilChangeIntervalKm: 5000,
      oilChangeIntervalMonths: 6,
      lastOilChangeOdometer: 5000,
      lastOilChangeDate: new Date(2024, 8, 15),
    });
    // Due at 10000 km and on 15 March 2025, hence 300 km and 5 days, both inside the due-soon
    // limits of 500 km and 7 days.
    expect(oilAlertLine(due, 9700, t, NOW)?.text).toBe("CAB-1: oil_due_soon (300 km remaining, 5 days)");
    expect(oilAlertLine(due, 6000, t, new Date(2024, 9, 1))).toBeNull();
  });
});

describe("parseInterval", () => {
  // Null means no interval was entered, undefined that the text is invalid. "0" passes the
  // digits-only pattern but fails the check for a value above 0.
  it.each([
    ["", null],
    [" 5000 ", 5000],
    ["0", undefined],
    ["5.5", undefined],
    ["-3", undefined],
    ["abc", undefined],
  ])("reads %j as %j", (text, value) => {
    expect(parseInterval(text)).toBe(value);
  });
});
