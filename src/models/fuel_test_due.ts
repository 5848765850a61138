// When a vehicle's fuel consumption must be tested again: 12 months or 25,000 km after the last
// test (after the vehicle's acceptance while it has none), whichever comes first, and at once
// after a major engine repair that no test has followed.
import { addMonths, differenceInCalendarDays, startOfDay } from "date-fns";

export const FUEL_TEST_INTERVAL_MONTHS = 12;
export const FUEL_TEST_INTERVAL_KM = 25_000;
export const FUEL_TEST_DUE_SOON_DAYS = 30;
export const FUEL_TEST_DUE_SOON_KM = 1_000;

/** What a vehicle keeps that the schedule needs. */
export interface FuelTestSchedule {
  readonly dateOfAcceptance: Date;
  readonly odometerAtAcceptance: number;
  readonly lastFuelTestDate: Date | null;
  readonly lastFuelTestOdometer: number | null;
  readonly majorRepairDate: Date | null;
}

export type FuelTestStatusKind = "due" | "dueSoon" | "upToDate";
/** What makes the test due first: the months, the kilometres or a repair. */
export type FuelTestReason = "months" | "distance" | "repair";

export interface FuelTestStatus {
  readonly kind: FuelTestStatusKind;
  readonly reason: FuelTestReason;
  /** Whether the schedule counts from a test (else from the acceptance). */
  readonly fromTest: boolean;
  readonly dueDate: Date;
  /** Calendar days to the due day: 0 on the day, negative past it. */
  readonly daysLeft: number;
  readonly dueOdometer: number;
  /** Kilometres to the due reading (negative past it); null while the running odometer is unknown. */
  readonly kmLeft: number | null;
}

/** A repair is followed by a test recorded on its day or later. */
function repairPending(schedule: FuelTestSchedule): boolean {
  const repair = schedule.majorRepairDate;
  if (repair === null) return false;
  const test = schedule.lastFuelTestDate;
  return test === null || startOfDay(test).getTime() < startOfDay(repair).getTime();
}

export function fuelTestStatus(schedule: FuelTestSchedule, currentOdometer: number | null, now: Date): FuelTestStatus {
  const fromTest = schedule.lastFuelTestDate !== null;
  const baseDate = schedule.lastFuelTestDate ?? schedule.dateOfAcceptance;
  const baseOdometer = fromTest
    ? (schedule.lastFuelTestOdometer ?? schedule.odometerAtAcceptance)
    : schedule.odometerAtAcceptance;
  const dueDate = addMonths(startOfDay(baseDate), FUEL_TEST_INTERVAL_MONTHS);
  const daysLeft = differenceInCalendarDays(dueDate, now);
  const dueOdometer = baseOdometer + FUEL_TEST_INTERVAL_KM;
  const kmLeft = currentOdometer === null ? null : dueOdometer - currentOdometer;
  const base = { fromTest, dueDate, daysLeft, dueOdometer, kmLeft };
  if (repairPending(schedule)) return { ...base, kind: "due", reason: "repair" };
  const kmDue = kmLeft !== null && kmLeft <= 0;
  if (daysLeft <= 0 || kmDue) return { ...base, kind: "due", reason: daysLeft <= 0 ? "months" : "distance" };
  const kmSoon = kmLeft !== null && kmLeft <= FUEL_TEST_DUE_SOON_KM;
  if (daysLeft <= FUEL_TEST_DUE_SOON_DAYS || kmSoon) {
    return { ...base, kind: "dueSoon", reason: daysLeft <= FUEL_TEST_DUE_SOON_DAYS ? "months" : "distance" };
  }
  return { ...base, kind: "upToDate", reason: "months" };
}

/** ARGB, as the licences' badges: red, amber, green. */
export const FUEL_TEST_STATUS_COLORS: Readonly<Record<FuelTestStatusKind, number>> = {
  due: 0xffef4444,
  dueSoon: 0xfff59e0b,
  upToDate: 0xff10b981,
};
