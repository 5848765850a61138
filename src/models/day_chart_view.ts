// The daily running chart's rows of one journey: times, odometer readings, distance, places,
// fuel and the logbook entries, each value as the chart prints it (one decimal). Labels are
// translation keys; a value a correction changed shows its corrected value.
import { format } from "date-fns";
import { formatFixed } from "../lib/number_input";
import { correctedValue, type CorrectionValue } from "./trip_correction";
import type { Trip } from "./trip_model";

export interface ChartRow {
  readonly labelKey: string;
  readonly value: string;
  /** Whether a correction changed the value shown. */
  readonly corrected: boolean;
}

const km = (value: number): string => `${formatFixed(value, 1)} km`;
const litres = (value: number): string => `${formatFixed(value, 1)} L`;

function shown(trip: Trip, field: string, stored: CorrectionValue): { value: CorrectionValue; corrected: boolean } {
  const value = correctedValue(stored, trip.corrections, field);
  return { value, corrected: trip.corrections.some((correction) => correction.field === field) };
}

/** The chart's rows of the journey, leaving out what it does not hold. */
export function dayChartRows(trip: Trip): ChartRow[] {
  const rows: ChartRow[] = [];
  const add = (labelKey: string, field: string, stored: CorrectionValue, print: (value: number | string) => string) => {
    const { value, corrected } = shown(trip, field, stored);
    if (value === null || value === "") return;
    rows.push({ labelKey, value: print(value), corrected });
  };
  const number = (printer: (value: number) => string) => (value: number | string) =>
    typeof value === "number" ? printer(value) : value;
  const plain = (value: number | string): string => String(value);
  add("start_time", "startTime", trip.startTime, plain);
  add("end_time", "endTime", trip.endTime, plain);
  add("start_odometer", "startOdometer", trip.startOdometer, number(km));
  add("end_odometer", "endOdometer", trip.endOdometer, number(km));
  add("distance", "distanceTraveled", trip.distanceTraveled, number(km));
  add("sig_places", "placesVisited", trip.placesVisited, plain);
  add("start_fuel", "startFuelQuantity", trip.startFuelQuantity, number(litres));
  add(
    "sig_fuel_refilled",
    "fuelRefilled",
    trip.fuelRefilled !== null && trip.fuelRefilled > 0 ? trip.fuelRefilled : null,
    number(litres),
  );
  add("fuel_order_number", "fuelOrderNumber", trip.fuelOrderNumber, plain);
  add("fuel_consumed", "fuelConsumed", trip.fuelConsumed, number(litres));
  add("remaining_fuel", "endFuelQuantity", trip.endFuelQuantity, number(litres));
  return rows;
}

/** The logbook entries of the journey: "book, page/paragraph" at the start and, when made, at the end. */
export function logbookEntries(trip: Trip): { start: string; end: string | null } {
  const page = (field: string, stored: number | null) =>
    correctionValueOrDash(correctedValue(stored, trip.corrections, field));
  return {
    start: `${trip.startBookType}, ${page("startPageNumber", trip.startPageNumber)}/${page("startParaNumber", trip.startParaNumber)}`,
    end:
      trip.endBookType === null
        ? null
        : `${trip.endBookType}, ${page("endPageNumber", trip.endPageNumber)}/${page("endParaNumber", trip.endParaNumber)}`,
  };
}

const correctionValueOrDash = (value: CorrectionValue): string => (value === null ? "-" : String(value));

/** The chart's day as its heading shows it. */
export const chartDayText = (day: Date): string => format(day, "EEEE, yyyy-MM-dd");

/** Midnight of the day `offset` days from `day`. */
export function shiftDay(day: Date, offset: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset);
}
