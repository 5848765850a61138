// Everything the trip report document says, as plain data: headings, the vehicle block, the period
// line, the table's columns and rows, the summary figures and the file name. The PDF builder only
// lays this out; every text here is either a fixed English text or a stored value.
import type { Trip } from "./trip_model";
import type { Vehicle } from "./vehicle_model";
import type { FuelFlag } from "./fuel_flag_model";
import type { FuelFlagThreshold } from "./fuel_flags";
import { FUEL_FLAG_SUMMARY_TITLE, fuelFlagSummaryLines } from "./fuel_flag_report";
import { dateRangeBounds, ENGLISH_MONTH_NAMES, monthBounds, type PeriodBounds } from "./trip_computations";
import { formatFixed } from "../lib/number_input";
import { reportSignatures, SIGNATURE_COLUMN, signatureCell, type ReportSignatures } from "./report_signatures";

/** A4 landscape in points, with 2 cm margins on every side. */
export const REPORT_PAGE = {
  width: 841.89,
  height: 595.28,
  margin: 56.69,
} as const;

export const PRINTABLE_WIDTH = REPORT_PAGE.width - 2 * REPORT_PAGE.margin;

export const REPORT_TITLE = "KARVO - Vehicle Trip Report";
export const SUMMARY_TITLE = "KARVO - Vehicle Trip Report (Summary)";
export const SUMMARY_HEADING = "MONTHLY FUEL & DISTANCE SUMMARY";

/** The heading of every table page after the first (`pageNumber` counts from 1). */
export function continuationHeading(pageNumber: number): string {
  return `${REPORT_TITLE} (Page ${String(pageNumber)})`;
}

/** The footer of table page `pageNumber` of `tablePages`; the summary page has none. */
export function pageFooter(pageNumber: number, tablePages: number): string {
  return `Page ${String(pageNumber)} of ${String(tablePages)}`;
}

export type ReportPeriod =
  | { readonly kind: "month"; /** Any day of the month. */ readonly month: Date }
  | { readonly kind: "range"; /** First day. */ readonly start: Date; /** Last day, included. */ readonly end: Date };

/** The instants a report covers: the whole calendar month, or the start day 00:00 up to the midnight after the end day. */
export function reportPeriodBounds(period: ReportPeriod): PeriodBounds {
  if (period.kind === "month") return monthBounds(period.month.getFullYear(), period.month.getMonth() + 1);
  return dateRangeBounds(period.start, period.end);
}

export interface ReportColumn {
  readonly header: string;
  /** Points, padding and borders included; the columns together never exceed the printable width. */
  readonly width: number;
  /**
   * The narrowest the column may become: its longest header word in the 8 pt bold face (Noto Sans
   * Bold's advance widths), its two 3 pt paddings, its 1 pt border and 1 pt to spare. Narrower,
   * the header would break inside that word.
   */
  readonly minWidth: number;
}

/** The table's columns with the widths they are designed at, before narrowing to the page. */
export const REPORT_COLUMNS: readonly ReportColumn[] = [
  { header: "Date", width: 60, minWidth: 27 },
  { header: "Start\nOdo", width: 50, minWidth: 28 },
  { header: "End\nOdo", width: 50, minWidth: 25 },
  // "Distance" is 34.6 pt wide: at the common factor the column would leave it 34.2.
  { header: "Distance\n(km)", width: 45, minWidth: 43 },
  { header: "Start\nFuel", width: 45, minWidth: 28 },
  { header: "Fuel\nAdded", width: 45, minWidth: 34 },
  { header: "Order\nNo.", width: 50, minWidth: 32 },
  { header: "End\nFuel", width: 45, minWidth: 25 },
  { header: "Fuel\nUsed", width: 45, minWidth: 29 },
  { header: "Start\nTime", width: 40, minWidth: 28 },
  { header: "Start Book\nDetails (Page/Para)", width: 80, minWidth: 55 },
  { header: "Places Visited", width: 120, minWidth: 36 },
  { header: "End\nTime", width: 40, minWidth: 28 },
  { header: "End Book\nDetails (Page/Para)", width: 80, minWidth: 55 },
];

