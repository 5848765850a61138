// What the export screen shows: the period it exports, the progress line and the outcome.
import type { TripExportPeriod } from "./export_format";

export type Translate = (key: string) => string;

export type PeriodChoice = "month" | "range" | "all";

/** The period to export, or the key of the message saying what is missing. */
export function exportPeriodOf(
  choice: PeriodChoice,
  month: Date,
  start: Date | null,
  end: Date | null,
): { period: TripExportPeriod } | { errorKey: string } {
  if (choice === "all") return { period: { kind: "all" } };
  if (choice === "month") return { period: { kind: "month", month } };
  if (start === null || end === null) return { errorKey: "export_choose_days" };
  if (end.getTime() < start.getTime()) return { errorKey: "export_end_before_start" };
  return { period: { kind: "range", start, end } };
}

export interface ProgressFacts {
  readonly phase: "reading" | "building" | "sharing";
  readonly done: number;
  readonly total: number;
}

const grouped = (value: number): string => value.toLocaleString("en-US");

/** "Reading your records…", "Preparing 2,000 of 10,000…", "Opening the share sheet…". */
export function exportProgressText(progress: ProgressFacts, t: Translate): string {
  if (progress.phase === "reading") return t("export_reading");
  if (progress.phase === "sharing") return t("export_sharing");
  return `${t("export_preparing")} ${grouped(progress.done)} / ${grouped(progress.total)}`;
}

/** The bar's fill from 0 to 1, or null while the amount of work is not known. */
export function exportProgressValue(progress: ProgressFacts): number | null {
  if (progress.phase === "sharing") return 1;
  if (progress.total <= 0) return null;
  return Math.min(1, progress.done / progress.total);
}

/** The green bar after an export: "Export ready: 12 trips (karvo_trips_….csv)". */
export function exportDoneText(kind: "trips" | "data", count: number, fileName: string, t: Translate): string {
  return t(kind === "trips" ? "export_ready_trips" : "export_ready_records")
    .replaceAll("{count}", grouped(count))
    .replaceAll("{file}", () => fileName);
}
