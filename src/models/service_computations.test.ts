/*
 * Fixes the rules behind service schedules: the status and remaining text for a date or an
 * odometer target, the next target worked out from form texts, and the cost text. The clock is
 * fixed and the translations are a small local table, so results depend neither on the day of the
 * run nor on the app's wording. Status and remaining text come from separate functions, and the
 * date and odometer tables check both against the same input, since their wording differs at zero.
 */
import { describe, expect, it } from "vitest";
import {
  calculateNextService,
  calculateServiceStatus,
  daysRemainingText,
  kmRemainingText,
  serviceCostText,
  type NextServiceInput,
  type ServiceSchedule,
} from "./service_computations";

const ENGLISH: Record<string, string> = {
  service_overdue: "Service Overdue",
  service_due_soon: "Service Due Soon",
  service_up_to_date: "Service Up to Date",
  days_left: "{days} days",
  days_overdue: "{days} days overdue",
  km_left: "{km} km remaining",
  km_overdue_by: "{km} km overdue",
};

// Fails on any key the computations are not meant to look up.
const translate = (key: string): string => {
  const text = ENGLISH[key];
  if (text === undefined) throw new Error(`unexpected key ${key}`);
  return text;
};

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * Month 4 is May. The mid-morning hour leaves room for the cases five hours earlier and later to
 * fall on the same day.
 */
const NOW = new Date(2024, 4, 15, 10, 30, 0);

/**
 * Both targets start as null, so a test sets just the one it means to exercise.
 */
function schedule(overrides: Partial<ServiceSchedule>): ServiceSchedule {
  return { serviceType: "time", nextServiceDate: null, nextServiceOdometer: null, ...overrides };
}

describe("service status by date", () => {
  // Whole days decide the status: 7 is due soon, 8 is up to date. Five hours either way counts as
  // 0 days, which is still due soon, while the remaining text already uses the overdue pattern at
  // 0.
  it.each([
    { label: "10 days ahead", offset: 10 * DAY, status: "Service Up to Date", color: 0xff10b981, text: "10 days" },
    { label: "8 days ahead", offset: 8 * DAY, status: "Service Up to Date", color: 0xff10b981, text: "8 days" },
    { label: "7 days ahead", offset: 7 * DAY, status: "Service Due Soon", color: 0xfff59e0b, text: "7 days" },
    { label: "1 day ahead", offset: DAY, status: "Service Due Soon", color: 0xfff59e0b, text: "1 days" },
    { label: "later today", offset: 5 * HOUR, status: "Service Due Soon", color: 0xfff59e0b, text: "0 days overdue" },
    {
      label: "earlier today",
      offset: -5 * HOUR,
      status: "Service Due Soon",
      color: 0xfff59e0b,
      text: "0 days overdue",
    },
    { label: "3 days past", offset: -3 * DAY, status: "Service Overdue", color: 0xffef4444, text: "3 days overdue" },
  ])("$label: $status, $text", ({ offset, status, color, text }) => {
    const next = new Date(NOW.getTime() + offset);
    const result = calculateServiceStatus(schedule({ nextServiceDate: next }), 0, translate, NOW);
    expect({ text: result.text, color: result.color }).toEqual({ text: status, color });
    expect(daysRemainingText(next, translate, NOW)).toBe(text);
  });

  it("truncates a fraction of a day toward zero", () => {
    // 7 days 23 hours is about 7.96 days: truncated it is 7 and due soon, whereas rounding would
    // give 8 and up to date.
    const next = new Date(NOW.getTime() + 7 * DAY + 23 * HOUR);
    expect(calculateServiceStatus(schedule({ nextServiceDate: next }), 0, translate, NOW).kind).toBe("dueSoon");
  });
});

describe("service status by odometer", () => {
  // The distance left is the target minus the current reading: 20000 - 19500 = 500 is the last
  // value due soon, and 501 is up to date. At 0 the status is still due soon, though the text
  // takes the overdue pattern, as with days.
  it.each([
    { current: 19500, status: "Service Due Soon", color: 0xfff59e0b, text: "500 km remaining" },
    { current: 19499, status: "Service Up to Date", color: 0xff10b981, text: "501 km remaining" },
    { current: 20100, status: "Service Overdue", color: 0xffef4444, text: "100 km overdue" },
    { current: 20000, status: "Service Due Soon", color: 0xfff59e0b, text: "0 km overdue" },
  ])("current $current against 20000: $status, $text", ({ current, status, color, text }) => {
    const result = calculateServiceStatus(
      schedule({ serviceType: "odometer", nextServiceOdometer: 20000 }),
      current,
      translate,
      NOW,
    );
    expect({ text: result.text, color: result.color }).toEqual({ text: status, color });
    expect(kmRemainingText(20000, current, translate)).toBe(text);
  });
});

