// What the phone's reminders are about, from the driver's records: each vehicle's licences, its
// service and oil change when due by date, and the driver's own licence; and the texts they show.
import { oilChangeStatus } from "./oil_change_status";
import type { PlannedReminder, ReminderSubject } from "./reminder_schedule";
import type { Vehicle } from "./vehicle_model";

export const LICENSES_ROUTE = "/licenses";
export const OIL_STATUS_ROUTE = "/oil-status";
export const SERVICE_STATUS_ROUTE = "/service-status";

export interface DescribedSubject extends ReminderSubject {
  /** Translation key of the item: "revenue_license", "insurance", … */
  readonly itemKey: string;
  /** Which vehicle, as the driver tells them apart; null for the driver's own licence. */
  readonly vehicleLabel: string | null;
  readonly route: string;
}

export interface ReminderSources {
  readonly vehicles: readonly Vehicle[];
  readonly drivingLicenseExpiry: Date | null;
  /** Running odometers by vehicle id (the oil's months part needs none). */
  readonly currentOdometers: ReadonlyMap<string, number>;
  readonly now: Date;
}

/** Every subject with a date, vehicle by vehicle, then the driver's licence. */
export function reminderSubjects(sources: ReminderSources): DescribedSubject[] {
  const subjects: DescribedSubject[] = [];
  for (const vehicle of sources.vehicles) {
    const vehicleLabel = vehicle.registrationNumber;
    const licence = (item: string, key: string, dueDate: Date | null) => {
      if (dueDate !== null) {
        subjects.push({
          kind: "licence",
          key: `${key}:${vehicle.id}`,
          dueDate,
          itemKey: item,
          vehicleLabel,
          route: LICENSES_ROUTE,
        });
      }
    };
    licence("revenue_license", "revenueLicense", vehicle.revenueLicenseExpiry);
    licence("insurance", "insurance", vehicle.insuranceExpiry);
    licence("emission_test", "emissionTest", vehicle.emissionTestExpiry);
    if (vehicle.serviceType === "time" && vehicle.nextServiceDate !== null) {
      subjects.push({
        kind: "service",
        key: `service:${vehicle.id}`,
        dueDate: vehicle.nextServiceDate,
        itemKey: "vehicle_service",
        vehicleLabel,
        route: SERVICE_STATUS_ROUTE,
      });
    }
    const oil = oilChangeStatus(vehicle, sources.currentOdometers.get(vehicle.id) ?? null, sources.now);
    if (oil.dueDate !== null) {
      subjects.push({
        kind: "oil",
        key: `oil:${vehicle.id}`,
        dueDate: oil.dueDate,
        itemKey: "oil_change",
        vehicleLabel,
        route: OIL_STATUS_ROUTE,
      });
    }
  }
  if (sources.drivingLicenseExpiry !== null) {
    subjects.push({
      kind: "licence",
      key: "drivingLicense",
      dueDate: sources.drivingLicenseExpiry,
      itemKey: "driving_license",
      vehicleLabel: null,
      route: LICENSES_ROUTE,
    });
  }
  return subjects;
}

/** Puts a number into a text's "{days}". */
export const withDays = (text: string, days: number): string => text.replaceAll("{days}", String(days));

/** The notification's title and text in the driver's language. */
export function reminderTexts(
  subject: DescribedSubject,
  reminder: PlannedReminder,
  translate: (key: string) => string,
): { readonly title: string; readonly body: string } {
  const item = translate(subject.itemKey);
  const title = subject.vehicleLabel === null ? item : `${item}: ${subject.vehicleLabel}`;
  let body: string;
  if (subject.kind === "licence") {
    body =
      reminder.daysBefore === 1
        ? translate("reminder_expires_tomorrow")
        : withDays(translate("reminder_expires_in_days"), reminder.daysBefore);
  } else {
    body =
      reminder.daysBefore === 0
        ? translate("reminder_due_today")
        : withDays(translate("reminder_due_in_days"), reminder.daysBefore);
  }
  return { title, body };
}
