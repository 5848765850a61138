// Documents that run out on a date (revenue licence, insurance, emission test, driving licence):
// how many days are left, whether the document is expired, due for renewal or valid, and the
// date a renewal moves it to.
import { addYears, differenceInCalendarDays } from "date-fns";

/** A renewal is due within this many days of the expiry, both ends included. */
export const EXPIRY_DUE_SOON_DAYS = 30;

export type ExpiryKind = "expired" | "dueSoon" | "valid" | "notSet";

export interface ExpiryStatus {
  readonly kind: ExpiryKind;
  /** Calendar days from today to the expiry day: 0 on the day itself, negative once past; null when not set. */
  readonly daysLeft: number | null;
}

/**
 * The status on the phone's calendar: a document is valid through its expiry day, so it is
 * "dueSoon" with 0 days left on that day and "expired" from the next day on.
 */
export function expiryStatus(expiry: Date | null, now: Date): ExpiryStatus {
  if (expiry === null || Number.isNaN(expiry.getTime())) return { kind: "notSet", daysLeft: null };
  const daysLeft = differenceInCalendarDays(expiry, now);
  if (daysLeft < 0) return { kind: "expired", daysLeft };
  if (daysLeft <= EXPIRY_DUE_SOON_DAYS) return { kind: "dueSoon", daysLeft };
  return { kind: "valid", daysLeft };
}

/** The expiry a renewal proposes: one year after the old one (29 February gives 28 February). */
export function renewedExpiry(previous: Date): Date {
  return addYears(previous, 1);
}

const KIND_ORDER: Readonly<Record<ExpiryKind, number>> = { expired: 0, dueSoon: 1, valid: 2, notSet: 3 };

/** Most urgent first: expired, due soon, valid, not set; inside a kind the fewest days left first. */
export function compareExpiryUrgency(a: ExpiryStatus, b: ExpiryStatus): number {
  const byKind = KIND_ORDER[a.kind] - KIND_ORDER[b.kind];
  if (byKind !== 0) return byKind;
  return (a.daysLeft ?? 0) - (b.daysLeft ?? 0);
}

/** ARGB, as the service status badges: red, amber, green, grey. */
export const EXPIRY_STATUS_COLORS: Readonly<Record<ExpiryKind, number>> = {
  expired: 0xffef4444,
  dueSoon: 0xfff59e0b,
  valid: 0xff10b981,
  notSet: 0xff9e9e9e,
};
