// Pure figures of the trip logbook: the completion computation and the period bounds
// that every trip query and report uses.
import { ENGLISH_MONTH_NAMES } from "../lib/english_dates";

// ---------------------------------------------------------------------------
// Number texts

const REAL_PATTERN = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed real number, or null when the text is empty, not a number or not finite. */
export function parseReal(text: string): number | null {
  const trimmed = text.trim();
  if (!REAL_PATTERN.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A typed whole number ("007" is 7), or null when it is not one or too large to hold exactly. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The vehicle document's "fuelEfficiency" in km/L; 0 when absent, null or not a number. */
export function fuelEfficiencyOf(vehicleData: Readonly<Record<string, unknown>>): number {
  const value = vehicleData.fuelEfficiency;
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** True when fuel consumed can be worked out from the efficiency; otherwise the end fuel must be typed. */
export function hasUsableEfficiency(fuelEfficiency: number): boolean {
  return Number.isFinite(fuelEfficiency) && fuelEfficiency > 0;
}

// ---------------------------------------------------------------------------
// Completion

export type DistanceInputMethod = "odometer" | "manual";

export interface CompletionInputs {
  readonly method: DistanceInputMethod;
  readonly startOdometer: number;
  readonly startFuelQuantity: number;
  /** km/L, see `fuelEfficiencyOf`. */
  readonly fuelEfficiency: number;
  readonly endOdometerText: string;
  readonly manualDistanceText: string;
  readonly fuelRefilledText: string;
  /** Fuel in the tank at the end; read only when the vehicle has no usable efficiency. */
  readonly endFuelText: string;
}

export interface CompletionFigures {
  readonly distanceTraveled: number;
  /** The end odometer to store: typed (start odometer when it does not parse), or start + distance when typed as a distance. */
  readonly endOdometer: number;
  readonly fuelRefilled: number;
  /** False when the end fuel has to be typed because the vehicle has no positive efficiency. */
  readonly fuelFromEfficiency: boolean;
  /** Null when it cannot be computed yet (no usable efficiency and no end fuel typed). */
  readonly fuelConsumed: number | null;
  /** Never negative; null as for `fuelConsumed`. */
  readonly endFuelQuantity: number | null;
}

/**
 * Distance, fuel consumed and fuel left at the end of a trip. With a positive efficiency the fuel
 * consumed is distance ÷ efficiency and the end fuel start − consumed + refilled (at least 0);
 * without one the typed end fuel is taken and the fuel consumed is start + refilled − end (at least 0).
 */
export function computeTripCompletion(inputs: CompletionInputs): CompletionFigures {
  let distanceTraveled: number;
  let endOdometer: number;
  if (inputs.method === "odometer") {
    const typedEnd = parseReal(inputs.endOdometerText);
    distanceTraveled = typedEnd !== null && typedEnd > inputs.startOdometer ? typedEnd - inputs.startOdometer : 0;
    endOdometer = typedEnd ?? inputs.startOdometer;
  } else {
    distanceTraveled = parseReal(inputs.manualDistanceText) ?? 0;
    endOdometer = inputs.startOdometer + distanceTraveled;
  }
  const fuelRefilled = parseReal(inputs.fuelRefilledText) ?? 0;

  if (hasUsableEfficiency(inputs.fuelEfficiency)) {
    const fuelConsumed = distanceTraveled / inputs.fuelEfficiency;
    const endFuelQuantity = Math.max(0, inputs.startFuelQuantity - fuelConsumed + fuelRefilled);
    return { distanceTraveled, endOdometer, fuelRefilled, fuelFromEfficiency: true, fuelConsumed, endFuelQuantity };
  }

  const typedEndFuel = parseReal(inputs.endFuelText);
  if (typedEndFuel === null || typedEndFuel < 0) {
    return {
      distanceTraveled,
      endOdometer,
      fuelRefilled,
      fuelFromEfficiency: false,
      fuelConsumed: null,
      endFuelQuantity: null,
    };
  }
  const fuelConsumed = Math.max(0, inputs.startFuelQuantity + fuelRefilled - typedEndFuel);
  return {
    distanceTraveled,
    endOdometer,
    fuelRefilled,
    fuelFromEfficiency: false,
    fuelConsumed,
    endFuelQuantity: typedEndFuel,
  };
}

/** Translation keys for the end-fuel field shown when a vehicle has no usable efficiency. */
export const END_FUEL_TEXT_KEYS = {
  /** Amber note above the field. */
  note: "fuel_efficiency_not_set",
  label: "remaining_fuel",
  hint: "enter_fuel_quantity",
  moreThanAvailable: "end_fuel_more_than_available",
} as const;

/** Translation key of the end odometer's error, or null. */
export function validateEndOdometer(text: string, startOdometer: number): string | null {
  if (text.trim() === "") return "field_required";
  const value = parseReal(text);
  if (value === null || value <= startOdometer) return "end_odometer_less_than_start";
  return null;
}

/** Translation key of the typed distance's error, or null. */
export function validateManualDistance(text: string): string | null {
  if (text.trim() === "") return "field_required";
  const value = parseReal(text);
  if (value === null || value <= 0) return "invalid_distance";
  return null;
}

// Sums such as 0.7 + 0.1 fall a hair short of the figure the driver types.
const LITRE_TOLERANCE = 1e-9;

/** Translation key of the typed end fuel's error (required, a number, not more than start + refilled), or null. */
export function validateEndFuel(text: string, startFuelQuantity: number, fuelRefilledText: string): string | null {
  if (text.trim() === "") return "field_required";
  const value = parseReal(text);
  if (value === null || value < 0) return "invalid_fuel_amount";
  const available = startFuelQuantity + (parseReal(fuelRefilledText) ?? 0);
  if (value > available + LITRE_TOLERANCE) return END_FUEL_TEXT_KEYS.moreThanAvailable;
  return null;
}

// ---------------------------------------------------------------------------
// Periods

/** A period of time: every instant from `start` up to, but not including, `end`. */
export interface PeriodBounds {
  readonly start: Date;
  readonly end: Date;
}

/** Local midnight at the start of the given day. */
export function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** The calendar day holding `day`, midnight to the next midnight. */
export function dayBounds(day: Date): PeriodBounds {
  return { start: startOfDay(day), end: new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1) };
}

/** Month `month` (1 to 12; out-of-range values roll over into neighbouring years) of `year`. */
export function monthBounds(year: number, month: number): PeriodBounds {
  return { start: new Date(year, month - 1, 1), end: new Date(year, month, 1) };
}

/** The year and month (1 to 12) of the calendar month before the one holding `now`. */
export function previousMonthOf(now: Date): { year: number; month: number } {
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return { year: first.getFullYear(), month: first.getMonth() + 1 };
}

/** The days from `startDay` through `endDay`, both whole: start of the first to the midnight after the last. */
export function dateRangeBounds(startDay: Date, endDay: Date): PeriodBounds {
  return { start: startOfDay(startDay), end: new Date(endDay.getFullYear(), endDay.getMonth(), endDay.getDate() + 1) };
}

export function isInPeriod(bounds: PeriodBounds, instant: Date): boolean {
  const time = instant.getTime();
  return time >= bounds.start.getTime() && time < bounds.end.getTime();
}

export { ENGLISH_MONTH_NAMES };

/** The grouping key of a month, for example "March 2024". */
export function monthKey(date: Date): string {
  return `${ENGLISH_MONTH_NAMES[date.getMonth()] ?? ""} ${String(date.getFullYear())}`;
}
