// Abnormal fuel: a start fuel typed away from the carried running state, a refill that would
// overfill the tank, and a month whose fuel drawn on fuel orders is far from the fuel its
// distance used. Each rule gives the litres and the percentage it is off by, or null.
import type { DocData } from "../lib/db_values";

/** A variation is abnormal when it is more than the larger of these. */
export interface FuelFlagThreshold {
  readonly minLitres: number;
  readonly percent: number;
}

export const DEFAULT_FUEL_FLAG_THRESHOLD: FuelFlagThreshold = { minLitres: 5, percent: 10 };

export interface FuelVariation {
  /** What the records lead one to expect, and what was found. */
  readonly expected: number;
  readonly actual: number;
  /** actual − expected, in litres (negative when less was found). */
  readonly litres: number;
  /** The litres against the expected figure, in percent; null when nothing was expected. */
  readonly percent: number | null;
}

const round2 = (value: number): number => Math.round(value * 100) / 100;

function variation(expected: number, actual: number, base = expected): FuelVariation {
  const litres = round2(actual - expected);
  return {
    expected: round2(expected),
    actual: round2(actual),
    litres,
    percent: base > 0 ? round2((litres / base) * 100) : null,
  };
}

/** The variation a reference figure may show before it is abnormal. */
export function allowedVariation(reference: number, threshold: FuelFlagThreshold): number {
  return Math.max(threshold.minLitres, (Math.abs(reference) * threshold.percent) / 100);
}

const beyond = (difference: number, reference: number, threshold: FuelFlagThreshold): boolean =>
  // Compared in hundredths of a litre, as stored, so 5.00 against 5 is not "more".
  Math.round(Math.abs(difference) * 100) > Math.round(allowedVariation(reference, threshold) * 100);

/** A typed start fuel against the running state it replaced. */
export function startFuelVariation(carried: number, typed: number, threshold: FuelFlagThreshold): FuelVariation | null {
  if (!Number.isFinite(carried) || !Number.isFinite(typed)) return null;
  return beyond(typed - carried, carried, threshold) ? variation(carried, typed) : null;
}

/**
 * A refill the tank cannot have taken: even bought at the very end of the trip, on top of the
 * start fuel less what the trip used, it comes to more than the tank holds.
 */
export function tankOverfill(
  startFuel: number,
  fuelConsumed: number,
  fuelRefilled: number,
  tankCapacity: number | null,
): FuelVariation | null {
  if (tankCapacity === null || !(tankCapacity > 0) || !(fuelRefilled > 0)) return null;
  const level = Math.max(0, startFuel - fuelConsumed) + fuelRefilled;
  return Math.round(level * 100) > Math.round(tankCapacity * 100) ? variation(tankCapacity, level) : null;
}

export interface MonthFuelTrip {
  readonly fuelRefilled: number | null;
  readonly fuelConsumed: number | null;
}

/**
 * A vehicle's month: the fuel drawn on fuel orders against the fuel computed from its trips'
 * distances and the efficiency. A month without a fuel order is not judged: its fuel came from
 * the tank, which the start-fuel rule watches.
 */
export function monthFuelVariation(
  trips: readonly MonthFuelTrip[],
  threshold: FuelFlagThreshold,
): FuelVariation | null {
  let drawn = 0;
  let computed = 0;
  for (const trip of trips) {
    drawn += trip.fuelRefilled ?? 0;
    computed += trip.fuelConsumed ?? 0;
  }
  if (!(drawn > 0)) return null;
  return beyond(drawn - computed, computed, threshold) ? variation(computed, drawn) : null;
}

const positiveNumber = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : null;

/** The driver's threshold from his "users" document; a key absent (older documents) keeps its default. */
export function readFuelFlagThreshold(data: DocData | null | undefined): FuelFlagThreshold {
  return {
    minLitres: positiveNumber(data?.fuelFlagMinLitres) ?? DEFAULT_FUEL_FLAG_THRESHOLD.minLitres,
    percent: positiveNumber(data?.fuelFlagPercent) ?? DEFAULT_FUEL_FLAG_THRESHOLD.percent,
  };
}

/** "+12.00 L (30.0 %)": the sign tells more or less than expected. */
export function variationText(found: FuelVariation): string {
  const sign = found.litres > 0 ? "+" : found.litres < 0 ? "−" : "";
  const litres = `${sign}${Math.abs(found.litres).toFixed(2)} L`;
  return found.percent === null ? litres : `${litres} (${Math.abs(found.percent).toFixed(1)} %)`;
}
