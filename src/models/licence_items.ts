// The licences screen's items and the home alert's lines about them: each vehicle's revenue
// licence, insurance and emission test, and the driver's own driving licence, most urgent first.
import {
  EXPIRY_STATUS_COLORS,
  compareExpiryUrgency,
  expiryStatus,
  type ExpiryKind,
  type ExpiryStatus,
} from "./expiry_status";
import { DbTimestamp, type DocData } from "../lib/db_values";
import { withDays } from "./reminder_subjects";
import { argbToCss } from "./service_view";
import type { Vehicle } from "./vehicle_model";

type Translate = (key: string) => string;

/** The driving licence expiry of a stored "users" document; absent (older documents) or of another kind gives null. */
export function readDrivingLicenseExpiry(data: DocData | null | undefined): Date | null {
  const value = data?.drivingLicenseExpiry;
  return value instanceof DbTimestamp ? value.toDate() : null;
}

/** Where a licence's date is stored: a vehicle key, or the driver's "users" document. */
export type LicenceField = "revenueLicenseExpiry" | "insuranceExpiry" | "emissionTestExpiry" | "drivingLicenseExpiry";

export interface LicenceItem {
  /** Stable across redraws: field and vehicle id. */
  readonly key: string;
  readonly field: LicenceField;
  /** Translation key of the item's name. */
  readonly itemKey: string;
  /** null for the driver's own licence. */
  readonly vehicleId: string | null;
  /** The registration number, or null for the driver's own licence. */
  readonly vehicleLabel: string | null;
  readonly expiry: Date | null;
  readonly status: ExpiryStatus;
}

const VEHICLE_LICENCES: readonly (readonly [LicenceField & keyof Vehicle, string])[] = [
  ["revenueLicenseExpiry", "revenue_license"],
  ["insuranceExpiry", "insurance"],
  ["emissionTestExpiry", "emission_test"],
];

/** Every licence, most urgent first (ties keep vehicle order, the driver's licence last). */
export function licenceItems(
  vehicles: readonly Vehicle[],
  drivingLicenseExpiry: Date | null,
  now: Date,
): LicenceItem[] {
  const items: LicenceItem[] = [];
  for (const vehicle of vehicles) {
    for (const [field, itemKey] of VEHICLE_LICENCES) {
      const expiry = vehicle[field] as Date | null;
      items.push({
        key: `${field}:${vehicle.id}`,
        field,
        itemKey,
        vehicleId: vehicle.id,
        vehicleLabel: vehicle.registrationNumber,
        expiry,
        status: expiryStatus(expiry, now),
      });
    }
  }
  items.push({
    key: "drivingLicenseExpiry",
    field: "drivingLicenseExpiry",
    itemKey: "driving_license",
    vehicleId: null,
    vehicleLabel: null,
    expiry: drivingLicenseExpiry,
    status: expiryStatus(drivingLicenseExpiry, now),
  });
  // Array.prototype.sort is stable, so equal urgencies keep the order built above.
  return items.sort((a, b) => compareExpiryUrgency(a.status, b.status));
}

const STATUS_KEYS: Readonly<Record<ExpiryKind, string>> = {
  expired: "licence_expired",
  dueSoon: "licence_due_soon",
  valid: "licence_valid",
  notSet: "licence_not_set",
};

/** The badge's text. */
export const licenceStatusText = (status: ExpiryStatus, t: Translate): string => t(STATUS_KEYS[status.kind]);

/** The badge's CSS colour: red, amber, green or grey. */
export const licenceStatusColor = (status: ExpiryStatus): string => argbToCss(EXPIRY_STATUS_COLORS[status.kind]);

/** "12 days left", "1 day left", "Expires today", "1 day overdue", "3 days overdue"; "" when no date is set. */
export function licenceDaysText(status: ExpiryStatus, t: Translate): string {
  const days = status.daysLeft;
  if (days === null) return "";
  if (days === 0) return t("licence_expires_today");
  if (days === -1) return t("licence_day_overdue");
  if (days === 1) return t("licence_day_left");
  if (days < 0) return withDays(t("licence_days_overdue"), -days);
  return withDays(t("licence_days_left"), days);
}

/** The item's title: "Insurance: CAB-1234", or the driving licence alone. */
export function licenceTitle(item: LicenceItem, t: Translate): string {
  const name = t(item.itemKey);
  return item.vehicleLabel === null ? name : `${item.vehicleLabel}: ${name}`;
}

export interface HomeAlertLine {
  readonly key: string;
  readonly kind: "overdue" | "dueSoon";
  /** Days past (negative) or left; orders the lines, most urgent first. */
  readonly urgency: number;
  readonly text: string;
  readonly color: string;
  /** The named route of the screen that fixes it. */
  readonly route: string;
}

/** One line per licence that has expired or runs out within 30 days. */
export function licenceAlertLines(items: readonly LicenceItem[], t: Translate): HomeAlertLine[] {
  const lines: HomeAlertLine[] = [];
  for (const item of items) {
    const { status } = item;
    if (status.kind !== "expired" && status.kind !== "dueSoon") continue;
    lines.push({
      key: item.key,
      kind: status.kind === "expired" ? "overdue" : "dueSoon",
      urgency: status.daysLeft ?? 0,
      text: `${licenceTitle(item, t)} (${licenceDaysText(status, t)})`,
      color: licenceStatusColor(status),
      route: "/licenses",
    });
  }
  return lines;
}
