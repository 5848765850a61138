// One maintenance service of a vehicle, as stored in "service_records".
import { DbTimestamp, type DocData } from "../lib/db_values";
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

const SERVICE_RECORD_FIELDS = {
  id: text(""),
  userId: text(""),
  vehicleId: text(""),
  serviceDate: timestamp,
  odometerReading: real(0),
  /** "time" (next service by date) or "odometer" (next service by odometer reading). */
  serviceType: text("time"),
  nextServiceDate: optionalTimestamp,
  nextServiceOdometer: optionalReal,
  serviceNotes: optionalText,
  serviceLocation: optionalText,
  serviceCost: optionalReal,
  /** A major engine repair, after which the fuel consumption is tested again; stored only when true. */
  majorEngineRepair: (json: DocJson, key: string): boolean => json[key] === true,
  createdAt: timestamp,
  updatedAt: timestamp,
};

/** A service record's fields; the repair mark may be left out (false). */
export type ServiceRecordFields = FieldsInput<FieldsOf<typeof SERVICE_RECORD_FIELDS>, "majorEngineRepair">;

export class ServiceRecord extends DocRecord(SERVICE_RECORD_FIELDS) {
  constructor(fields: ServiceRecordFields) {
    super({ ...fields, majorEngineRepair: fields.majorEngineRepair ?? false });
  }

  /** Reads a stored document whose "id" the caller has set; throws when a required date is missing or a value has the wrong kind. */
  static fromJson(json: DocData): ServiceRecord {
    return new ServiceRecord(readFields(SERVICE_RECORD_FIELDS, json));
  }

  /** The stored form: notes, location and cost always present (null when absent), the next service only when set. */
  toJson(): DocData {
    const json: DocData = {
      id: this.id,
      userId: this.userId,
      vehicleId: this.vehicleId,
      serviceDate: DbTimestamp.fromDate(this.serviceDate),
      odometerReading: this.odometerReading,
      serviceType: this.serviceType,
      serviceNotes: this.serviceNotes,
      serviceLocation: this.serviceLocation,
      serviceCost: this.serviceCost,
      createdAt: DbTimestamp.fromDate(this.createdAt),
      updatedAt: DbTimestamp.fromDate(this.updatedAt),
    };
    if (this.nextServiceDate !== null) json.nextServiceDate = DbTimestamp.fromDate(this.nextServiceDate);
    if (this.nextServiceOdometer !== null) json.nextServiceOdometer = this.nextServiceOdometer;
    if (this.majorEngineRepair) json.majorEngineRepair = true;
    return json;
  }

  copyWith(changes: Partial<Pick<ServiceRecordFields, "id" | "userId" | "createdAt" | "updatedAt">>): ServiceRecord {
    return new ServiceRecord({ ...this, ...changes });
  }
}
