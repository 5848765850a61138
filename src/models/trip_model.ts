// One journey of one vehicle, as stored in "trips".
import { DbTimestamp, type DocValue } from "../lib/db_values";
import { correctionsFromJson, correctionToJson, type TripCorrection } from "./trip_correction";
import {
  noOfficerFromJson,
  noOfficerToJson,
  officerSignatureFromJson,
  officerSignatureToJson,
  type NoOfficerMark,
  type OfficerSignature,
} from "./trip_signature";

export const TRIP_STATUS_ONGOING = "ongoing";
export const TRIP_STATUS_COMPLETED = "completed";

/** What a trip holds from its start on. */
export interface TripStartFields {
  id: string;
  userId: string;
  vehicleId: string;
  vehicleName: string;
  date: Date;
  startBookType: string;
  startPageNumber: number;
  startParaNumber: number;
  startTime: string;
  status: string;
  startOdometer: number;
  startFuelQuantity: number;
  odometerType: string;
  fuelType: string;
}

/** The fields of a trip; the completion fields may be left out (they are null while ongoing). */
export interface TripFields extends TripStartFields {
  completionDate?: Date | null;
  endTime?: string | null;
  endOdometer?: number | null;
  distanceTraveled?: number | null;
  fuelConsumed?: number | null;
  endFuelQuantity?: number | null;
  fuelRefilled?: number | null;
  fuelOrderNumber?: string | null;
  placesVisited?: string | null;
  endBookType?: string | null;
  endPageNumber?: number | null;
  endParaNumber?: number | null;
  createdAt: Date;
  updatedAt: Date;
  /** The officer's signature; stored only once signed. */
  officerSignature?: OfficerSignature | null;
  /** Stands instead of a signature when no officer travelled; stored only when marked. */
  noOfficer?: NoOfficerMark | null;
  /** Corrections made after signing, oldest first; stored only when there is one. */
  corrections?: readonly TripCorrection[];
}

type JsonMap = Readonly<Record<string, unknown>>;

const describe = (value: unknown): string => (value === null ? "null" : typeof value);

function textOr(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new TypeError(`"${key}" must be text, found ${describe(value)}`);
  return value;
}

function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" must be text, found ${describe(value)}`);
  return value;
}

function optionalReal(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") throw new TypeError(`"${key}" must be a number, found ${describe(value)}`);
  return value;
}

function optionalInteger(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(
      `"${key}" must be an integer, found ${typeof value === "number" ? String(value) : describe(value)}`,
    );
  }
  return value;
}

function optionalDate(map: JsonMap, key: string): Date | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!(value instanceof DbTimestamp)) throw new TypeError(`"${key}" must be a timestamp, found ${describe(value)}`);
  return value.toDate();
}

function requiredDate(map: JsonMap, key: string): Date {
  const value = map[key];
  if (!(value instanceof DbTimestamp)) throw new TypeError(`"${key}" must be a timestamp, found ${describe(value)}`);
  return value.toDate();
}

/** The new key's value, else the legacy key's, else null; a null under the new key falls back. */
function integerWithLegacy(map: JsonMap, key: string, legacyKey: string): number | null {
  return optionalInteger(map, key) ?? optionalInteger(map, legacyKey);
}

const copyDate = (date: Date | null | undefined): Date | null => (date == null ? null : new Date(date.getTime()));

export class Trip {
  readonly id: string;
  readonly userId: string;
  readonly vehicleId: string;
  readonly vehicleName: string;
  readonly date: Date;
  readonly startBookType: string;
  readonly startPageNumber: number;
  readonly startParaNumber: number;
  readonly startTime: string;
  readonly status: string;
  readonly startOdometer: number;
  readonly startFuelQuantity: number;
  readonly odometerType: string;
  readonly fuelType: string;
  readonly completionDate: Date | null;
  readonly endTime: string | null;
  readonly endOdometer: number | null;
  readonly distanceTraveled: number | null;
  readonly fuelConsumed: number | null;
  readonly endFuelQuantity: number | null;
  readonly fuelRefilled: number | null;
  readonly fuelOrderNumber: string | null;
  readonly placesVisited: string | null;
  readonly endBookType: string | null;
  readonly endPageNumber: number | null;
  readonly endParaNumber: number | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly officerSignature: OfficerSignature | null;
  readonly noOfficer: NoOfficerMark | null;
  readonly corrections: readonly TripCorrection[];

  constructor(fields: TripFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.vehicleId = fields.vehicleId;
    this.vehicleName = fields.vehicleName;
    this.date = new Date(fields.date.getTime());
    this.startBookType = fields.startBookType;
    this.startPageNumber = fields.startPageNumber;
    this.startParaNumber = fields.startParaNumber;
    this.startTime = fields.startTime;
    this.status = fields.status;
    this.startOdometer = fields.startOdometer;
    this.startFuelQuantity = fields.startFuelQuantity;
    this.odometerType = fields.odometerType;
    this.fuelType = fields.fuelType;
    this.completionDate = copyDate(fields.completionDate);
    this.endTime = fields.endTime ?? null;
    this.endOdometer = fields.endOdometer ?? null;
    this.distanceTraveled = fields.distanceTraveled ?? null;
    this.fuelConsumed = fields.fuelConsumed ?? null;
    this.endFuelQuantity = fields.endFuelQuantity ?? null;
    this.fuelRefilled = fields.fuelRefilled ?? null;
    this.fuelOrderNumber = fields.fuelOrderNumber ?? null;
    this.placesVisited = fields.placesVisited ?? null;
    this.endBookType = fields.endBookType ?? null;
    this.endPageNumber = fields.endPageNumber ?? null;
    this.endParaNumber = fields.endParaNumber ?? null;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.updatedAt = new Date(fields.updatedAt.getTime());
    this.officerSignature = fields.officerSignature ?? null;
    this.noOfficer = fields.noOfficer ?? null;
    this.corrections = Object.freeze([...(fields.corrections ?? [])]);
    Object.freeze(this);
  }

