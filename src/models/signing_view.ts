// What the signing screens show of a trip: one line of who and when, the journey's short
// summary and the status badge's text key. Numbers with one decimal, as the details.
import { format } from "date-fns";
import { formatFixed } from "../lib/number_input";
import { tripSignatureStatus } from "./officer_signing";
import type { Trip } from "./trip_model";
import type { SignatureStatus } from "./trip_signature";

export const STATUS_TEXT_KEYS: Readonly<Record<SignatureStatus, string | null>> = {
  not_completed: null,
  unsigned: "sig_status_unsigned",
  signed: "sig_status_signed",
  no_officer: "sig_status_no_officer",
  changed_after_signing: "sig_status_changed",
};

export interface JourneySummary {
  readonly date: string;
  readonly time: string;
  readonly distance: string;
  readonly places: string | null;
}

export function journeySummary(trip: Trip): JourneySummary {
  return {
    date: format(trip.completionDate ?? trip.date, "yyyy-MM-dd"),
    time: trip.endTime === null ? trip.startTime : `${trip.startTime} - ${trip.endTime}`,
    distance: `${formatFixed(trip.distanceTraveled ?? 0, 1)} km`,
    places: trip.placesVisited === null || trip.placesVisited.trim() === "" ? null : trip.placesVisited,
  };
}

/** "yyyy-MM-dd HH:mm" of a signing. */
export const signedAtText = (date: Date): string => format(date, "yyyy-MM-dd HH:mm");

/** The trip's status and its badge's text key (none for an ongoing trip). */
export function statusBadge(trip: Trip): { status: SignatureStatus; key: string | null } {
  const status = tripSignatureStatus(trip);
  return { status, key: STATUS_TEXT_KEYS[status] };
}

export interface WaitingGroup {
  readonly key: string;
  readonly vehicleId: string;
  readonly vehicleName: string;
  /** Midnight of the group's day. */
  readonly day: Date;
  /** In the order driven. */
  readonly trips: readonly Trip[];
}

/** Waiting trips by vehicle and day: newest day first, a day's journeys in the order driven. */
export function groupByVehicleDay(trips: readonly Trip[]): WaitingGroup[] {
  const groups = new Map<string, { vehicleId: string; vehicleName: string; day: Date; trips: Trip[] }>();
  for (const trip of trips) {
    const when = trip.completionDate ?? trip.date;
    const day = new Date(when.getFullYear(), when.getMonth(), when.getDate());
    const key = `${format(day, "yyyy-MM-dd")}|${trip.vehicleId}`;
    const group = groups.get(key);
    if (group === undefined)
      groups.set(key, { vehicleId: trip.vehicleId, vehicleName: trip.vehicleName, day, trips: [trip] });
    else group.trips.push(trip);
  }
  return [...groups.entries()]
    .map(([key, group]) => ({
      key,
      ...group,
      trips: [...group.trips].sort(
        (a, b) => a.date.getTime() - b.date.getTime() || a.startTime.localeCompare(b.startTime),
      ),
    }))
    .sort((a, b) => b.day.getTime() - a.day.getTime() || a.vehicleName.localeCompare(b.vehicleName));
}
