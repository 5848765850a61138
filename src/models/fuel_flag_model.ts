// An abnormal fuel variation as stored in "fuel_flags": raised with the trip (or for a vehicle's
// month), kept with its figures, and acknowledged with the driver's note, never dropped.
import { DbTimestamp, type DocData, type WriteData } from "../lib/db_values";
import type { FuelVariation } from "./fuel_flags";
import { readReal, readRequiredDate, readText } from "./vehicle_model";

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

export interface FuelFlagFields {
  readonly id: string;
  readonly userId: string;
  readonly vehicleId: string;
  readonly registrationNumber: string;
  readonly kind: FuelFlagKind;
  /** The trip it is about; null for a month. */
  readonly tripId: string | null;
  /** "2026-03" for a month's flag; null for a trip's. */
  readonly month: string | null;
  readonly variation: FuelVariation;
  readonly raisedAt: Date;
  readonly note: string | null;
  readonly acknowledgedAt: Date | null;
}

export class FuelFlag implements FuelFlagFields {
  readonly id: string;
  readonly userId: string;
  readonly vehicleId: string;
  readonly registrationNumber: string;
  readonly kind: FuelFlagKind;
  readonly tripId: string | null;
  readonly month: string | null;
  readonly variation: FuelVariation;
  readonly raisedAt: Date;
  readonly note: string | null;
  readonly acknowledgedAt: Date | null;

  constructor(fields: FuelFlagFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.vehicleId = fields.vehicleId;
    this.registrationNumber = fields.registrationNumber;
    this.kind = fields.kind;
    this.tripId = fields.tripId;
    this.month = fields.month;
    this.variation = fields.variation;
    this.raisedAt = fields.raisedAt;
    this.note = fields.note;
    this.acknowledgedAt = fields.acknowledgedAt;
    Object.freeze(this);
  }

  get acknowledged(): boolean {
    return this.acknowledgedAt !== null;
  }

  static fromJson(json: DocData): FuelFlag {
    const kind = readText(json, "kind", "");
    if (!(KINDS as readonly string[]).includes(kind))
      throw new TypeError(`"kind" must be a fuel flag kind, got ${kind}`);
    const acknowledged = json.acknowledgedAt;
    const percent = readReal(json, "percent", null);
    return new FuelFlag({
      id: readText(json, "id", ""),
      userId: readText(json, "userId", ""),
      vehicleId: readText(json, "vehicleId", ""),
      registrationNumber: readText(json, "registrationNumber", ""),
      kind: kind as FuelFlagKind,
      tripId: readText(json, "tripId", "") || null,
      month: readText(json, "month", "") || null,
      variation: {
        expected: readReal(json, "expected", 0),
        actual: readReal(json, "actual", 0),
        litres: readReal(json, "litres", 0),
        percent,
      },
      raisedAt: readRequiredDate(json, "raisedAt"),
      note: readText(json, "note", "") || null,
      acknowledgedAt: acknowledged instanceof DbTimestamp ? acknowledged.toDate() : null,
    });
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