  /**
   * Reads a stored document (with "id" added by the caller). Throws a TypeError when "date" is not
   * a timestamp or a key holds a value of the wrong type.
   */
  static fromJson(map: JsonMap): Trip {
    return new Trip({
      id: textOr(map, "id", ""),
      userId: textOr(map, "userId", ""),
      vehicleId: textOr(map, "vehicleId", ""),
      vehicleName: textOr(map, "vehicleName", ""),
      date: requiredDate(map, "date"),
      // Older documents carry the start entry under "bookType", "pageNumber" and "paraNumber".
      startBookType: optionalText(map, "startBookType") ?? optionalText(map, "bookType") ?? "",
      startPageNumber: integerWithLegacy(map, "startPageNumber", "pageNumber") ?? 0,
      startParaNumber: integerWithLegacy(map, "startParaNumber", "paraNumber") ?? 0,
      startTime: textOr(map, "startTime", ""),
      status: textOr(map, "status", TRIP_STATUS_ONGOING),
      startOdometer: optionalReal(map, "startOdometer") ?? 0,
      startFuelQuantity: optionalReal(map, "startFuelQuantity") ?? 0,
      odometerType: textOr(map, "odometerType", "default"),
      fuelType: textOr(map, "fuelType", "default"),
      completionDate: optionalDate(map, "completionDate"),
      endTime: optionalText(map, "endTime"),
      endOdometer: optionalReal(map, "endOdometer"),
      distanceTraveled: optionalReal(map, "distanceTraveled"),
      fuelConsumed: optionalReal(map, "fuelConsumed"),
      endFuelQuantity: optionalReal(map, "endFuelQuantity"),
      fuelRefilled: optionalReal(map, "fuelRefilled"),
      fuelOrderNumber: optionalText(map, "fuelOrderNumber"),
      placesVisited: optionalText(map, "placesVisited"),
      endBookType: optionalText(map, "endBookType"),
      endPageNumber: optionalInteger(map, "endPageNumber"),
      endParaNumber: optionalInteger(map, "endParaNumber"),
      createdAt: optionalDate(map, "createdAt") ?? new Date(),
      updatedAt: optionalDate(map, "updatedAt") ?? new Date(),
      officerSignature: officerSignatureFromJson(map.officerSignature),
      noOfficer: noOfficerFromJson(map.noOfficer),
      corrections: correctionsFromJson(map.corrections),
    });
  }

  /** The general serialisation: the start keys always, each completion key only when it is set. */
  toJson(): Record<string, DocValue> {
    const json: Record<string, DocValue> = {
      id: this.id,
      userId: this.userId,
      vehicleId: this.vehicleId,
      vehicleName: this.vehicleName,
      date: DbTimestamp.fromDate(this.date),
      startBookType: this.startBookType,
      startPageNumber: this.startPageNumber,
      startParaNumber: this.startParaNumber,
      startTime: this.startTime,
      status: this.status,
      startOdometer: this.startOdometer,
      startFuelQuantity: this.startFuelQuantity,
      odometerType: this.odometerType,
      fuelType: this.fuelType,
      createdAt: DbTimestamp.fromDate(this.createdAt),
      updatedAt: DbTimestamp.fromDate(this.updatedAt),
    };
    if (this.completionDate !== null) json.completionDate = DbTimestamp.fromDate(this.completionDate);
    if (this.endTime !== null) json.endTime = this.endTime;
    if (this.endOdometer !== null) json.endOdometer = this.endOdometer;
    if (this.distanceTraveled !== null) json.distanceTraveled = this.distanceTraveled;
    if (this.fuelConsumed !== null) json.fuelConsumed = this.fuelConsumed;
    if (this.endFuelQuantity !== null) json.endFuelQuantity = this.endFuelQuantity;
    if (this.fuelRefilled !== null) json.fuelRefilled = this.fuelRefilled;
    if (this.fuelOrderNumber !== null) json.fuelOrderNumber = this.fuelOrderNumber;
    if (this.placesVisited !== null) json.placesVisited = this.placesVisited;
    if (this.endBookType !== null) json.endBookType = this.endBookType;
    if (this.endPageNumber !== null) json.endPageNumber = this.endPageNumber;
    if (this.endParaNumber !== null) json.endParaNumber = this.endParaNumber;
    if (this.officerSignature !== null) json.officerSignature = officerSignatureToJson(this.officerSignature);
    if (this.noOfficer !== null) json.noOfficer = noOfficerToJson(this.noOfficer);
    if (this.corrections.length > 0) json.corrections = this.corrections.map(correctionToJson);
    return json;
  }
}
