/*
 * Checks how an export choice turns into a period or an error key, and how progress and outcome
 * turn into text and a bar fraction. Messages are looked up in the real English table through a
 * small translate function, so rewording an entry there also breaks the expected strings here.
 */
import { describe, expect, it } from "vitest";
import { TRANSLATIONS } from "../services/translations";
import { exportDoneText, exportPeriodOf, exportProgressText, exportProgressValue } from "./export_view";

/**
 * A key absent from the table comes back as "?key", so a failed comparison names the missing
 * entry.
 */
const t = (key: string): string => TRANSLATIONS.en[key] ?? `?${key}`;
/**
 * Date months count from 0, so this is 14 March 2025. Each row passes it, but just the "month"
 * choice returns it.
 */
const month = new Date(2025, 2, 14);

describe("exportPeriodOf", () => {
  it.each([
    ["all", null, null, { period: { kind: "all" } }],
    ["month", null, null, { period: { kind: "month", month } }],
    [
      "range",
      new Date(2025, 0, 1),
      new Date(2025, 0, 31),
      { period: { kind: "range", start: new Date(2025, 0, 1), end: new Date(2025, 0, 31) } },
    ],
    [
      "range",
      new Date(2025, 0, 5),
      new Date(2025, 0, 5),
      { period: { kind: "range", start: new Date(2025, 0, 5), end: new Date(2025, 0, 5) } },
    ],
    ["range", null, new Date(2025, 0, 31), { errorKey: "export_choose_days" }],
    ["range", new Date(2025, 0, 1), null, { errorKey: "export_choose_days" }],
    ["range", new Date(2025, 1, 1), new Date(2025, 0, 31), { errorKey: "export_end_before_start" }],
  ] as const)("%s from %s to %s", (choice, start, end, expected) => {
    // toEqual compares dates by their time, so separately built Date objects match. The same day
    // twice is accepted, since an end is refused only when strictly earlier than the start.
    expect(exportPeriodOf(choice, month, start, end)).toEqual(expected);
  });
});

describe("progress", () => {
  it.each([
    [{ phase: "reading", done: 0, total: 0 }, "Reading your records…", null],
    [{ phase: "reading", done: 2, total: 6 }, "Reading your records…", 2 / 6],
    [{ phase: "building", done: 2000, total: 10000 }, "Preparing 2,000 / 10,000", 0.2],
    [{ phase: "building", done: 0, total: 0 }, "Preparing 0 / 0", null],
    [{ phase: "sharing", done: 5, total: 5 }, "Opening the share sheet…", 1],
  ] as const)("%o reads %j", (progress, text, value) => {
    expect(exportProgressText(progress, t)).toBe(text);
    // With total 0 the result must be null, because 0 / 0 would give NaN.
    expect(exportProgressValue(progress)).toBe(value);
  });

  it("names what was exported and the file", () => {
    expect(exportDoneText("trips", 1234, "karvo_trips_all_vehicles_all.csv", t)).toBe(
      "Export ready: 1,234 trips (karvo_trips_all_vehicles_all.csv)",
    );
    expect(exportDoneText("data", 7, "karvo_data_2025-03-10.json", t)).toBe(
      "Export ready: 7 records (karvo_data_2025-03-10.json)",
    );
  });
});
