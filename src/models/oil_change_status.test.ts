/*
 * Covers when the next oil change is due and what recording one does to the schedule. Status cases
 * feed a schedule, a running reading and a moment into one function, first with each interval
 * alone, then with both, then with parts missing. The recording cases pass the updated schedule
 * back into the status function, and separately check which changes are refused.
 */
import { describe, expect, it } from "vitest";
import {
  oilChangeStatus,
  recordOilChange,
  validateOilChange,
  type OilChange,
  type OilSchedule,
} from "./oil_change_status";

const NOW = new Date(2025, 2, 10, 9, 30);

/**
 * Starts with every part unknown, so a case names only the parts it depends on.
 */
function schedule(overrides: Partial<OilSchedule> = {}): OilSchedule {
  return {
    oilChangeIntervalKm: null,
    oilChangeIntervalMonths: null,
    lastOilChangeDate: null,
    lastOilChangeOdometer: null,
    ...overrides,
  };
}

describe("oilChangeStatus", () => {
  // Due at 40000 + 5000 = 45000, the reading the kilometre cases are measured against.
  const byKm = schedule({ oilChangeIntervalKm: 5000, lastOilChangeOdometer: 40000 });
  const byMonths = schedule({ oilChangeIntervalMonths: 6, lastOilChangeDate: new Date(2024, 9, 1) });

  // The limit of 500 km is inclusive, so 501 left is still up to date. Standing exactly on the due
  // reading is due soon; overdue needs a negative figure.
  it.each([
    ["by km, 501 km left", byKm, 44499, "upToDate", 501],
    ["by km, exactly 500 km left", byKm, 44500, "dueSoon", 500],
    ["by km, on the due reading", byKm, 45000, "dueSoon", 0],
    ["by km, 100 km past", byKm, 45100, "overdue", -100],
  ])("%s", (_name, oil, odometer, kind, kmLeft) => {
    // Without a months interval the days stay null, so the kilometres alone decide.
    expect(oilChangeStatus(oil, odometer, NOW)).toMatchObject({ kind, kmLeft, dueOdometer: 45000, daysLeft: null });
  });

  it.each([
    ["by months, 8 days left", new Date(2025, 8, 23), "upToDate", 8],
    ["by months, 7 days left", new Date(2025, 8, 24), "dueSoon", 7],
    ["by months, due today", new Date(2025, 9, 1, 18), "dueSoon", 0],
    ["by months, a day past", new Date(2025, 9, 2), "overdue", -1],
  ])("%s", (_name, now, kind, daysLeft) => {
    // 1 April plus six months is 1 October. The 18:00 case on that day still has 0 days left
    // because calendar days are counted, not hours.
    const oil = schedule({ oilChangeIntervalMonths: 6, lastOilChangeDate: new Date(2025, 3, 1) });
    expect(oilChangeStatus(oil, null, now)).toEqual({
      kind,
      daysLeft,
      dueDate: new Date(2025, 9, 1),
      kmLeft: null,
      dueOdometer: null,
    });
  });

  it("moves a change made on 31 August by six months to the end of February", () => {
    // February 2025 has no 31st, so addMonths stops at the 28th and does not spill into March.
    const oil = schedule({ oilChangeIntervalMonths: 6, lastOilChangeDate: new Date(2024, 7, 31) });
    expect(oilChangeStatus(oil, null, NOW).dueDate).toEqual(new Date(2025, 1, 28));
  });

  it.each([
    ["kilometres first", 44800, new Date(2025, 0, 1), "dueSoon"],
    ["months first", 41000, new Date(2025, 2, 1), "overdue"],
    ["neither near", 41000, new Date(2025, 0, 1), "upToDate"],
  ])("with both intervals the more urgent decides: %s", (_name, odometer, now, kind) => {
    // The due points are 45000 km and 20 February 2025. At 44800 on 1 January 200 km and 50 days
    // are left, so the kilometres make it due soon. At 41000 on 1 March the date is 9 days past,
    // which outweighs the 4000 km left.
    const both = schedule({ ...byKm, oilChangeIntervalMonths: 6, lastOilChangeDate: new Date(2024, 7, 20) });
    expect(oilChangeStatus(both, odometer, now).kind).toBe(kind);
  });

  // An interval counts only if it is above 0 and its last change is known. Were 0 accepted, the
  // third case would be due at 40000 and count as 1000 km overdue.
  it.each([
    ["no interval", schedule({ lastOilChangeOdometer: 40000, lastOilChangeDate: new Date(2025, 0, 1) }), 41000],
    ["an interval without a last change", schedule({ oilChangeIntervalKm: 5000, oilChangeIntervalMonths: 6 }), 41000],
    ["a zero interval", schedule({ oilChangeIntervalKm: 0, lastOilChangeOdometer: 40000 }), 41000],
    ["by km with no running odometer", byKm, null],
  ])("is not set with %s", (_name, oil, odometer) => {
    expect(oilChangeStatus(oil, odometer, NOW).kind).toBe("notSet");
  });

  it("uses a months interval alone when the running odometer is unknown", () => {
    // The null reading switches off the kilometre part even though its interval and last change
    // are set. 1 October 2024 plus six months is 1 April 2025, 22 days from 10 March.
    expect(
      oilChangeStatus(
        { ...byKm, oilChangeIntervalMonths: 6, lastOilChangeDate: byMonths.lastOilChangeDate },
        null,
        NOW,
      ),
    ).toMatchObject({
      kmLeft: null,
      daysLeft: 22,
      kind: "upToDate",
    });
  });
});

describe("recording an oil change", () => {
  const oil = schedule({
    oilChangeIntervalKm: 5000,
    lastOilChangeOdometer: 40000,
    lastOilChangeDate: new Date(2024, 5, 1),
  });
  const change = (overrides: Partial<OilChange> = {}): OilChange => ({
    date: new Date(2025, 2, 10),
    odometer: 45200,
    ...overrides,
  });

  it("moves the status on: overdue before, up to date after", () => {
    // The old due reading is 45000, so 45200 is 200 km past. Recording at 45200 moves it to 50200,
    // a full 5000 km ahead.
    expect(oilChangeStatus(oil, 45200, NOW).kind).toBe("overdue");
    const moved = recordOilChange(oil, change());
    // The interval must survive the recording; only the last date and reading are replaced.
    expect(moved).toEqual({ ...oil, lastOilChangeOdometer: 45200, lastOilChangeDate: new Date(2025, 2, 10) });
    expect(oilChangeStatus(moved, 45200, NOW)).toMatchObject({ kind: "upToDate", kmLeft: 5000 });
  });

  // NaN needs its own check, since every comparison with it is false and it would pass both lower
  // limits. Equality with the last reading is allowed, and so is a later hour of today.
  it.each([
    ["a change dated tomorrow", change({ date: new Date(2025, 2, 11) }), "date_in_future"],
    ["a negative reading", change({ odometer: -1 }), "odometer_invalid"],
    ["a reading that is not a number", change({ odometer: Number.NaN }), "odometer_invalid"],
    ["a reading below the last change", change({ odometer: 39999 }), "odometer_below_last"],
    ["a change later today", change({ date: new Date(2025, 2, 10, 23, 0) }), null],
    ["the same reading as the last change", change({ odometer: 40000 }), null],
  ])("%s: %s", (_name, input, error) => {
    expect(validateOilChange(oil, input, NOW)).toBe(error);
  });
});
