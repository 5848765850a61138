// What the service screens compute and show: the next service of a new record,
// a vehicle's service status and its remaining texts, and the cost text.
import { formatFixed, parseDecimal, parseWholeNumber } from "../lib/number_input";
import { FIXED_EN } from "./fixed_english_texts";

/** Looks up a translation key in the screen's language. */
export type Translate = (key: string) => string;

const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_DAYS_INTERVAL = 180;
const DEFAULT_KM_INTERVAL = 5000;
const DUE_SOON_DAYS = 7;
const DUE_SOON_KM = 500;

export interface NextServiceInput {
  readonly serviceType: string;
  readonly serviceDate: Date;
  readonly odometerText: string;
  readonly daysIntervalText: string;
  readonly kmIntervalText: string;
}

export interface NextService {
  readonly nextServiceDate: Date | null;
  readonly nextServiceOdometer: number | null;
}

/** By date: the service date plus whole days of 24 hours; otherwise the odometer plus the interval. Intervals are used as entered, even zero or negative. */
export function calculateNextService(input: NextServiceInput): NextService {
  if (input.serviceType === "time") {
    const days = parseWholeNumber(input.daysIntervalText) ?? DEFAULT_DAYS_INTERVAL;
    return { nextServiceDate: new Date(input.serviceDate.getTime() + days * DAY_MS), nextServiceOdometer: null };
  }
  const odometer = parseDecimal(input.odometerText) ?? 0;
  const interval = parseDecimal(input.kmIntervalText) ?? DEFAULT_KM_INTERVAL;
  return { nextServiceDate: null, nextServiceOdometer: odometer + interval };
}

/** The schedule a vehicle record carries (a `Vehicle` fits). */
export interface ServiceSchedule {
  readonly serviceType: string;
  readonly nextServiceDate: Date | null;
  readonly nextServiceOdometer: number | null;
}

export type ServiceStatusKind = "overdue" | "dueSoon" | "upToDate" | "noSchedule";

export interface ServiceStatus {
  readonly kind: ServiceStatusKind;
  readonly text: string;
  /** ARGB. */
  readonly color: number;
}

export const SERVICE_STATUS_COLORS: Readonly<Record<ServiceStatusKind, number>> = {
  overdue: 0xffef4444,
  dueSoon: 0xfff59e0b,
  upToDate: 0xff10b981,
  noSchedule: 0xff9e9e9e,
};

/** Whole days from now until the date, truncated toward zero (earlier today gives 0). */
export function daysUntil(date: Date, now: Date = new Date()): number {
  // `+ 0` turns the -0 of a date a few hours past into 0.
  return Math.trunc((date.getTime() - now.getTime()) / DAY_MS) + 0;
}

function statusOf(kind: ServiceStatusKind, translate: Translate): ServiceStatus {
  const text =
    kind === "overdue"
      ? translate("service_overdue")
      : kind === "dueSoon"
        ? translate("service_due_soon")
        : kind === "upToDate"
          ? translate("service_up_to_date")
          : FIXED_EN.noSchedule;
  return { kind, text, color: SERVICE_STATUS_COLORS[kind] };
}

/** Overdue, due soon (within 7 days or 500 km, limits included), up to date, or no schedule. */
export function calculateServiceStatus(
  schedule: ServiceSchedule,
  currentOdometer: number,
  translate: Translate,
  now: Date = new Date(),
): ServiceStatus {
  if (schedule.serviceType === "time" && schedule.nextServiceDate !== null) {
    const days = daysUntil(schedule.nextServiceDate, now);
    return statusOf(days < 0 ? "overdue" : days <= DUE_SOON_DAYS ? "dueSoon" : "upToDate", translate);
  }
  if (schedule.serviceType === "odometer" && schedule.nextServiceOdometer !== null) {
    const remaining = schedule.nextServiceOdometer - currentOdometer;
    return statusOf(remaining < 0 ? "overdue" : remaining <= DUE_SOON_KM ? "dueSoon" : "upToDate", translate);
  }
  return statusOf("noSchedule", translate);
}

/** "10 days", or on the due day and after "0 days overdue", "3 days overdue". */
export function daysRemainingText(nextServiceDate: Date, translate: Translate, now: Date = new Date()): string {
  const days = daysUntil(nextServiceDate, now);
  if (days >= 1) return translate("days_left").replaceAll("{days}", String(days));
  return translate("days_overdue").replaceAll("{days}", String(Math.abs(days)));
}

/** "500 km remaining", or at the reading and beyond "0 km overdue", "100 km overdue". */
export function kmRemainingText(nextServiceOdometer: number, currentOdometer: number, translate: Translate): string {
  const remaining = nextServiceOdometer - currentOdometer;
  if (remaining > 0) return translate("km_left").replaceAll("{km}", formatFixed(remaining, 0));
  return translate("km_overdue_by").replaceAll("{km}", formatFixed(Math.abs(remaining), 0));
}

/** "Rs. 850" for 850.4. */
export function serviceCostText(cost: number): string {
  return `Rs. ${formatFixed(cost, 0)}`;
}
