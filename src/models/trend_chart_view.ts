// The reports tab's trend charts as figures to draw: one column per month with its labels, the
// scales of the bar and line panels, the efficiency line (broken where a month used no fuel) and
// the rows of the table that gives the same figures to screen readers.
import { format } from "date-fns";
import { formatFixed } from "../lib/number_input";
import type { MonthlyTrend } from "./monthly_trends";
import { ENGLISH_MONTH_NAMES } from "./trip_computations";

export interface TrendColumn {
  /** The month's key as the monthly lists name it ("March 2025"). */
  readonly monthKey: string;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** "Mar": dates are shown with English month names in both languages. */
  readonly label: string;
  /** The year under the first column and under each January, else null. */
  readonly yearLabel: string | null;
  readonly trend: MonthlyTrend;
}

export function trendColumns(series: readonly MonthlyTrend[]): TrendColumn[] {
  return series.map((trend, index) => {
    const year = trend.month.getFullYear();
    const month = trend.month.getMonth() + 1;
    return {
      monthKey: `${ENGLISH_MONTH_NAMES[month - 1] ?? ""} ${String(year)}`,
      year,
      month,
      label: format(trend.month, "MMM"),
      yearLabel: index === 0 || month === 1 ? String(year) : null,
      trend,
    };
  });
}

/**
 * The top of a scale that holds `value`: 1, 2, 2.5 or 5 times a power of ten, so that its
 * halves are round figures too. An empty chart gets a scale of 1 rather than of 0.
 */
export function niceCeiling(value: number): number {
  if (!(value > 0)) return 1;
  const power = 10 ** Math.floor(Math.log10(value));
  for (const step of [1, 2, 2.5, 5, 10]) {
    if (value <= step * power + 1e-9 * power) return step * power;
  }
  return 10 * power;
}

/** The scale's labels, bottom to top: 0, the half and the top. */
export function scaleTicks(top: number): number[] {
  return [0, top / 2, top];
}

/** A scale label short enough for the narrow axis: "2.5k" for 2,500. */
export function tickText(value: number): string {
  if (value >= 1000) return `${String(Math.round(value / 10) / 100)}k`;
  return Number.isInteger(value) ? String(value) : formatFixed(value, 1);
}

export interface PlotBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The horizontal middle of column `index` of `count`. */
export function columnCentre(box: PlotBox, index: number, count: number): number {
  return box.left + ((index + 0.5) * box.width) / count;
}

/** The height in the plot of `value` on a scale up to `top`. */
export function valueY(box: PlotBox, value: number, top: number): number {
  return box.top + box.height - (Math.min(value, top) / top) * box.height;
}

/**
 * The efficiency line as an SVG path: a move to the first month with a figure, a line on to each
 * following month with one, and a fresh move after a month without (no line across a gap).
 */
export function linePath(points: readonly (readonly [number, number] | null)[]): string {
  let path = "";
  let drawing = false;
  for (const point of points) {
    if (point === null) {
      drawing = false;
      continue;
    }
    path += `${path === "" ? "" : " "}${drawing ? "L" : "M"}${formatFixed(point[0], 1)} ${formatFixed(point[1], 1)}`;
    drawing = true;
  }
  return path;
}

export interface TrendTableRow {
  readonly monthKey: string;
  readonly year: number;
  readonly month: number;
  /** "Mar 2025". */
  readonly monthText: string;
  readonly trips: string;
  readonly distanceText: string;
  readonly fuelText: string;
  /** "-" for a month that used no fuel. */
  readonly efficiencyText: string;
}

export function trendTableRows(columns: readonly TrendColumn[]): TrendTableRow[] {
  return columns.map(({ monthKey, year, month, trend }) => ({
    monthKey,
    year,
    month,
    monthText: format(trend.month, "MMM yyyy"),
    trips: String(trend.trips),
    distanceText: formatFixed(trend.distance, 0),
    fuelText: formatFixed(trend.fuelUsed, 1),
    efficiencyText: trend.efficiency === null ? "-" : formatFixed(trend.efficiency, 1),
  }));
}

/** The top of the efficiency scale: the months' figures and the vehicle's stated one all fit. */
export function efficiencyTop(series: readonly MonthlyTrend[], stated: number | null): number {
  const figures = series.map((trend) => trend.efficiency ?? 0);
  return niceCeiling(Math.max(stated ?? 0, ...figures));
}
