/*
 * Follows a vehicle's fuel test to the phone's reminders: fuelTestReminderSubjects gives one
 * subject with a due date per vehicle, and buildReminderSchedule turns the subjects into reminder
 * times measured against a fixed NOW.
 */
import { describe, expect, it } from "vitest";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { fuelTestReminderSubjects } from "./fuel_test_reminders";
import { buildReminderSchedule } from "./reminder_schedule";

const NOW = new Date(2025, 2, 10, 9, 30);
const sources = (overrides: Parameters<typeof makeVehicle>[0]) => ({
  vehicles: [makeVehicle({ id: "v1", registrationNumber: "WP-1", ...overrides })],
  drivingLicenseExpiry: null,
  currentOdometers: new Map<string, number>(),
  now: NOW,
});

describe("fuelTestReminderSubjects", () => {
  it("reminds a week ahead and on the day 12 months after the last test", () => {
    const subjects = fuelTestReminderSubjects(
      sources({ lastFuelTestDate: new Date(2024, 5, 20), lastFuelTestOdometer: 1000 }),
    );
    expect(subjects).toEqual([
      {
        kind: "fuelTest",
        key: "fuelTest:v1",
        dueDate: new Date(2025, 5, 20),
        itemKey: "fuel_test",
        vehicleLabel: "WP-1",
        route: "/fuel-tests",
      },
    ]);
    // 20 June 2025 less 7 days is 13 June. Both reminders fall at 08:00 local time and both lie
    // after NOW, so neither is dropped.
    expect(buildReminderSchedule(subjects, NOW).map((reminder) => [reminder.at, reminder.daysBefore])).toEqual([
      [new Date(2025, 5, 13, 8), 7],
      [new Date(2025, 5, 20, 8), 0],
    ]);
  });

  it("counts from the acceptance without a test, and plans nothing once the day has passed", () => {
    const subjects = fuelTestReminderSubjects(sources({ dateOfAcceptance: new Date(2024, 0, 15) }));
    expect(subjects[0]?.dueDate).toEqual(new Date(2025, 0, 15));
    // The subject is still returned with its past date, 15 January 2025; it is the schedule that
    // leaves it out, as NOW is 10 March.
    expect(buildReminderSchedule(subjects, NOW)).toEqual([]);
  });
});
