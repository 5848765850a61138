// What the import screen shows of a plan: a row per kind of record with what the file holds and
// what it would add, the period of its trips, and the texts of the import's progress and outcome.
import { format } from "date-fns";
import type { ImportCollection, ImportPlan } from "./import_plan";

type Translate = (key: string) => string;

export interface ImportRow {
  readonly labelKey: string;
  readonly inFile: number;
  readonly toAdd: number;
}

// Every kind the import writes has a row, so that the rows add up to the count on the button.
const ROWS: readonly (readonly [ImportCollection, string])[] = [
  ["vehicles", "import_vehicles"],
  ["vehicle_states", "import_vehicle_states"],
  ["trips", "import_trips"],
  ["service_records", "import_service_records"],
  ["book_types", "import_book_types"],
  ["fuel_tests", "import_fuel_tests"],
  ["fuel_flags", "import_fuel_flags"],
];

export function importRows(plan: ImportPlan): ImportRow[] {
  return ROWS.map(([collection, labelKey]) => ({ labelKey, ...plan.counts[collection] }));
}

/** "Trips from Mar 3, 2025 to Apr 2, 2025", or the no-trips text. */
export function importPeriodText(plan: ImportPlan, t: Translate): string {
  if (plan.firstTripDate === null || plan.lastTripDate === null) return t("import_no_trips");
  return t("import_trip_period")
    .replace("{first}", format(plan.firstTripDate, "MMM d, yyyy"))
    .replace("{last}", format(plan.lastTripDate, "MMM d, yyyy"));
}

export function importButtonText(plan: ImportPlan, t: Translate): string {
  return plan.totalWrites === 1
    ? t("import_button_one")
    : t("import_button").replace("{count}", String(plan.totalWrites));
}

/** The notification once the import is done: how many records it added. */
export function importDoneText(count: number, t: Translate): string {
  return count === 1 ? t("import_done_one") : t("import_done").replace("{count}", String(count));
}

export function importProgressText(done: number, total: number, t: Translate): string {
  return t("import_progress").replace("{done}", String(done)).replace("{total}", String(total));
}

/** The share of the writes done, 0 to 1 (1 for an empty plan). */
export function importProgressValue(done: number, total: number): number {
  return total === 0 ? 1 : Math.min(1, done / total);
}

/** The message of a failed import by its reason; a failure mid-way names its cause. */
export function importFailureText(reason: string, detail: string, t: Translate): string {
  if (reason === "not_json" || reason === "not_an_export") return t("import_not_an_export");
  if (reason === "not_signed_in") return t("import_not_signed_in");
  if (reason === "invalid_record") return t("import_invalid_record").replace("{detail}", detail);
  return t("import_failed").replace("{detail}", detail);
}
