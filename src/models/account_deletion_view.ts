// What the account deletion screen shows: the typed confirmation's check, the progress line and
// the report of what a stopped deletion did and did not delete.
export type Translate = (key: string) => string;

/** The word the driver types to confirm; the same in both languages. */
export const DELETE_CONFIRMATION_WORD = "DELETE";

/** The message under the confirmation field, or null when it reads the word. */
export function confirmationError(text: string, t: Translate): string | null {
  return text.trim() === DELETE_CONFIRMATION_WORD ? null : t("delete_account_type_error");
}

/** The message under the password field, or null; the Google path needs no password. */
export function passwordError(text: string, usingPassword: boolean, t: Translate): string | null {
  return usingPassword && text === "" ? t("enter_current_password") : null;
}

export type DeletionStepName = "trips" | "service_records" | "book_types" | "vehicles" | "users" | "account";
export type CountedCollection = "trips" | "service_records" | "book_types" | "vehicle_states" | "vehicles" | "users";

const STEP_KEYS: Readonly<Record<DeletionStepName, string>> = {
  trips: "deletion_item_trips",
  service_records: "deletion_item_service_records",
  book_types: "deletion_item_book_types",
  vehicles: "deletion_item_vehicles",
  users: "deletion_item_profile",
  account: "deletion_item_account",
};

/** "Deleting: Trips (1,500)". */
export function deletionProgressText(step: DeletionStepName, deletedSoFar: number, t: Translate): string {
  const count = step === "account" || step === "users" ? "" : ` (${deletedSoFar.toLocaleString("en-US")})`;
  return `${t("deletion_in_progress")}: ${t(STEP_KEYS[step])}${count}`;
}

export interface DeletionFacts {
  readonly deleted: Readonly<Record<CountedCollection, number>>;
  readonly completed: readonly DeletionStepName[];
  readonly failedStep: DeletionStepName | null;
  readonly error: string | null;
}

export interface DeletionReportView {
  /** "Trips: 120", one line per finished step. */
  readonly done: readonly string[];
  /** The steps still to do, the failed one first. */
  readonly notDone: readonly string[];
  readonly error: string | null;
}

const ORDER: readonly DeletionStepName[] = ["trips", "service_records", "book_types", "vehicles", "users", "account"];

function doneLine(step: DeletionStepName, facts: DeletionFacts, t: Translate): string {
  const label = t(STEP_KEYS[step]);
  const { deleted } = facts;
  switch (step) {
    case "vehicles":
      return `${label}: ${String(deleted.vehicles)} (${t("deletion_item_vehicle_states")}: ${String(deleted.vehicle_states)})`;
    case "users":
    case "account":
      return label;
    default:
      return `${label}: ${String(deleted[step])}`;
  }
}

export function deletionReportView(facts: DeletionFacts, t: Translate): DeletionReportView {
  const finished = new Set(facts.completed);
  return {
    done: ORDER.filter((step) => finished.has(step)).map((step) => doneLine(step, facts, t)),
    notDone: ORDER.filter((step) => !finished.has(step)).map((step) => t(STEP_KEYS[step])),
    error: facts.error,
  };
}