/**
 * The columns fitted into `available` points: when together they are wider, they are narrowed by
 * one common factor, except that none goes below its `minWidth`; a column held at its minimum
 * takes its shortfall from the others, in proportion to their widths.
 */
export function fitColumns(columns: readonly ReportColumn[], available: number): ReportColumn[] {
  const held = new Set<number>();
  let factor = 1;
  for (;;) {
    let free = available;
    let flexible = 0;
    columns.forEach((column, index) => {
      if (held.has(index)) free -= column.minWidth;
      else flexible += column.width;
    });
    factor = flexible > 0 ? Math.min(1, free / flexible) : 1;
    const below = columns.findIndex((column, index) => !held.has(index) && column.width * factor < column.minWidth);
    if (below < 0) break;
    held.add(below);
  }
  return columns.map((column, index) => ({
    ...column,
    width: held.has(index) ? column.minWidth : column.width * factor,
  }));
}

export interface ReportRow {
  readonly tripId: string;
  /** The report date's day as "yyyy-MM-dd". */
  readonly dayKey: string;
  /** One text per column, in column order. */
  readonly cells: readonly string[];
  /** The officer's drawn signature in its stored form, printed in the signature column above its text. */
  readonly signatureInk?: string | null;
}

export interface LabelValue {
  readonly label: string;
  readonly value: string;
}

export interface SummaryFigures {
  readonly totalDistance: number;
  readonly totalFuelConsumed: number;
  readonly totalFuelRefilled: number;
  readonly startFuel: number;
  readonly endFuel: number;
  /** Start fuel + refilled − consumed. */
  readonly expectedEndFuel: number;
  /** Kilometres per litre, or null when no fuel was consumed. */
  readonly averageEfficiency: number | null;
}

export interface SummaryBox {
  readonly heading: string;
  readonly fuelTitle: string;
  readonly fuelLines: readonly string[];
  readonly distanceTitle: string;
  readonly distanceLines: readonly string[];
  readonly balanceTitle: string;
  readonly balanceLines: readonly string[];
  /** Abnormal fuel of the period, when the report was given the flags. */
  readonly fuelFlagTitle?: string;
  readonly fuelFlagLines?: readonly string[];
}

export interface ReportContent {
  readonly title: string;
  readonly vehicleBlock: readonly LabelValue[];
  readonly periodLine: string;
  readonly columns: readonly ReportColumn[];
  /** Days in ascending order; within a day the trip completed last comes first. */
  readonly rows: readonly ReportRow[];
  readonly summaryTitle: string;
  readonly figures: SummaryFigures;
  readonly summary: SummaryBox;
  readonly fileName: string;
  /** The signature counts and corrections for the summary page. */
  readonly signatures?: ReportSignatures;
}

export interface ReportInput {
  readonly vehicle: Vehicle;
  readonly period: ReportPeriod;
  /** The month named in the file name (the screen's chosen month, for range reports too). */
  readonly fileMonth: Date;
  /** The report trips: the selected vehicle's completed trips of the period. */
  readonly trips: readonly Trip[];
  /** The driver's fuel flags and threshold: the summary then lists the period's abnormal fuel. */
  readonly fuelFlags?: { readonly flags: readonly FuelFlag[]; readonly threshold: FuelFlagThreshold };
}

const pad2 = (value: number): string => String(value).padStart(2, "0");

/** The date a trip is reported under: its completion date, or its start date when it has none. */
export function reportDateOf(trip: Trip): Date {
  return trip.completionDate ?? trip.date;
}

