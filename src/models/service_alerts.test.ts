/*
 * Pins down which vehicles get a service warning, and its wording, colour and order, by passing
 * hand-built facts and a fixed clock to `dueServiceAlerts`. Two builders make schedules by date or
 * by odometer; a table runs them one vehicle at a time, and the later tests cover a mixed list and
 * a second language. Texts come from the app's own translation table, so rewording an English
 * entry there can break these expectations.
 */
import { describe, expect, it } from "vitest";
import { TRANSLATIONS } from "../services/translations";
import { dueServiceAlerts, type VehicleServiceFacts } from "./service_alerts";

/**
 * Months count from 0, so this is 10 March 2025, 09:00 local time.
 */
const NOW = new Date(2025, 2, 10, 9, 0, 0);
const DAY = 24 * 60 * 60 * 1000;
const t = (key: string): string => TRANSLATIONS.en[key] ?? key;

const byDate = (id: string, daysAhead: number): VehicleServiceFacts => ({
  vehicleId: id,
  registrationNumber: `REG-${id}`,
  schedule: {
    serviceType: "time",
    nextServiceDate: new Date(NOW.getTime() + daysAhead * DAY),
    nextServiceOdometer: null,
  },
  currentOdometer: 10_000,
});

const byOdometer = (id: string, next: number, current: number): VehicleServiceFacts => ({
  vehicleId: id,
  registrationNumber: `REG-${id}`,
  schedule: { serviceType: "odometer", nextServiceDate: null, nextServiceOdometer: next },
  currentOdometer: current,
});

describe("dueServiceAlerts", () => {
  // The limits are inclusive: 7 days and 500 km still warn, 8 days and 501 km do not. In the last
  // row the odometer is 100 km past its target, yet a schedule by time without a date must stay
  // silent.
  it.each([
    ["due in 5 days", byDate("a", 5), "REG-a: Service Due Soon (5 days)", "#F59E0B"],
    ["due in exactly 7 days", byDate("a", 7), "REG-a: Service Due Soon (7 days)", "#F59E0B"],
    ["due in 30 days", byDate("a", 30), null, null],
    ["due in 8 days", byDate("a", 8), null, null],
    ["3 days past", byDate("a", -3), "REG-a: Service Overdue (3 days overdue)", "#EF4444"],
    ["500 km to go", byOdometer("a", 20_000, 19_500), "REG-a: Service Due Soon (500 km remaining)", "#F59E0B"],
    ["501 km to go", byOdometer("a", 20_000, 19_499), null, null],
    ["100 km past", byOdometer("a", 20_000, 20_100), "REG-a: Service Overdue (100 km overdue)", "#EF4444"],
    [
      "no schedule (by date without a date)",
      {
        ...byOdometer("a", 20_000, 20_100),
        schedule: { serviceType: "time", nextServiceDate: null, nextServiceOdometer: 20_000 },
      },
      null,
      null,
    ],
  ] as const)("%s", (_name, facts, text, color) => {
    const alerts = dueServiceAlerts([facts], t, NOW);
    if (text === null) {
      expect(alerts).toEqual([]);
    } else {
      expect(alerts).toEqual([{ vehicleId: "a", kind: text.includes("Overdue") ? "overdue" : "dueSoon", text, color }]);
    }
  });

  // `late1` is 100 km over and `late2` one day over, so both move ahead of `soon1`, although
  // `soon1` comes first in the input; `fine` drops out.
  it("puts overdue vehicles first and keeps the list order within each group", () => {
    const alerts = dueServiceAlerts(
      [byDate("soon1", 2), byDate("fine", 40), byOdometer("late1", 100, 200), byDate("soon2", 6), byDate("late2", -1)],
      t,
      NOW,
    );
    expect(alerts.map((alert) => alert.vehicleId)).toEqual(["late1", "late2", "soon1", "soon2"]);
  });

  it("speaks the screen's language", () => {
    const si = (key: string): string => TRANSLATIONS.si?.[key] ?? key;
    const [alert] = dueServiceAlerts([byDate("a", 5)], si, NOW);
    // Here the number follows the word for days, so the count must be filled in wherever the
    // translated pattern puts it.
    expect(alert?.text).toBe(`REG-a: ${String(TRANSLATIONS.si?.service_due_soon)} (දින 5)`);
  });
});
