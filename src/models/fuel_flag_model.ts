// An abnormal fuel variation as stored in "fuel_flags": raised with the trip (or for a vehicle's
// month), kept with its figures, and acknowledged with the driver's note, never dropped.
import { DbTimestamp, type DocData, type WriteData } from "../lib/db_values";
import {
  DocRecord,
  optionalReal,
  optionalText,
  optionalTimestamp,
  readFields,
  real,
  text,
  timestamp,
  type DocJson,
  type FieldsInput,
  type FieldsOf,
} from "./doc_fields";
import type { FuelVariation } from "./fuel_flags";

export const FUEL_FLAGS = "fuel_flags";

export type FuelFlagKind = "startFuel" | "tankOverfill" | "month";
const KINDS: readonly FuelFlagKind[] = ["startFuel", "tankOverfill", "month"];

/** One flag per trip and rule, one per vehicle and month: raising it again replaces it. */
export function fuelFlagId(
  kind: FuelFlagKind,
  subject: { tripId: string } | { vehicleId: string; month: string },
): string {
  return "tripId" in subject ? `${kind}_${subject.tripId}` : `${kind}_${subject.vehicleId}_${subject.month}`;
}

// An empty text is stored by no writer; older flags may hold one for "none".
const textOrNull = (json: DocJson, key: string): string | null => optionalText(json, key) || null;

const FUEL_FLAG_FIELDS = {
  id: text(""),
  userId: text(""),
  vehicleId: text(""),
  registrationNumber: text(""),
  kind: (json: DocJson, key: string): FuelFlagKind => {
    const kind = text("")(json, key);
    if (!(KINDS as readonly string[]).includes(kind))
      throw new TypeError(`"kind" must be a fuel flag kind, found ${JSON.stringify(kind)}`);
    return kind as FuelFlagKind;
  },
  /** The trip it is about; null for a month. */
  tripId: textOrNull,
  /** "2026-03" for a month's flag; null for a trip's. */
  month: textOrNull,
  /** Stored as "expected", "actual", "litres" and "percent" (only when known). */
  variation: (json: DocJson): FuelVariation => ({
    expected: real(0)(json, "expected"),
    actual: real(0)(json, "actual"),
    litres: real(0)(json, "litres"),
    percent: optionalReal(json, "percent"),
  }),
  raisedAt: timestamp,
  note: textOrNull,
  acknowledgedAt: optionalTimestamp,
};

export type FuelFlagFields = FieldsInput<FieldsOf<typeof FUEL_FLAG_FIELDS>>;

export class FuelFlag extends DocRecord(FUEL_FLAG_FIELDS) {
  get acknowledged(): boolean {
    return this.acknowledgedAt !== null;
  }

  static fromJson(json: DocData): FuelFlag {
    return new FuelFlag(readFields(FUEL_FLAG_FIELDS, json));
  }

  /** The stored keys; trip, month, percent, note and acknowledgement only when set. */
  toJson(): WriteData {
    const json: WriteData = {
      userId: this.userId,
      vehicleId: this.vehicleId,
      registrationNumber: this.registrationNumber,
      kind: this.kind,
      expected: this.variation.expected,
      actual: this.variation.actual,
      litres: this.variation.litres,
      raisedAt: DbTimestamp.fromDate(this.raisedAt),
    };
    if (this.tripId !== null) json.tripId = this.tripId;
    if (this.month !== null) json.month = this.month;
    if (this.variation.percent !== null) json.percent = this.variation.percent;
    if (this.note !== null) json.note = this.note;
    if (this.acknowledgedAt !== null) json.acknowledgedAt = DbTimestamp.fromDate(this.acknowledgedAt);
    return json;
  }
}

/** Open flags first, then the newest raised. */
export function sortFuelFlags(flags: readonly FuelFlag[]): FuelFlag[] {
  return [...flags].sort(
    (a, b) => Number(a.acknowledged) - Number(b.acknowledged) || b.raisedAt.getTime() - a.raisedAt.getTime(),
  );
}

/** A note is required to acknowledge a flag; the trimmed note, or null when there is none. */
export function acknowledgementNote(text: string): string | null {
  const note = text.trim();
  return note === "" ? null : note;
}
