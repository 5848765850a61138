// What the engine oil screen and the home alert show of a vehicle's oil: its status badge, the
// kilometres and days left, the last change and the interval texts.
import {
  OIL_DUE_SOON_DAYS,
  OIL_DUE_SOON_KM,
  oilChangeStatus,
  type OilChangeError,
  type OilStatus,
  type OilStatusKind,
} from "./oil_change_status";
import { argbToCss, kmText } from "./service_view";
import type { HomeAlertLine } from "./licence_items";
import type { Vehicle } from "./vehicle_model";
import { formatDay } from "./vehicle_view";

type Translate = (key: string) => string;

const STATUS: Readonly<Record<OilStatusKind, { readonly key: string; readonly color: number }>> = {
  overdue: { key: "oil_overdue", color: 0xffef4444 },
  dueSoon: { key: "oil_due_soon", color: 0xfff59e0b },
  upToDate: { key: "oil_up_to_date", color: 0xff10b981 },
  notSet: { key: "oil_no_schedule", color: 0xff9e9e9e },
};

export const oilStatusText = (status: OilStatus, t: Translate): string => t(STATUS[status.kind].key);
export const oilStatusColor = (status: OilStatus): string => argbToCss(STATUS[status.kind].color);

/** "500 km remaining" / "120 km overdue", as the service status says it; "" without a km part. */
export function oilKmText(status: OilStatus, t: Translate): string {
  if (status.kmLeft === null) return "";
  const km = Math.round(status.kmLeft);
  return km > 0
    ? t("km_left").replaceAll("{km}", String(km))
    : t("km_overdue_by").replaceAll("{km}", String(Math.abs(km)));
}

/** "12 days" / "3 days overdue", as the service status says it; "" without a months part. */
export function oilDaysText(status: OilStatus, t: Translate): string {
  if (status.daysLeft === null) return "";
  const days = status.daysLeft;
  return days >= 1
    ? t("days_left").replaceAll("{days}", String(days))
    : t("days_overdue").replaceAll("{days}", String(Math.abs(days)));
}

/** "5000 km / 6 months"-like interval text from what is set; "" when nothing is. */
export function oilIntervalText(vehicle: Vehicle, t: Translate): string {
  const parts: string[] = [];
  if (vehicle.oilChangeIntervalKm !== null)
    parts.push(`${t("oil_interval_km")}: ${kmText(vehicle.oilChangeIntervalKm)}`);
  if (vehicle.oilChangeIntervalMonths !== null) {
    parts.push(`${t("oil_interval_months")}: ${String(vehicle.oilChangeIntervalMonths)}`);
  }
  return parts.join(" · ");
}

/** The last change as "2025-01-10 · 42000 km", or null when none is recorded. */
export function oilLastChangeText(vehicle: Vehicle): string | null {
  const parts: string[] = [];
  if (vehicle.lastOilChangeDate !== null) parts.push(formatDay(vehicle.lastOilChangeDate));
  if (vehicle.lastOilChangeOdometer !== null) parts.push(kmText(vehicle.lastOilChangeOdometer));
  return parts.length === 0 ? null : parts.join(" · ");
}

/** The message key for a refused oil change. */
export const OIL_CHANGE_ERROR_KEYS: Readonly<Record<OilChangeError, string>> = {
  date_in_future: "oil_date_in_future",
  odometer_invalid: "oil_odometer_invalid",
  odometer_below_last: "oil_odometer_below_last",
};

/** An interval field's value: empty is none, otherwise a whole number above 0; undefined when invalid. */
export function parseInterval(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value > 0 ? value : undefined;
}

/** One line for a vehicle whose oil change is overdue or due soon. */
export function oilAlertLine(
  vehicle: Vehicle,
  currentOdometer: number | null,
  t: Translate,
  now: Date,
): HomeAlertLine | null {
  const status = oilChangeStatus(vehicle, currentOdometer, now);
  if (status.kind !== "overdue" && status.kind !== "dueSoon") return null;
  const figures = [oilKmText(status, t), oilDaysText(status, t)].filter((text) => text !== "").join(", ");
  // The km part counts as days for ordering at the due-soon scale (500 km against 7 days).
  const byKm = status.kmLeft === null ? Infinity : (status.kmLeft / OIL_DUE_SOON_KM) * OIL_DUE_SOON_DAYS;
  const urgency = Math.min(status.daysLeft ?? Infinity, byKm);
  return {
    key: `oil:${vehicle.id}`,
    kind: status.kind,
    urgency: Number.isFinite(urgency) ? urgency : 0,
    text: `${vehicle.registrationNumber}: ${oilStatusText(status, t)} (${figures})`,
    color: oilStatusColor(status),
    route: "/oil-status",
  };
}