describe("no schedule", () => {
  // The service type alone picks which target is read. The first two rows fill in the other target
  // to show that it is no fallback, and an unknown type ignores both.
  it.each([
    {
      label: "time without a date but with an odometer",
      value: schedule({ serviceType: "time", nextServiceOdometer: 20000 }),
    },
    {
      label: "odometer without an odometer but with a date",
      value: schedule({ serviceType: "odometer", nextServiceDate: NOW }),
    },
    {
      label: "an unknown type",
      value: schedule({ serviceType: "mileage", nextServiceDate: NOW, nextServiceOdometer: 1 }),
    },
  ])("$label", ({ value }) => {
    // "No Schedule" has no entry in the local table, and `translate` throws on unknown keys, so
    // this text has to come without a lookup.
    expect(calculateServiceStatus(value, 19999, translate, NOW)).toEqual({
      kind: "noSchedule",
      text: "No Schedule",
      color: 0xff9e9e9e,
    });
  });
});

describe("calculateNextService", () => {
  const base: NextServiceInput = {
    serviceType: "time",
    serviceDate: new Date(2023, 0, 10, 12, 0, 0),
    odometerText: "",
    daysIntervalText: "180",
    kmIntervalText: "5000",
  };

  // The interval is counted in days, not months: the same 180 days end one day earlier in 2024
  // because of 29 February. Starting at noon keeps a one-hour clock change from moving the result
  // to another calendar day.
  it.each([
    { year: 2023, expected: "2023-07-09" },
    { year: 2024, expected: "2024-07-08" },
  ])("10 January $year + 180 days is $expected", ({ year, expected }) => {
    const serviceDate = new Date(year, 0, 10, 12, 0, 0);
    const result = calculateNextService({ ...base, serviceDate });
    expect(result.nextServiceOdometer).toBeNull();
    // A missing date becomes an invalid one, whose NaN time fails the next assertion.
    const next = result.nextServiceDate ?? new Date(Number.NaN);
    expect(next.getTime() - serviceDate.getTime()).toBe(180 * DAY);
    const day = `${String(next.getFullYear())}-${String(next.getMonth() + 1).padStart(2, "0")}-${String(next.getDate()).padStart(2, "0")}`;
    expect(day).toBe(expected);
  });

  // Text that is not a whole number, such as "abc" or "12.5", falls back to 180 days, while zero
  // and negative numbers are taken as they are.
  it.each([
    { days: "abc", expected: 180 },
    { days: "", expected: 180 },
    { days: "12.5", expected: 180 },
    { days: "30", expected: 30 },
    { days: "0", expected: 0 },
    { days: "-2", expected: -2 },
  ])("days interval $days counts $expected days", ({ days, expected }) => {
    const result = calculateNextService({ ...base, daysIntervalText: days });
    expect(result.nextServiceDate?.getTime()).toBe(base.serviceDate.getTime() + expected * DAY);
  });

  // An unreadable interval falls back to 5000 km, so 15000 with "x" gives 20000. The odometer may
  // carry a fraction and the interval may be negative: 100.5 - 50 = 50.5.
  it.each([
    { odometer: "15000", km: "5000", expected: 20000 },
    { odometer: "15000", km: "2500", expected: 17500 },
    { odometer: "", km: "5000", expected: 5000 },
    { odometer: "15000", km: "x", expected: 20000 },
    { odometer: "15000", km: "", expected: 20000 },
    { odometer: "100.5", km: "-50", expected: 50.5 },
  ])("by mileage: $odometer + $km = $expected", ({ odometer, km, expected }) => {
    const result = calculateNextService({
      ...base,
      serviceType: "odometer",
      odometerText: odometer,
      kmIntervalText: km,
    });
    // Comparing the whole result also proves that the service date in `base` yields no next date
    // when the type is odometer.
    expect(result).toEqual({ nextServiceDate: null, nextServiceOdometer: expected });
  });
});

describe("serviceCostText", () => {
  // Costs are shown in whole rupees, rounded to the nearest: 850.4 drops to 850 and the half in
  // 99.5 goes up to 100.
  it.each([
    { cost: 850.4, text: "Rs. 850" },
    { cost: 99.5, text: "Rs. 100" },
    { cost: 0, text: "Rs. 0" },
  ])("$cost → $text", ({ cost, text }) => {
    expect(serviceCostText(cost)).toBe(text);
  });
});
