// One vehicle in the driver's charge, as stored in "vehicles".
import { DbTimestamp, type DocData } from "../lib/db_values";
import {
  boolean,
  DocRecord,
  integer,
  optionalReal,
  optionalTimestamp,
  readFields,
  real,
  text,
  timestamp,
  type FieldsInput,
  type FieldsOf,
} from "./doc_fields";

/** The vehicle's fields and how each is read from its document. */
const VEHICLE_FIELDS = {
  id: text(""),
  vehicleType: text(""),
  vehicleBrand: text(""),
  vehicleModel: text(""),
  registrationNumber: text(""),
  yearOfManufacture: integer(0),
  chassisNumber: text(""),
  engineNumber: text(""),
  dateOfAcceptance: timestamp,
  odometerAtAcceptance: real(0),
  fuelQuantityAtAcceptance: real(0),
  lastServiceDate: optionalTimestamp,
  fuelType: text(""),
  fuelEfficiency: real(0),
  /** "time" (due by date) or "odometer" (due by reading). */
  serviceType: text("time"),
  nextServiceDate: optionalTimestamp,
  nextServiceOdometer: optionalReal,
  receivedFrom: text(""),
  revenueLicenseExpiry: timestamp,
  insuranceExpiry: optionalTimestamp,
  emissionTestExpiry: optionalTimestamp,
  /** The oil change schedule: an interval in kilometres and/or months, and the last change. */
  oilChangeIntervalKm: optionalReal,
  oilChangeIntervalMonths: optionalReal,
  lastOilChangeDate: optionalTimestamp,
  lastOilChangeOdometer: optionalReal,
  /** How many litres the tank holds, where known. */
  tankCapacity: optionalReal,
  /** The last fuel-consumption test, and the day of a major engine repair that calls for one. */
  lastFuelTestDate: optionalTimestamp,
  lastFuelTestOdometer: optionalReal,
  majorRepairDate: optionalTimestamp,
  isPrimaryVehicle: boolean(false),
  createdAt: timestamp,
  updatedAt: timestamp,
};

type VehicleRecord = FieldsOf<typeof VEHICLE_FIELDS>;
/** A vehicle's fields; the optional dates and readings may be left out. */
export type VehicleFields = FieldsInput<VehicleRecord>;

/** The fuel-consumption test's schedule, kept by the fuel tests and the service records. */
export const FUEL_TEST_VEHICLE_KEYS = ["lastFuelTestDate", "lastFuelTestOdometer", "majorRepairDate"] as const;

/** The vehicle's fields that its form does not edit (the oil schedule): they are carried over on an edit. */
export const CARRIED_VEHICLE_KEYS = [
  "oilChangeIntervalKm",
  "oilChangeIntervalMonths",
  "lastOilChangeDate",
  "lastOilChangeOdometer",
  ...FUEL_TEST_VEHICLE_KEYS,
] as const;

/** The keys written only while their value is set. */
export const OPTIONAL_VEHICLE_KEYS = [
  "lastServiceDate",
  "nextServiceDate",
  "nextServiceOdometer",
  "insuranceExpiry",
  "emissionTestExpiry",
  "tankCapacity",
  ...CARRIED_VEHICLE_KEYS,
] as const;

/** What copyWith may change; null keeps the current value. */
export type VehicleChanges = {
  readonly [Key in "lastServiceDate" | "nextServiceDate" | "nextServiceOdometer" | "serviceType" | "updatedAt"]?:
    VehicleRecord[Key] | null;
};

export class Vehicle extends DocRecord(VEHICLE_FIELDS) {
  /** Reads a stored document whose "id" the caller has set; throws on a missing required date or a value of the wrong kind. */
  static fromJson(json: DocData): Vehicle {
    return new Vehicle(readFields(VEHICLE_FIELDS, json));
  }

  /** The document keys in their fixed order; the optional ones only when set. Never "userId". */
  toJson(): DocData {
    const json: DocData = {
      id: this.id,
      vehicleType: this.vehicleType,
      vehicleBrand: this.vehicleBrand,
      vehicleModel: this.vehicleModel,
      registrationNumber: this.registrationNumber,
      yearOfManufacture: this.yearOfManufacture,
      chassisNumber: this.chassisNumber,
      engineNumber: this.engineNumber,
      dateOfAcceptance: DbTimestamp.fromDate(this.dateOfAcceptance),
      odometerAtAcceptance: this.odometerAtAcceptance,
      fuelQuantityAtAcceptance: this.fuelQuantityAtAcceptance,
      fuelType: this.fuelType,
      fuelEfficiency: this.fuelEfficiency,
      serviceType: this.serviceType,
      receivedFrom: this.receivedFrom,
      revenueLicenseExpiry: DbTimestamp.fromDate(this.revenueLicenseExpiry),
      isPrimaryVehicle: this.isPrimaryVehicle,
      createdAt: DbTimestamp.fromDate(this.createdAt),
      updatedAt: DbTimestamp.fromDate(this.updatedAt),
    };
    if (this.lastServiceDate !== null) json.lastServiceDate = DbTimestamp.fromDate(this.lastServiceDate);
    if (this.nextServiceDate !== null) json.nextServiceDate = DbTimestamp.fromDate(this.nextServiceDate);
    if (this.nextServiceOdometer !== null) json.nextServiceOdometer = this.nextServiceOdometer;
    if (this.insuranceExpiry !== null) json.insuranceExpiry = DbTimestamp.fromDate(this.insuranceExpiry);
    if (this.emissionTestExpiry !== null) json.emissionTestExpiry = DbTimestamp.fromDate(this.emissionTestExpiry);
    if (this.oilChangeIntervalKm !== null) json.oilChangeIntervalKm = this.oilChangeIntervalKm;
    if (this.oilChangeIntervalMonths !== null) json.oilChangeIntervalMonths = this.oilChangeIntervalMonths;
    if (this.lastOilChangeDate !== null) json.lastOilChangeDate = DbTimestamp.fromDate(this.lastOilChangeDate);
    if (this.lastOilChangeOdometer !== null) json.lastOilChangeOdometer = this.lastOilChangeOdometer;
    if (this.tankCapacity !== null) json.tankCapacity = this.tankCapacity;
    if (this.lastFuelTestDate !== null) json.lastFuelTestDate = DbTimestamp.fromDate(this.lastFuelTestDate);
    if (this.lastFuelTestOdometer !== null) json.lastFuelTestOdometer = this.lastFuelTestOdometer;
    if (this.majorRepairDate !== null) json.majorRepairDate = DbTimestamp.fromDate(this.majorRepairDate);
    return json;
  }

  /** A copy with the given values; an absent or null argument keeps the current value (so nothing can be cleared here). */
  copyWith(changes: VehicleChanges): Vehicle {
    return new Vehicle({
      ...this,
      lastServiceDate: changes.lastServiceDate ?? this.lastServiceDate,
      nextServiceDate: changes.nextServiceDate ?? this.nextServiceDate,
      nextServiceOdometer: changes.nextServiceOdometer ?? this.nextServiceOdometer,
      serviceType: changes.serviceType ?? this.serviceType,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }
}

/** The acceptance odometer and fuel of a stored vehicle document (absent or null read as 0). */
export function readAcceptanceValues(json: DocData): { odometer: number; fuel: number } {
  return {
    odometer: VEHICLE_FIELDS.odometerAtAcceptance(json, "odometerAtAcceptance"),
    fuel: VEHICLE_FIELDS.fuelQuantityAtAcceptance(json, "fuelQuantityAtAcceptance"),
  };
}
