// The phone's reminders of each vehicle's next fuel-consumption test, by its date (12 months after
// the last test). Kilometres and a repair have no day to remind on: the home alert shows those.
import { fuelTestStatus } from "./fuel_test_due";
import type { DescribedSubject, ReminderSources } from "./reminder_subjects";

export function fuelTestReminderSubjects(sources: ReminderSources): DescribedSubject[] {
  return sources.vehicles.map((vehicle) => ({
    kind: "fuelTest" as const,
    key: `fuelTest:${vehicle.id}`,
    dueDate: fuelTestStatus(vehicle, sources.currentOdometers.get(vehicle.id) ?? null, sources.now).dueDate,
    itemKey: "fuel_test",
    vehicleLabel: vehicle.registrationNumber,
    route: "/fuel-tests",
  }));
}