/** "yyyy-MM-dd" of the local day; text order is date order. */
export function dayKeyOf(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const formatDayMonthYear = (date: Date): string =>
  `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, "0")}`;

/** "Report Period: March 2025" or "Report Period: 25/03/2025 - 05/04/2025". */
export function periodLineOf(period: ReportPeriod): string {
  if (period.kind === "month") {
    const month = period.month;
    return `Report Period: ${ENGLISH_MONTH_NAMES[month.getMonth()] ?? ""} ${String(month.getFullYear())}`;
  }
  return `Report Period: ${formatDayMonthYear(period.start)} - ${formatDayMonthYear(period.end)}`;
}

/** "vehicle_report_<registration>_<yyyy_MM>.pdf", with path separators in the registration made "_". */
export function reportFileName(registrationNumber: string, month: Date): string {
  const plain = registrationNumber.replace(/[/\\]/g, "_");
  return `vehicle_report_${plain}_${String(month.getFullYear())}_${pad2(month.getMonth() + 1)}.pdf`;
}

const fixed = (value: number, decimals: number): string => formatFixed(value, decimals);
const fixedOrDash = (value: number | null, decimals: number): string => (value === null ? "-" : fixed(value, decimals));
const textOrDash = (value: string | null): string => value ?? "-";
const wholeOrDash = (value: number | null): string => (value === null ? "-" : String(value));

function endBookCell(trip: Trip): string {
  if (trip.endBookType === null) return "-";
  return `${trip.endBookType}\n${wholeOrDash(trip.endPageNumber)}/${wholeOrDash(trip.endParaNumber)}`;
}

/** The fourteen cell texts of one trip, in column order. */
export function tripRowCells(trip: Trip, dayKey: string): string[] {
  const [, month = "", day = ""] = dayKey.split("-");
  return [
    `${day}/${month}`,
    fixed(trip.startOdometer, 0),
    fixedOrDash(trip.endOdometer, 0),
    fixedOrDash(trip.distanceTraveled, 1),
    fixed(trip.startFuelQuantity, 1),
    fixedOrDash(trip.fuelRefilled, 1),
    textOrDash(trip.fuelOrderNumber),
    fixedOrDash(trip.endFuelQuantity, 1),
    fixedOrDash(trip.fuelConsumed, 1),
    trip.startTime,
    `${trip.startBookType}\n${String(trip.startPageNumber)}/${String(trip.startParaNumber)}`,
    textOrDash(trip.placesVisited),
    textOrDash(trip.endTime),
    endBookCell(trip),
  ];
}

/** The rows by day, days ascending; inside a day the latest report date first. */
export function reportRows(trips: readonly Trip[]): ReportRow[] {
  const byDay = new Map<string, Trip[]>();
  for (const trip of trips) {
    const key = dayKeyOf(reportDateOf(trip));
    const group = byDay.get(key);
    if (group === undefined) byDay.set(key, [trip]);
    else group.push(trip);
  }
  const rows: ReportRow[] = [];
  for (const dayKey of [...byDay.keys()].sort()) {
    const group = byDay.get(dayKey) ?? [];
    // Stable, so trips completed at the same instant keep the order they were read in.
    group.sort((a, b) => reportDateOf(b).getTime() - reportDateOf(a).getTime());
    for (const trip of group) rows.push({ tripId: trip.id, dayKey, cells: tripRowCells(trip, dayKey) });
  }
  return rows;
}

/** Totals, the fuel at the start of the earliest and the end of the latest trip, and the balance check. */
export function summaryFigures(trips: readonly Trip[]): SummaryFigures {
  let totalDistance = 0;
  let totalFuelConsumed = 0;
  let totalFuelRefilled = 0;
  for (const trip of trips) {
    totalDistance += trip.distanceTraveled ?? 0;
    totalFuelConsumed += trip.fuelConsumed ?? 0;
    totalFuelRefilled += trip.fuelRefilled ?? 0;
  }
  const ordered = [...trips].sort((a, b) => reportDateOf(a).getTime() - reportDateOf(b).getTime());
  const earliest = ordered[0];
  const latest = ordered[ordered.length - 1];
  const startFuel = earliest?.startFuelQuantity ?? 0;
  const expectedEndFuel = startFuel + totalFuelRefilled - totalFuelConsumed;
  const endFuel = latest === undefined ? 0 : (latest.endFuelQuantity ?? expectedEndFuel);
  return {
    totalDistance,
    totalFuelConsumed,
    totalFuelRefilled,
    startFuel,
    endFuel,
    expectedEndFuel,
    averageEfficiency: totalFuelConsumed > 0 ? totalDistance / totalFuelConsumed : null,
  };
}

export function summaryBox(figures: SummaryFigures): SummaryBox {
  const efficiency = figures.averageEfficiency === null ? "0.00" : fixed(figures.averageEfficiency, 2);
  return {
    heading: SUMMARY_HEADING,
    fuelTitle: "Fuel Tracking:",
    fuelLines: [
      `Remaining from previous month: ${fixed(figures.startFuel, 1)} L`,
      `Fuel received this month: ${fixed(figures.totalFuelRefilled, 1)} L`,
      `Fuel consumed this month: ${fixed(figures.totalFuelConsumed, 1)} L`,
      `Remaining at month end: ${fixed(figures.endFuel, 1)} L`,
    ],
    distanceTitle: "Distance & Efficiency:",
    distanceLines: [
      `Total distance driven: ${fixed(figures.totalDistance, 1)} km`,
      `Average fuel efficiency: ${efficiency} km/L`,
    ],
    balanceTitle: "Fuel Balance Check:",
    balanceLines: [`Expected: ${fixed(figures.expectedEndFuel, 1)} L`, `Actual: ${fixed(figures.endFuel, 1)} L`],
  };
}

export function vehicleBlockOf(vehicle: Vehicle): LabelValue[] {
  return [
    { label: "Registration Number:", value: vehicle.registrationNumber },
    { label: "Vehicle Brand:", value: vehicle.vehicleBrand },
    { label: "Vehicle Model:", value: vehicle.vehicleModel },
    { label: "Vehicle Type:", value: vehicle.vehicleType },
  ];
}

/** The whole document as data. */
export function buildReportContent(input: ReportInput): ReportContent {
  const figures = summaryFigures(input.trips);
  const plainRows = reportRows(input.trips);
  const byId = new Map(input.trips.map((trip) => [trip.id, trip]));
  const ordered = plainRows.flatMap((row) => byId.get(row.tripId) ?? []);
  const signatures = reportSignatures(ordered);
  // Reports of drivers who keep no signatures print as they always have.
  const rows = signatures.column
    ? plainRows.map((row) => {
        const trip = byId.get(row.tripId);
        const cell =
          trip === undefined ? { text: "-", ink: null } : signatureCell(trip, signatures.statuses.get(trip.id));
        return { ...row, cells: [...row.cells, cell.text], signatureInk: cell.ink };
      })
    : plainRows;
  return {
    title: REPORT_TITLE,
    vehicleBlock: vehicleBlockOf(input.vehicle),
    periodLine: periodLineOf(input.period),
    columns: fitColumns(signatures.column ? [...REPORT_COLUMNS, SIGNATURE_COLUMN] : REPORT_COLUMNS, PRINTABLE_WIDTH),
    rows,
    signatures,
    summaryTitle: SUMMARY_TITLE,
    figures,
    summary: withFuelFlags(summaryBox(figures), input),
    fileName: reportFileName(input.vehicle.registrationNumber, input.fileMonth),
  };
}

function withFuelFlags(box: SummaryBox, input: ReportInput): SummaryBox {
  if (input.fuelFlags === undefined) return box;
  const { period } = input;
  const month =
    period.kind === "month" ? `${String(period.month.getFullYear())}-${pad2(period.month.getMonth() + 1)}` : null;
  return {
    ...box,
    fuelFlagTitle: FUEL_FLAG_SUMMARY_TITLE,
    fuelFlagLines: fuelFlagSummaryLines(
      input.trips,
      input.vehicle.id,
      month,
      input.fuelFlags.flags,
      input.fuelFlags.threshold,
    ),
  };
}
