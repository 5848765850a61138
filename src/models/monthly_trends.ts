// A vehicle's year at a glance: distance, fuel used and km per litre for each of the last
// months, from its completed trips. A month without trips is in the series with zeros.
import { addMonths, startOfMonth } from "date-fns";
import { reportDateOf } from "./report_content";
import { TRIP_STATUS_COMPLETED, type Trip } from "./trip_model";

export const TREND_MONTHS = 12;

/** What a month's trips add up to. */
export interface MonthTotals {
  readonly trips: number;
  readonly distance: number;
  readonly fuelUsed: number;
  readonly fuelRefilled: number;
}

export interface MonthlyTrend extends MonthTotals {
  /** Midnight of the month's first day, local time. */
  readonly month: Date;
  /** Kilometres per litre, or null for a month that used no fuel. */
  readonly efficiency: number | null;
}

/** The first day of the first month of the series and the first day after its last month. */
export function trendRange(lastMonth: Date, months = TREND_MONTHS): { readonly start: Date; readonly end: Date } {
  const end = addMonths(startOfMonth(lastMonth), 1);
  return { start: addMonths(end, -months), end };
}

/** Each month of the series as its first day and the first day after it, oldest first. */
export function trendMonths(lastMonth: Date, months = TREND_MONTHS): { readonly start: Date; readonly end: Date }[] {
  const { start } = trendRange(lastMonth, months);
  return Array.from({ length: months }, (_, index) => ({
    start: addMonths(start, index),
    end: addMonths(start, index + 1),
  }));
}

/** The series from each month's totals, oldest first, ending with `lastMonth`'s month. */
export function trendSeriesOf(totals: readonly MonthTotals[], lastMonth: Date): MonthlyTrend[] {
  const { start } = trendRange(lastMonth, totals.length);
  return totals.map((total, index) => ({
    month: addMonths(start, index),
    trips: total.trips,
    distance: total.distance,
    fuelUsed: total.fuelUsed,
    fuelRefilled: total.fuelRefilled,
    efficiency: total.fuelUsed > 0 ? total.distance / total.fuelUsed : null,
  }));
}

/**
 * One entry per month, oldest first, ending with `lastMonth`'s month. A trip counts in the month
 * of its report date (its completion, as the monthly lists and the report place it); trips outside
 * the range or not completed are left out.
 */
export function monthlyTrendSeries(trips: readonly Trip[], lastMonth: Date, months = TREND_MONTHS): MonthlyTrend[] {
  const { start, end } = trendRange(lastMonth, months);
  const totals = Array.from({ length: months }, () => ({ trips: 0, distance: 0, fuelUsed: 0, fuelRefilled: 0 }));
  for (const trip of trips) {
    if (trip.status !== TRIP_STATUS_COMPLETED) continue;
    const date = reportDateOf(trip);
    if (date < start || date >= end) continue;
    const index = (date.getFullYear() - start.getFullYear()) * 12 + date.getMonth() - start.getMonth();
    const total = totals[index];
    if (total === undefined) continue;
    total.trips += 1;
    total.distance += trip.distanceTraveled ?? 0;
    total.fuelUsed += trip.fuelConsumed ?? 0;
    total.fuelRefilled += trip.fuelRefilled ?? 0;
  }
  return trendSeriesOf(totals, lastMonth);
}
