// A fuel-consumption test of one vehicle, as stored in "fuel_tests": the distance run between two
// odometer readings and the fuel it took, giving the vehicle's kilometres per litre.
import { DbTimestamp, type DocData, type WriteData } from "../lib/db_values";
import {
  DocRecord,
  readFields,
  real,
  text,
  timestamp,
  type DocJson,
  type FieldsInput,
  type FieldsOf,
} from "./doc_fields";

export const FUEL_TESTS = "fuel_tests";
/** The shortest run a test may rest on, inside and outside city limits together. */
export const FUEL_TEST_MIN_KM = 80;

const FUEL_TEST_FIELDS = {
  id: text(""),
  userId: text(""),
  vehicleId: text(""),
  testDate: timestamp,
  startOdometer: real(0),
  endOdometer: real(0),
  fuelUsed: real(0),
  /** A document without the result has it worked out again. */
  kmPerLitre: (json: DocJson, key: string): number => {
    const reading = real(0);
    const fuelUsed = reading(json, "fuelUsed");
    const worked =
      fuelUsed > 0 ? kmPerLitre(reading(json, "startOdometer"), reading(json, "endOdometer"), fuelUsed) : 0;
    return real(worked)(json, key);
  },
  createdAt: timestamp,
};

export type FuelTestFields = FieldsInput<FieldsOf<typeof FUEL_TEST_FIELDS>>;
/** What the driver types for a test. */
export type FuelTestInput = Pick<FuelTestFields, "testDate" | "startOdometer" | "endOdometer" | "fuelUsed">;

export type FuelTestRefusal = "odometer_missing" | "end_not_after_start" | "too_short" | "fuel_missing" | "future_date";

/** Translation keys of the refusals. */
export const FUEL_TEST_REFUSAL_KEYS: Readonly<Record<FuelTestRefusal, string>> = {
  odometer_missing: "fuel_test_odometer_missing",
  end_not_after_start: "fuel_test_end_not_after_start",
  too_short: "fuel_test_too_short",
  fuel_missing: "fuel_test_fuel_missing",
  future_date: "fuel_test_future_date",
};

const usable = (value: number): boolean => Number.isFinite(value) && value >= 0;

/** Why a test cannot be stored, or null when it can. NaN stands for a field left empty or unreadable. */
export function validateFuelTest(input: FuelTestInput, now: Date): FuelTestRefusal | null {
  if (!usable(input.startOdometer) || !usable(input.endOdometer)) return "odometer_missing";
  if (input.endOdometer <= input.startOdometer) return "end_not_after_start";
  if (input.endOdometer - input.startOdometer < FUEL_TEST_MIN_KM) return "too_short";
  if (!Number.isFinite(input.fuelUsed) || input.fuelUsed <= 0) return "fuel_missing";
  const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (input.testDate.getTime() >= endOfToday.getTime()) return "future_date";
  return null;
}

/** Kilometres per litre to two decimals, as the vehicle's efficiency is kept. */
export function kmPerLitre(startOdometer: number, endOdometer: number, fuelUsed: number): number {
  return Math.round(((endOdometer - startOdometer) / fuelUsed) * 100) / 100;
}

export class FuelTest extends DocRecord(FUEL_TEST_FIELDS) {
  get distance(): number {
    return this.endOdometer - this.startOdometer;
  }

  /** Reads a stored document whose "id" the caller has set; a missing result is worked out again. */
  static fromJson(json: DocData): FuelTest {
    return new FuelTest(readFields(FUEL_TEST_FIELDS, json));
  }

  toJson(): WriteData {
    return {
      userId: this.userId,
      vehicleId: this.vehicleId,
      testDate: DbTimestamp.fromDate(this.testDate),
      startOdometer: this.startOdometer,
      endOdometer: this.endOdometer,
      fuelUsed: this.fuelUsed,
      kmPerLitre: this.kmPerLitre,
      createdAt: DbTimestamp.fromDate(this.createdAt),
    };
  }
}

/** Newest test first (by its date, then by when it was recorded). */
export function sortFuelTests(tests: readonly FuelTest[]): FuelTest[] {
  return [...tests].sort(
    (a, b) => b.testDate.getTime() - a.testDate.getTime() || b.createdAt.getTime() - a.createdAt.getTime(),
  );
}
