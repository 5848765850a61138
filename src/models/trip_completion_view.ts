// What the completion screen shows besides its fields: the trip summary, the live figures,
// the book-type choice and the range of its date picker.
import { format } from "date-fns";
import type { CompletionFigures } from "./trip_computations";
import { DEFAULT_BOOK_TYPE, DEFAULT_BOOK_TYPE_NAMES, formatReading } from "./trip_start_view";
import type { Trip } from "./trip_model";
import { formatFixed } from "../lib/number_input";

export interface TripSummaryTexts {
  readonly date: string;
  readonly startTime: string;
  readonly startOdometer: string;
  readonly startFuel: string;
}

export function tripSummaryTexts(trip: Trip): TripSummaryTexts {
  return {
    date: format(trip.date, "MMM dd, yyyy"),
    startTime: trip.startTime,
    startOdometer: formatReading(trip.startOdometer, "km"),
    startFuel: formatReading(trip.startFuelQuantity, "L"),
  };
}

/** The completion date as the screen shows it: "Sunday, March 10, 2024". */
export function completionDateText(date: Date): string {
  return format(date, "EEEE, MMMM dd, yyyy");
}

export interface CalculationTexts {
  readonly distance: string;
  readonly fuelConsumed: string;
  readonly remainingFuel: string;
}

/** The three live figures with two decimals; a fuel figure not known yet shows as "—". */
export function calculationTexts(
  figures: Pick<CompletionFigures, "distanceTraveled" | "fuelConsumed" | "endFuelQuantity">,
): CalculationTexts {
  const litres = (value: number | null): string => (value === null ? "— L" : `${formatFixed(value, 2)} L`);
  return {
    distance: `${formatFixed(figures.distanceTraveled, 2)} km`,
    fuelConsumed: litres(figures.fuelConsumed),
    remainingFuel: litres(figures.endFuelQuantity),
  };
}

/** The figures shown before the first computation runs. */
export const INITIAL_FIGURES = { distanceTraveled: 0, fuelConsumed: 0, endFuelQuantity: 0 } as const;

/** The completion book type once the names are known: the start entry's when listed, else the first. */
export function completionBookTypeAfterLoad(names: readonly string[], startBookType: string, selected: string): string {
  if (names.length === 0) return selected;
  if (startBookType !== "" && names.includes(startBookType)) return startBookType;
  return names[0] ?? selected;
}

/** The names and selection when loading the names failed. */
export function completionBookTypeFallback(startBookType: string): { names: string[]; selected: string } {
  const names = [...DEFAULT_BOOK_TYPE_NAMES];
  return { names, selected: startBookType !== "" && names.includes(startBookType) ? startBookType : DEFAULT_BOOK_TYPE };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The completion date picker's range: from the trip's date to a day from now. A trip dated
 * later than that (its date was set ahead) still gets a range that reaches its own date.
 */
export function completionDateRange(tripDate: Date, now: Date): { first: Date; last: Date } {
  const last = new Date(Math.max(now.getTime() + DAY_MS, tripDate.getTime()));
  return { first: tripDate, last };
}

/** The start date picker's range: 1 January 2000 to a day from now. */
export function startDateRange(now: Date): { first: Date; last: Date } {
  return { first: new Date(2000, 0, 1), last: new Date(now.getTime() + DAY_MS) };
}
