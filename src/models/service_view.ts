// What the service screens show: the vehicle lines, the service form's check and record, a
// vehicle's schedule block on the status card, and the texts of a service history card.
import { shortDateText } from "../lib/english_dates";
import { parseDecimal } from "../lib/number_input";
import {
  daysRemainingText,
  kmRemainingText,
  serviceCostText,
  type NextService,
  type ServiceSchedule,
  type Translate,
} from "./service_computations";
import { ServiceRecord } from "./service_record_model";
import type { Vehicle } from "./vehicle_model";
import { formatFixed } from "../lib/number_input";
import { FIXED_EN } from "./fixed_english_texts";

/** The first day the service date picker offers. */
export const EARLIEST_SERVICE_DATE = new Date(2000, 0, 1);

/** "Mar 05, 2024". */
export function serviceDateText(date: Date): string {
  return shortDateText(date, true);
}

/** "Hilux (Cab)": the model followed by the type in parentheses. */
export function vehicleModelAndType(vehicle: Pick<Vehicle, "vehicleModel" | "vehicleType">): string {
  return `${vehicle.vehicleModel} (${vehicle.vehicleType})`;
}

/** A reading with no decimals: "15000 km". */
export function kmText(value: number): string {
  return `${formatFixed(value, 0)} km`;
}

/** The message under the service odometer field, or null when the reading is acceptable (0 is). */
export function serviceOdometerError(text: string): string | null {
  if (text === "") return FIXED_EN.odometerRequired;
  const value = parseDecimal(text);
  if (value === null || value < 0) return FIXED_EN.odometerInvalid;
  return null;
}

/** The green box under the interval field, or null while nothing is computed for the chosen kind. */
export function nextServiceBoxText(serviceType: string, next: NextService, t: Translate): string | null {
  if (serviceType === "time") {
    return next.nextServiceDate === null ? null : `${t("next_service_date")}: ${serviceDateText(next.nextServiceDate)}`;
  }
  return next.nextServiceOdometer === null
    ? null
    : `${t("next_service_odometer")}: ${kmText(next.nextServiceOdometer)}`;
}

export interface ServiceForm {
  readonly serviceDate: Date;
  readonly serviceType: string;
  /** Already checked by `serviceOdometerError`. */
  readonly odometerText: string;
  readonly notesText: string;
  readonly locationText: string;
  readonly costText: string;
}

/**
 * The record to save from the form: notes and location as typed (not trimmed) or null when empty,
 * the cost only when it is a number. The service fills in the id and the user.
 */
export function serviceRecordFromForm(
  form: ServiceForm,
  vehicle: Vehicle,
  next: NextService,
  now: Date,
): ServiceRecord {
  return new ServiceRecord({
    id: "",
    userId: "",
    vehicleId: vehicle.id,
    serviceDate: form.serviceDate,
    odometerReading: parseDecimal(form.odometerText) ?? 0,
    serviceType: form.serviceType,
    nextServiceDate: next.nextServiceDate,
    nextServiceOdometer: next.nextServiceOdometer,
    serviceNotes: form.notesText === "" ? null : form.notesText,
    serviceLocation: form.locationText === "" ? null : form.locationText,
    serviceCost: form.costText === "" ? null : parseDecimal(form.costText),
    createdAt: now,
    updatedAt: now,
  });
}

/** The vehicle's current odometer: its running state's, or its acceptance reading without one. */
export function currentOdometerOf(vehicle: Vehicle, state: { readonly currentOdometer: number } | null): number {
  return state === null ? vehicle.odometerAtAcceptance : state.currentOdometer;
}

export type ScheduleBlock =
  | { readonly kind: "date"; readonly nextDate: string; readonly remaining: string }
  | { readonly kind: "odometer"; readonly nextOdometer: string; readonly remaining: string }
  | { readonly kind: "none" };

/** The schedule rows of a status card: by date, by odometer, or none configured. */
export function scheduleBlock(
  schedule: ServiceSchedule,
  currentOdometer: number,
  t: Translate,
  now: Date = new Date(),
): ScheduleBlock {
  if (schedule.serviceType === "time" && schedule.nextServiceDate !== null) {
    return {
      kind: "date",
      nextDate: serviceDateText(schedule.nextServiceDate),
      remaining: daysRemainingText(schedule.nextServiceDate, t, now),
    };
  }
  if (schedule.serviceType === "odometer" && schedule.nextServiceOdometer !== null) {
    return {
      kind: "odometer",
      nextOdometer: kmText(schedule.nextServiceOdometer),
      remaining: kmRemainingText(schedule.nextServiceOdometer, currentOdometer, t),
    };
  }
  return { kind: "none" };
}

/** "Total Services: 3". */
export function totalServicesText(count: number, t: Translate): string {
  return `${t("total_services")}: ${String(count)}`;
}

export interface ServiceRecordCard {
  readonly date: string;
  readonly cost: string | null;
  readonly odometer: string;
  readonly location: string | null;
  readonly notes: string | null;
  /** Null when the record has neither a next service date nor odometer. */
  readonly next: { readonly date: string | null; readonly odometer: string | null } | null;
}

/** The texts of one history card; empty notes and location are left out like absent ones. */
export function serviceRecordCard(record: ServiceRecord): ServiceRecordCard {
  const nextDate = record.nextServiceDate === null ? null : serviceDateText(record.nextServiceDate);
  const nextOdometer = record.nextServiceOdometer === null ? null : kmText(record.nextServiceOdometer);
  return {
    date: serviceDateText(record.serviceDate),
    cost: record.serviceCost === null ? null : serviceCostText(record.serviceCost),
    odometer: kmText(record.odometerReading),
    location: record.serviceLocation === null || record.serviceLocation === "" ? null : record.serviceLocation,
    notes: record.serviceNotes === null || record.serviceNotes === "" ? null : record.serviceNotes,
    next: nextDate === null && nextOdometer === null ? null : { date: nextDate, odometer: nextOdometer },
  };
}

/** An ARGB colour (0xFFEF4444) as CSS ("#EF4444"); the alpha is dropped. */
export function argbToCss(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}
