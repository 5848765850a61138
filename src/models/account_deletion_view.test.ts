/*
 * Compares the deletion screen's texts with the wording that the real English translations give.
 * The typed-field checks receive plain text, while the report cases pass through one helper that
 * supplies the same counts each time and lets a case choose which steps finished, which failed and
 * with what error.
 */
import { describe, expect, it } from "vitest";
import { TRANSLATIONS } from "../services/translations";
import {
  confirmationError,
  deletionProgressText,
  deletionReportView,
  passwordError,
  type DeletionFacts,
} from "./account_deletion_view";

/**
 * A missing key comes back as "?" plus the key, so a failed lookup is readable in the compared
 * text.
 */
const t = (key: string): string => TRANSLATIONS.en[key] ?? `?${key}`;

describe("the typed confirmation", () => {
  it.each([
    ["DELETE", null],
    ["  DELETE ", null],
    ["delete", "Type DELETE in capital letters to confirm"],
    ["DELET", "Type DELETE in capital letters to confirm"],
    ["", "Type DELETE in capital letters to confirm"],
  ])("%j → %j", (text, error) => {
    expect(confirmationError(text, t)).toBe(error);
  });

  it("asks for the password only on the password path", () => {
    // The expected message uses the same lookup, so this pins the key and not its wording.
    expect(passwordError("", true, t)).toBe(t("enter_current_password"));
    expect(passwordError("", false, t)).toBeNull();
    expect(passwordError("secret", true, t)).toBeNull();
  });
});

/**
 * The counts cover all collections even with no step completed, so a done line must come from
 * `completed` and not from a count above zero.
 */
const facts = (overrides: Partial<DeletionFacts> = {}): DeletionFacts => ({
  deleted: { trips: 1500, service_records: 3, book_types: 1, vehicle_states: 2, vehicles: 2, users: 1 },
  completed: [],
  failedStep: null,
  error: null,
  ...overrides,
});

describe("the deletion report", () => {
  it("lists what was deleted and what is still stored when a step failed", () => {
    const view = deletionReportView(
      facts({
        completed: ["trips", "service_records", "book_types"],
        failedStep: "vehicles",
        error: "No connection to the server.",
      }),
      t,
    );
    expect(view.done).toEqual(["Trips: 1500", "Service records: 3", "Custom book types: 1"]);
    // `notDone` is whatever `completed` lacks, in the fixed step order; "Vehicles" leads because
    // it is the first unfinished step.
    expect(view.notDone).toEqual(["Vehicles", "Your profile", "Your sign-in account"]);
    expect(view.error).toBe("No connection to the server.");
  });

  it("counts the running records with the vehicles and leaves only the account when that failed", () => {
    const view = deletionReportView(
      facts({ completed: ["trips", "service_records", "book_types", "vehicles", "users"], failedStep: "account" }),
      t,
    );
    // Skips the three lines checked above. The bracketed 2 is `vehicle_states`, which has no step
    // of its own.
    expect(view.done.slice(3)).toEqual(["Vehicles: 2 (Odometer and fuel records: 2)", "Your profile"]);
    expect(view.notDone).toEqual(["Your sign-in account"]);
  });

  // Progress groups thousands, 1500 as "1,500", while the report prints plain digits. Profile and
  // account show no count.
  it.each([
    ["trips", 1500, "Deleting: Trips (1,500)"],
    ["vehicles", 2, "Deleting: Vehicles (2)"],
    ["users", 0, "Deleting: Your profile"],
    ["account", 0, "Deleting: Your sign-in account"],
  ] as const)("progress of %s", (step, count, text) => {
    expect(deletionProgressText(step, count, t)).toBe(text);
  });
});
