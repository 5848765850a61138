// The report screen's choices: the date fields' texts, what each date picker offers, and the
// vehicle details rows.
import { format } from "date-fns";
import { startOfDay } from "./trip_computations";
import type { Vehicle } from "./vehicle_model";

export type ReportType = "month" | "date_range";

/** The earliest day any report picker offers. */
export const FIRST_REPORT_DAY = new Date(2020, 0, 1);

/** The monthly field: "March 2025". */
export function reportMonthText(month: Date): string {
  return format(month, "MMMM yyyy");
}

/** A range field: "10/03/2025", or the placeholder while no day is chosen. */
export function rangeDayText(day: Date | null, placeholder: string): string {
  return day === null ? placeholder : format(day, "dd/MM/yyyy");
}

export interface PickerSetup {
  readonly first: Date;
  readonly last: Date;
  /** The day the picker opens at, always within first and last. */
  readonly value: Date;
}

function clamp(day: Date, first: Date, last: Date): Date {
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

function setup(first: Date, today: Date, value: Date): PickerSetup {
  const last = startOfDay(today);
  return { first, last, value: clamp(startOfDay(value), first, last) };
}

export function monthPickerSetup(selectedMonth: Date, today: Date): PickerSetup {
  return setup(FIRST_REPORT_DAY, today, selectedMonth);
}

export function startPickerSetup(startDate: Date | null, today: Date): PickerSetup {
  return setup(FIRST_REPORT_DAY, today, startDate ?? today);
}

/** From the start day (when chosen) to today, opened at the end day, else the start day, else today. */
export function endPickerSetup(startDate: Date | null, endDate: Date | null, today: Date): PickerSetup {
  return setup(startDate === null ? FIRST_REPORT_DAY : startOfDay(startDate), today, endDate ?? startDate ?? today);
}

export interface VehicleDetailRow {
  readonly labelKey: string;
  readonly value: string;
}

export function vehicleDetailRows(vehicle: Vehicle): VehicleDetailRow[] {
  return [
    { labelKey: "registration_number", value: vehicle.registrationNumber },
    { labelKey: "vehicle_brand", value: vehicle.vehicleBrand },
    { labelKey: "vehicle_model", value: vehicle.vehicleModel },
    { labelKey: "vehicle_type", value: vehicle.vehicleType },
  ];
}
