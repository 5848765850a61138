// Engine oil: when the next change is due, by kilometres, by months or by whichever comes
// first, and what a recorded change moves on. The thresholds are the service status's.
import { addMonths, differenceInCalendarDays } from "date-fns";

export const OIL_DUE_SOON_KM = 500;
export const OIL_DUE_SOON_DAYS = 7;

/** What a vehicle keeps about its oil; every part is optional. */
export interface OilSchedule {
  readonly oilChangeIntervalKm: number | null;
  readonly oilChangeIntervalMonths: number | null;
  readonly lastOilChangeDate: Date | null;
  readonly lastOilChangeOdometer: number | null;
}

export type OilStatusKind = "overdue" | "dueSoon" | "upToDate" | "notSet";

export interface OilStatus {
  readonly kind: OilStatusKind;
  /** The reading the next change is due at, and the kilometres left to it (negative past it). */
  readonly dueOdometer: number | null;
  readonly kmLeft: number | null;
  /** The day the next change is due, and the calendar days left to it (negative past it). */
  readonly dueDate: Date | null;
  readonly daysLeft: number | null;
}

const positive = (value: number | null): value is number => value !== null && Number.isFinite(value) && value > 0;

/**
 * The status from the running odometer and today. A part counts only when both its interval and
 * its last change are known (and, by kilometres, the running odometer); with both parts the more
 * urgent one decides.
 */
export function oilChangeStatus(schedule: OilSchedule, currentOdometer: number | null, now: Date): OilStatus {
  const byKm =
    positive(schedule.oilChangeIntervalKm) && schedule.lastOilChangeOdometer !== null && currentOdometer !== null;
  const byTime = positive(schedule.oilChangeIntervalMonths) && schedule.lastOilChangeDate !== null;
  const dueOdometer = byKm ? (schedule.lastOilChangeOdometer ?? 0) + (schedule.oilChangeIntervalKm ?? 0) : null;
  const kmLeft = dueOdometer !== null && currentOdometer !== null ? dueOdometer - currentOdometer : null;
  const dueDate =
    byTime && schedule.lastOilChangeDate !== null
      ? addMonths(schedule.lastOilChangeDate, schedule.oilChangeIntervalMonths ?? 0)
      : null;
  const daysLeft = dueDate === null ? null : differenceInCalendarDays(dueDate, now);
  const figures = { dueOdometer, kmLeft, dueDate, daysLeft };
  if (kmLeft === null && daysLeft === null) return { kind: "notSet", ...figures };
  if ((kmLeft !== null && kmLeft < 0) || (daysLeft !== null && daysLeft < 0)) return { kind: "overdue", ...figures };
  if ((kmLeft !== null && kmLeft <= OIL_DUE_SOON_KM) || (daysLeft !== null && daysLeft <= OIL_DUE_SOON_DAYS)) {
    return { kind: "dueSoon", ...figures };
  }
  return { kind: "upToDate", ...figures };
}

export interface OilChange {
  readonly date: Date;
  readonly odometer: number;
}

/** The schedule after an oil change: the intervals stay, the last change is the new one. */
export function recordOilChange(schedule: OilSchedule, change: OilChange): OilSchedule {
  return { ...schedule, lastOilChangeDate: change.date, lastOilChangeOdometer: change.odometer };
}

export type OilChangeError = "date_in_future" | "odometer_invalid" | "odometer_below_last";

/** Why a change cannot be recorded, or null: not dated after today, a reading not below the last change's. */
export function validateOilChange(schedule: OilSchedule, change: OilChange, now: Date): OilChangeError | null {
  if (differenceInCalendarDays(change.date, now) > 0) return "date_in_future";
  if (!Number.isFinite(change.odometer) || change.odometer < 0) return "odometer_invalid";
  if (schedule.lastOilChangeOdometer !== null && change.odometer < schedule.lastOilChangeOdometer) {
    return "odometer_below_last";
  }
  return null;
}
