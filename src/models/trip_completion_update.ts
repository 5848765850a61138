// The completion write of a trip: the keys of "trips"/id it changes, and where the vehicle's
// running state moves to.
import { DbTimestamp, serverTimestamp, type WriteData } from "../lib/db_values";
import type { CompletionFigures } from "./trip_computations";
import { parseWholeNumber } from "./trip_computations";
import { TRIP_STATUS_COMPLETED, type Trip } from "./trip_model";

export { COMPLETION_UPDATE_KEYS } from "./trip_keys";

export interface CompletionEntry {
  readonly completionDate: Date;
  readonly completionTimeText: string;
  /** Taken even while its field is hidden (the refill was cleared after typing it). */
  readonly fuelOrderNumberText: string;
  readonly placesVisitedText: string;
  /** The book type of the completion entry, "Other" already resolved to the typed name. */
  readonly endBookType: string;
  readonly endPageText: string;
  readonly endParaText: string;
}

/** The figures a completion may store: both fuel values known. */
export interface StorableFigures extends CompletionFigures {
  readonly fuelConsumed: number;
  readonly endFuelQuantity: number;
}

/** Narrows the figures to storable ones; throws when the fuel at the end is still unknown. */
export function storableFigures(figures: CompletionFigures): StorableFigures {
  const { fuelConsumed, endFuelQuantity } = figures;
  if (fuelConsumed === null || endFuelQuantity === null) {
    // Without a fuel efficiency the end fuel must be typed; the form requires it, so this is a slip.
    throw new Error("The fuel in the tank at the end is not known");
  }
  return { ...figures, fuelConsumed, endFuelQuantity };
}

/** The update of "trips"/trip.id that completes the trip. */
export function buildTripCompletionUpdate(trip: Trip, figures: StorableFigures, entry: CompletionEntry): WriteData {
  const orderNumber = entry.fuelOrderNumberText.trim();
  return {
    status: TRIP_STATUS_COMPLETED,
    completionDate: DbTimestamp.fromDate(entry.completionDate),
    endTime: entry.completionTimeText.trim(),
    endOdometer: figures.endOdometer,
    distanceTraveled: figures.distanceTraveled,
    fuelConsumed: figures.fuelConsumed,
    endFuelQuantity: figures.endFuelQuantity,
    fuelRefilled: figures.fuelRefilled,
    fuelOrderNumber: orderNumber === "" ? null : orderNumber,
    placesVisited: entry.placesVisitedText.trim(),
    endBookType: entry.endBookType,
    endPageNumber: parseWholeNumber(entry.endPageText.trim()) ?? trip.startPageNumber,
    endParaNumber: parseWholeNumber(entry.endParaText.trim()) ?? trip.startParaNumber,
    updatedAt: serverTimestamp(),
  };
}

/** The running state after the trip: the end odometer and the fuel left. */
export function runningStateAfter(figures: StorableFigures): { odometer: number; fuelQuantity: number } {
  return { odometer: figures.endOdometer, fuelQuantity: figures.endFuelQuantity };
}

/** The end page or paragraph text the completion form starts with: the start entry's number, or empty for 0. */
export function initialEndNumberText(startNumber: number): string {
  return startNumber > 0 ? String(startNumber) : "";
}
