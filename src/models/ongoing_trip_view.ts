// The ongoing-trips list: an entry per open trip with every key filled in, the newest first,
// the card's texts, and the trip handed on to completion or details.
import { format } from "date-fns";
import { DbTimestamp, type DocData, type DocValue } from "../lib/db_values";
import { Trip, TRIP_STATUS_ONGOING, type TripStartFields } from "./trip_model";

/** An open trip's start fields, every one filled in; `startBookType` is "startBookType", else the legacy "bookType", else "". */
export interface OngoingTripEntry extends Readonly<TripStartFields> {
  readonly createdAt: DbTimestamp;
  readonly updatedAt: DbTimestamp;
}

const isSet = (value: DocValue | undefined): value is DocValue => value !== undefined && value !== null;

function text(data: DocData, key: string, fallback: string): string {
  const value = data[key];
  return typeof value === "string" ? value : isSet(value) && typeof value !== "object" ? String(value) : fallback;
}

function textWithLegacy(data: DocData, key: string, legacyKey: string): string {
  const value = data[key];
  return isSet(value) ? text(data, key, "") : text(data, legacyKey, "");
}

function numberWithLegacy(data: DocData, key: string, legacyKey: string): number {
  const value = isSet(data[key]) ? data[key] : data[legacyKey];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function real(data: DocData, key: string): number {
  const value = data[key];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function timestamp(data: DocData, key: string, now: Date): DbTimestamp {
  const value = data[key];
  return value instanceof DbTimestamp ? value : DbTimestamp.fromDate(now);
}

/** An entry from a "trips" document; a key that is absent, null or of another kind takes its default. */
export function ongoingTripEntry(id: string, data: DocData, now: Date): OngoingTripEntry {
  const date = data.date;
  return {
    id,
    userId: text(data, "userId", ""),
    vehicleId: text(data, "vehicleId", ""),
    vehicleName: text(data, "vehicleName", ""),
    date: date instanceof DbTimestamp ? date.toDate() : new Date(now.getTime()),
    startBookType: textWithLegacy(data, "startBookType", "bookType"),
    startPageNumber: numberWithLegacy(data, "startPageNumber", "pageNumber"),
    startParaNumber: numberWithLegacy(data, "startParaNumber", "paraNumber"),
    startTime: text(data, "startTime", ""),
    status: text(data, "status", TRIP_STATUS_ONGOING),
    startOdometer: real(data, "startOdometer"),
    startFuelQuantity: real(data, "startFuelQuantity"),
    odometerType: text(data, "odometerType", "default"),
    fuelType: text(data, "fuelType", "default"),
    createdAt: timestamp(data, "createdAt", now),
    updatedAt: timestamp(data, "updatedAt", now),
  };
}

/** The newest ("createdAt") first, whatever order the database returned. */
export function sortOngoingTrips(entries: readonly OngoingTripEntry[]): OngoingTripEntry[] {
  return [...entries].sort((a, b) => b.createdAt.toMillis() - a.createdAt.toMillis());
}

/** The start entry line of a card: "RIB 1 - Page 5, Paragraph 0". */
export function startEntryText(entry: OngoingTripEntry, t: (key: string) => string): string {
  return `${entry.startBookType} - ${t("page")} ${String(entry.startPageNumber)}, ${t("paragraph")} ${String(entry.startParaNumber)}`;
}

/** The card's date: "Mar 10" over "2024". */
export function ongoingCardDate(entry: OngoingTripEntry): { day: string; year: string } {
  return { day: format(entry.date, "MMM dd"), year: format(entry.date, "yyyy") };
}

/** The ongoing trip as a record, every completion field null. */
export function tripFromOngoingEntry(entry: OngoingTripEntry): Trip {
  return new Trip({
    id: entry.id,
    userId: entry.userId,
    vehicleId: entry.vehicleId,
    vehicleName: entry.vehicleName,
    date: entry.date,
    startBookType: entry.startBookType,
    // A record's entry numbers are whole; a stored fraction is cut off.
    startPageNumber: Math.trunc(entry.startPageNumber),
    startParaNumber: Math.trunc(entry.startParaNumber),
    startTime: entry.startTime,
    status: entry.status,
    startOdometer: entry.startOdometer,
    startFuelQuantity: entry.startFuelQuantity,
    odometerType: entry.odometerType,
    fuelType: entry.fuelType,
    createdAt: entry.createdAt.toDate(),
    updatedAt: entry.updatedAt.toDate(),
  });
}
