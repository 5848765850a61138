// A fuel-consumption test of one vehicle, as stored in "fuel_tests": the distance run between two
// odometer readings and the fuel it took, giving the vehicle's kilometres per litre.
import { DbTimestamp, type DocData, type WriteData } from "../lib/db_values";
import { readReal, readRequiredDate, readText } from "./vehicle_model";

export const FUEL_TESTS = "fuel_tests";
/** The shortest run a test may rest on, inside and outside city limits together. */
export const FUEL_TEST_MIN_KM = 80;

export interface FuelTestInput {
  readonly testDate: Date;
  readonly startOdometer: number;
  readonly endOdometer: number;
  readonly fuelUsed: number;
}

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

export interface FuelTestFields extends FuelTestInput {
  readonly id: string;
  readonly userId: string;
  readonly vehicleId: string;
  readonly kmPerLitre: number;
  readonly createdAt: Date;
}

export class FuelTest implements FuelTestFields {
  readonly id: string;
  readonly userId: string;
  readonly vehicleId: string;
  readonly testDate: Date;
  readonly startOdometer: number;
  readonly endOdometer: number;
  readonly fuelUsed: number;
  readonly kmPerLitre: number;
  readonly createdAt: Date;

  constructor(fields: FuelTestFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.vehicleId = fields.vehicleId;
    this.testDate = fields.testDate;
    this.startOdometer = fields.startOdometer;
    this.endOdometer = fields.endOdometer;
    this.fuelUsed = fields.fuelUsed;
    this.kmPerLitre = fields.kmPerLitre;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  get distance(): number {
    return this.endOdometer - this.startOdometer;
  }

  /** Reads a stored document whose "id" the caller has set; a missing result is worked out again. */
  static fromJson(json: DocData): FuelTest {
    const startOdometer = readReal(json, "startOdometer", 0);
    const endOdometer = readReal(json, "endOdometer", 0);
    const fuelUsed = readReal(json, "fuelUsed", 0);
    return new FuelTest({
      id: readText(json, "id", ""),
      userId: readText(json, "userId", ""),
      vehicleId: readText(json, "vehicleId", ""),
      testDate: readRequiredDate(json, "testDate"),
      startOdometer,
      endOdometer,
      fuelUsed,
      kmPerLitre: readReal(json, "kmPerLitre", fuelUsed > 0 ? kmPerLitre(startOdometer, endOdometer, fuelUsed) : 0),
      createdAt: readRequiredDate(json, "createdAt"),
    });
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
