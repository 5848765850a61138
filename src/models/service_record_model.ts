// One maintenance service of a vehicle, as stored in "service_records".
import { DbTimestamp, type DocData, type DocValue } from "../lib/db_values";

export interface ServiceRecordFields {
  readonly id: string;
  readonly userId: string;
  readonly vehicleId: string;
  readonly serviceDate: Date;
  readonly odometerReading: number;
  /** "time" (next service by date) or "odometer" (next service by odometer reading). */
  readonly serviceType: string;
  readonly nextServiceDate: Date | null;
  readonly nextServiceOdometer: number | null;
  readonly serviceNotes: string | null;
  readonly serviceLocation: string | null;
  readonly serviceCost: number | null;
  /** A major engine repair, after which the fuel consumption is tested again; stored only when true. */
  readonly majorEngineRepair?: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

function describe(value: DocValue | undefined): string {
  if (value === undefined) return "absent";
  if (value === null) return "null";
  if (value instanceof DbTimestamp) return "a timestamp";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "a map" : `a ${typeof value}`;
}

function readText(json: DocData, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" is ${describe(value)}, not a text`);
  return value;
}

function readNumber(json: DocData, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") throw new TypeError(`"${key}" is ${describe(value)}, not a number`);
  return value;
}

function readDate(json: DocData, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!(value instanceof DbTimestamp)) throw new TypeError(`"${key}" is ${describe(value)}, not a timestamp`);
  return value.toDate();
}

function requireDate(json: DocData, key: string): Date {
  const date = readDate(json, key);
  if (date === null) throw new TypeError(`"${key}" is required but ${describe(json[key])}`);
  return date;
}

export class ServiceRecord implements ServiceRecordFields {
  readonly id: string;
  readonly userId: string;
  readonly vehicleId: string;
  readonly serviceDate: Date;
  readonly odometerReading: number;
  readonly serviceType: string;
  readonly nextServiceDate: Date | null;
  readonly nextServiceOdometer: number | null;
  readonly serviceNotes: string | null;
  readonly serviceLocation: string | null;
  readonly serviceCost: number | null;
  readonly majorEngineRepair: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: ServiceRecordFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.vehicleId = fields.vehicleId;
    this.serviceDate = fields.serviceDate;
    this.odometerReading = fields.odometerReading;
    this.serviceType = fields.serviceType;
    this.nextServiceDate = fields.nextServiceDate;
    this.nextServiceOdometer = fields.nextServiceOdometer;
    this.serviceNotes = fields.serviceNotes;
    this.serviceLocation = fields.serviceLocation;
    this.serviceCost = fields.serviceCost;
    this.majorEngineRepair = fields.majorEngineRepair ?? false;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** Reads a stored document whose "id" the caller has set; throws when a required date is missing or a value has the wrong kind. */
  static fromJson(json: DocData): ServiceRecord {
    return new ServiceRecord({
      id: readText(json, "id") ?? "",
      userId: readText(json, "userId") ?? "",
      vehicleId: readText(json, "vehicleId") ?? "",
      serviceDate: requireDate(json, "serviceDate"),
      odometerReading: readNumber(json, "odometerReading") ?? 0,
      serviceType: readText(json, "serviceType") ?? "time",
      nextServiceDate: readDate(json, "nextServiceDate"),
      nextServiceOdometer: readNumber(json, "nextServiceOdometer"),
      serviceNotes: readText(json, "serviceNotes"),
      serviceLocation: readText(json, "serviceLocation"),
      serviceCost: readNumber(json, "serviceCost"),
      majorEngineRepair: json.majorEngineRepair === true,
      createdAt: requireDate(json, "createdAt"),
      updatedAt: requireDate(json, "updatedAt"),
    });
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
