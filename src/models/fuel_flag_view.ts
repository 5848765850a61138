// How the home alert, the fuel flags screen and the trip details word an abnormal-fuel flag.
import { FuelFlag, fuelFlagId, type FuelFlagKind } from "./fuel_flag_model";
import {
  monthFuelVariation,
  startFuelVariation,
  tankOverfill,
  type FuelFlagThreshold,
  variationText,
} from "./fuel_flags";
import type { HomeAlertLine } from "./licence_items";
import type { WriteData } from "../lib/db_values";

type Translate = (key: string) => string;

const RED = "#EF4444";

const TITLE_KEYS: Readonly<Record<FuelFlagKind, string>> = {
  startFuel: "fuel_flag_start_fuel",
  tankOverfill: "fuel_flag_tank_overfill",
  month: "fuel_flag_month",
};

export const fuelFlagTitle = (kind: FuelFlagKind, t: Translate): string => t(TITLE_KEYS[kind]);

/** "WP-1234: Abnormal fuel: Start fuel differs from the running record, +12.00 L (40.0 %)" */
export function fuelFlagLineText(flag: FuelFlag, t: Translate): string {
  const subject = flag.month === null ? flag.registrationNumber : `${flag.registrationNumber} ${flag.month}`;
  return `${subject}: ${t("fuel_flag_alert")}: ${fuelFlagTitle(flag.kind, t)}, ${variationText(flag.variation)}`;
}

/** One line per flag not yet acknowledged, newest first; they come before every due line. */
export function fuelFlagAlertLines(flags: readonly FuelFlag[], t: Translate): HomeAlertLine[] {
  return flags
    .filter((flag) => !flag.acknowledged)
    .sort((a, b) => b.raisedAt.getTime() - a.raisedAt.getTime())
    .map((flag) => ({
      key: `fuelFlag:${flag.id}`,
      kind: "overdue" as const,
      urgency: -Infinity,
      text: fuelFlagLineText(flag, t),
      color: RED,
      route: "/fuel-flags",
    }));
}

export interface FlaggedTrip {
  readonly id: string;
  readonly vehicleId: string;
  readonly startFuelQuantity: number;
  readonly fuelConsumed: number | null;
  readonly fuelRefilled: number | null;
  readonly completionDate: Date | null;
}

interface FlaggedVehicle {
  readonly id: string;
  readonly registrationNumber: string;
}

/** A typed start fuel far from the carried running state, as a flag of the new trip (not yet stored); or null. */
export function startFuelFlag(
  tripId: string,
  vehicle: FlaggedVehicle,
  carried: number,
  typed: number,
  threshold: FuelFlagThreshold,
  userId: string,
  now: Date,
): FuelFlag | null {
  const found = startFuelVariation(carried, typed, threshold);
  if (found === null) return null;
  return new FuelFlag({
    id: fuelFlagId("startFuel", { tripId }),
    userId,
    vehicleId: vehicle.id,
    registrationNumber: vehicle.registrationNumber,
    kind: "startFuel",
    tripId,
    month: null,
    variation: found,
    raisedAt: now,
    note: null,
    acknowledgedAt: null,
  });
}

/** The trip's overfilled tank as a flag (not yet stored), or null. */
export function tankOverfillFlag(
  trip: FlaggedTrip,
  vehicle: { readonly registrationNumber: string; readonly tankCapacity: number | null },
  userId: string,
  now: Date,
): FuelFlag | null {
  const found = tankOverfill(
    trip.startFuelQuantity,
    trip.fuelConsumed ?? 0,
    trip.fuelRefilled ?? 0,
    vehicle.tankCapacity,
  );
  if (found === null) return null;
  return new FuelFlag({
    id: fuelFlagId("tankOverfill", { tripId: trip.id }),
    userId,
    vehicleId: trip.vehicleId,
    registrationNumber: vehicle.registrationNumber,
    kind: "tankOverfill",
    tripId: trip.id,
    month: null,
    variation: found,
    raisedAt: now,
    note: null,
    acknowledgedAt: null,
  });
}

/** "2026-03" */
export const monthText = (year: number, month: number): string => `${String(year)}-${String(month).padStart(2, "0")}`;

/**
 * A vehicle's month flag worked out from its completed trips, with the note stored for it when the
 * driver has acknowledged it (stored flags win: they keep the note and its time).
 */
export function monthFlag(
  trips: readonly FlaggedTrip[],
  vehicle: { readonly id: string; readonly registrationNumber: string },
  month: string,
  threshold: FuelFlagThreshold,
  stored: readonly FuelFlag[],
  userId: string,
  now: Date,
): FuelFlag | null {
  const found = monthFuelVariation(
    trips.filter((trip) => trip.vehicleId === vehicle.id),
    threshold,
  );
  if (found === null) return null;
  const id = fuelFlagId("month", { vehicleId: vehicle.id, month });
  const kept = stored.find((flag) => flag.id === id);
  return new FuelFlag({
    id,
    userId,
    vehicleId: vehicle.id,
    registrationNumber: vehicle.registrationNumber,
    kind: "month",
    tripId: null,
    month,
    variation: found,
    raisedAt: kept?.raisedAt ?? now,
    note: kept?.note ?? null,
    acknowledgedAt: kept?.acknowledgedAt ?? null,
  });
}

/** A flag as the trip's write stores it. */
export const raisedFlag = (flag: FuelFlag | null): { readonly id: string; readonly data: WriteData } | null =>
  flag === null ? null : { id: flag.id, data: flag.toJson() };
