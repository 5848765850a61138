// One journey of one vehicle, as stored in "trips".
import { DbTimestamp, type DocValue } from "../lib/db_values";
import {
  DocRecord,
  exactTimestamp,
  optionalInteger,
  optionalReal,
  optionalText,
  optionalTimestamp,
  readFields,
  real,
  text,
  timestampOr,
  withLegacyKey,
  type DocJson,
  type FieldsInput,
  type FieldsOf,
} from "./doc_fields";
import { correctionsFromJson, correctionToJson, type TripCorrection } from "./trip_correction";
import {
  noOfficerFromJson,
  noOfficerToJson,
  officerSignatureFromJson,
  officerSignatureToJson,
  type NoOfficerMark,
  type OfficerSignature,
} from "./trip_signature";

/**
 * Also the status that fromJson assumes when a document has none, and the one a newly started trip
 * is written with.
 */
export const TRIP_STATUS_ONGOING = "ongoing";
export const TRIP_STATUS_COMPLETED = "completed";

/** What a trip holds from its start on. */
const TRIP_START_FIELDS = {
  id: text(""),
  userId: text(""),
  vehicleId: text(""),
  vehicleName: text(""),
  date: exactTimestamp,
  // Older documents carry the start entry under "bookType", "pageNumber" and "paraNumber".
  startBookType: withLegacyKey(optionalText, "bookType", ""),
  startPageNumber: withLegacyKey(optionalInteger, "pageNumber", 0),
  startParaNumber: withLegacyKey(optionalInteger, "paraNumber", 0),
  startTime: text(""),
  status: text(TRIP_STATUS_ONGOING),
  startOdometer: real(0),
  startFuelQuantity: real(0),
  odometerType: text("default"),
  fuelType: text("default"),
};

const now = (): Date => new Date();

/** The completion fields are null while the trip is ongoing. */
const TRIP_FIELDS = {
  ...TRIP_START_FIELDS,
  completionDate: optionalTimestamp,
  endTime: optionalText,
  endOdometer: optionalReal,
  distanceTraveled: optionalReal,
  fuelConsumed: optionalReal,
  endFuelQuantity: optionalReal,
  fuelRefilled: optionalReal,
  fuelOrderNumber: optionalText,
  placesVisited: optionalText,
  endBookType: optionalText,
  endPageNumber: optionalInteger,
  endParaNumber: optionalInteger,
  createdAt: timestampOr(now),
  updatedAt: timestampOr(now),
  /** The officer's signature; stored only once signed. */
  officerSignature: (json: DocJson, key: string): OfficerSignature | null => officerSignatureFromJson(json[key]),
  /** Stands instead of a signature when no officer travelled; stored only when marked. */
  noOfficer: (json: DocJson, key: string): NoOfficerMark | null => noOfficerFromJson(json[key]),
  /** Corrections made after signing, oldest first; stored only when there is one. */
  corrections: (json: DocJson, key: string): readonly TripCorrection[] => correctionsFromJson(json[key]),
};

export type TripStartFields = FieldsOf<typeof TRIP_START_FIELDS>;
/** The fields of a trip; the completion fields and the corrections may be left out. */
export type TripFields = FieldsInput<FieldsOf<typeof TRIP_FIELDS>, "corrections">;

/**
 * The loose comparison matches undefined as well as null. A date is copied because Date objects
 * can be changed in place.
 */
const copyDate = (date: Date | null | undefined): Date | null => (date == null ? null : new Date(date.getTime()));

export class Trip extends DocRecord(TRIP_FIELDS) {
  constructor(fields: TripFields) {
    super({
      ...fields,
      date: new Date(fields.date.getTime()),
      completionDate: copyDate(fields.completionDate),
      createdAt: new Date(fields.createdAt.getTime()),
      updatedAt: new Date(fields.updatedAt.getTime()),
      corrections: Object.freeze([...(fields.corrections ?? [])]),
    });
  }

  /**
   * Reads a stored document (with "id" added by the caller). Throws a TypeError when "date" is not
   * a timestamp or a key holds a value of the wrong type.
   */
  static fromJson(map: DocJson): Trip {
    return new Trip(readFields(TRIP_FIELDS, map));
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
