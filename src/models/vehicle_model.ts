// One vehicle in the driver's charge, as stored in "vehicles".
import { DbTimestamp, type DocData, type DocValue } from "../lib/db_values";

function describe(value: DocValue): string {
  if (value instanceof DbTimestamp) return value.toString();
  return JSON.stringify(value);
}

function wrongKind(key: string, expected: string, value: DocValue): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/** The text under `key`; absent or null gives `fallback`, any other kind fails. */
export function readText(json: DocData, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw wrongKind(key, "a text", value);
  return value;
}

/** Any number under `key`; absent or null gives `fallback`, any other kind fails. */
export function readReal(json: DocData, key: string, fallback: number): number;
export function readReal(json: DocData, key: string, fallback: null): number | null;
export function readReal(json: DocData, key: string, fallback: number | null): number | null {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number") throw wrongKind(key, "a number", value);
  return value;
}

function readInteger(json: DocData, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value)) throw wrongKind(key, "an integer", value);
  return value;
}

function readBoolean(json: DocData, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "boolean") throw wrongKind(key, "a boolean", value);
  return value;
}

function readOptionalDate(json: DocData, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!(value instanceof DbTimestamp)) throw wrongKind(key, "a timestamp", value);
  return value.toDate();
}

/** The timestamp under `key` as a local date-time; the read fails when it is absent. */
export function readRequiredDate(json: DocData, key: string): Date {
  const date = readOptionalDate(json, key);
  if (date === null) throw new TypeError(`"${key}" is required`);
  return date;
}

export interface VehicleFields {
  readonly id: string;
  readonly vehicleType: string;
  readonly vehicleBrand: string;
  readonly vehicleModel: string;
  readonly registrationNumber: string;
  readonly yearOfManufacture: number;
  readonly chassisNumber: string;
  readonly engineNumber: string;
  readonly dateOfAcceptance: Date;
  readonly odometerAtAcceptance: number;
  readonly fuelQuantityAtAcceptance: number;
  readonly lastServiceDate?: Date | null;
  readonly fuelType: string;
  readonly fuelEfficiency: number;
  /** "time" (due by date) or "odometer" (due by reading). */
  readonly serviceType: string;
  readonly nextServiceDate?: Date | null;
  readonly nextServiceOdometer?: number | null;
  readonly receivedFrom: string;
  readonly revenueLicenseExpiry: Date;
  readonly insuranceExpiry?: Date | null;
  readonly emissionTestExpiry?: Date | null;
  /** The oil change schedule: an interval in kilometres and/or months, and the last change. */
  readonly oilChangeIntervalKm?: number | null;
  readonly oilChangeIntervalMonths?: number | null;
  readonly lastOilChangeDate?: Date | null;
  readonly lastOilChangeOdometer?: number | null;
  /** How many litres the tank holds, where known. */
  readonly tankCapacity?: number | null;
  /** The last fuel-consumption test, and the day of a major engine repair that calls for one. */
  readonly lastFuelTestDate?: Date | null;
  readonly lastFuelTestOdometer?: number | null;
  readonly majorRepairDate?: Date | null;
  readonly isPrimaryVehicle: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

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

export interface VehicleChanges {
  readonly lastServiceDate?: Date | null;
  readonly nextServiceDate?: Date | null;
  readonly nextServiceOdometer?: number | null;
  readonly serviceType?: string | null;
  readonly updatedAt?: Date | null;
}

export class Vehicle implements VehicleFields {
  readonly id: string;
  readonly vehicleType: string;
  readonly vehicleBrand: string;
  readonly vehicleModel: string;
  readonly registrationNumber: string;
  readonly yearOfManufacture: number;
  readonly chassisNumber: string;
  readonly engineNumber: string;
  readonly dateOfAcceptance: Date;
  readonly odometerAtAcceptance: number;
  readonly fuelQuantityAtAcceptance: number;
  readonly lastServiceDate: Date | null;
  readonly fuelType: string;
  readonly fuelEfficiency: number;
  readonly serviceType: string;
  readonly nextServiceDate: Date | null;
  readonly nextServiceOdometer: number | null;
  readonly receivedFrom: string;
  readonly revenueLicenseExpiry: Date;
  readonly insuranceExpiry: Date | null;
  readonly emissionTestExpiry: Date | null;
  readonly oilChangeIntervalKm: number | null;
  readonly oilChangeIntervalMonths: number | null;
  readonly lastOilChangeDate: Date | null;
  readonly lastOilChangeOdometer: number | null;
  readonly tankCapacity: number | null;
  readonly lastFuelTestDate: Date | null;
  readonly lastFuelTestOdometer: number | null;
  readonly majorRepairDate: Date | null;
  readonly isPrimaryVehicle: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: VehicleFields) {
    this.id = fields.id;
    this.vehicleType = fields.vehicleType;
    this.vehicleBrand = fields.vehicleBrand;
    this.vehicleModel = fields.vehicleModel;
    this.registrationNumber = fields.registrationNumber;
    this.yearOfManufacture = fields.yearOfManufacture;
    this.chassisNumber = fields.chassisNumber;
    this.engineNumber = fields.engineNumber;
    this.dateOfAcceptance = fields.dateOfAcceptance;
    this.odometerAtAcceptance = fields.odometerAtAcceptance;
    this.fuelQuantityAtAcceptance = fields.fuelQuantityAtAcceptance;
    this.lastServiceDate = fields.lastServiceDate ?? null;
    this.fuelType = fields.fuelType;
    this.fuelEfficiency = fields.fuelEfficiency;
    this.serviceType = fields.serviceType;
    this.nextServiceDate = fields.nextServiceDate ?? null;
    this.nextServiceOdometer = fields.nextServiceOdometer ?? null;
    this.receivedFrom = fields.receivedFrom;
    this.revenueLicenseExpiry = fields.revenueLicenseExpiry;
    this.insuranceExpiry = fields.insuranceExpiry ?? null;
    this.emissionTestExpiry = fields.emissionTestExpiry ?? null;
    this.oilChangeIntervalKm = fields.oilChangeIntervalKm ?? null;
    this.oilChangeIntervalMonths = fields.oilChangeIntervalMonths ?? null;
    this.lastOilChangeDate = fields.lastOilChangeDate ?? null;
    this.lastOilChangeOdometer = fields.lastOilChangeOdometer ?? null;
    this.tankCapacity = fields.tankCapacity ?? null;
    this.lastFuelTestDate = fields.lastFuelTestDate ?? null;
    this.lastFuelTestOdometer = fields.lastFuelTestOdometer ?? null;
    this.majorRepairDate = fields.majorRepairDate ?? null;
    this.isPrimaryVehicle = fields.isPrimaryVehicle;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** Reads a stored document whose "id" the caller has set; throws on a missing required date or a value of the wrong kind. */
  static fromJson(json: DocData): Vehicle {
    return new Vehicle({
      id: readText(json, "id", ""),
      vehicleType: readText(json, "vehicleType", ""),
      vehicleBrand: readText(json, "vehicleBrand", ""),
      vehicleModel: readText(json, "vehicleModel", ""),
      registrationNumber: readText(json, "registrationNumber", ""),
      yearOfManufacture: readInteger(json, "yearOfManufacture", 0),
      chassisNumber: readText(json, "chassisNumber", ""),
      engineNumber: readText(json, "engineNumber", ""),
      dateOfAcceptance: readRequiredDate(json, "dateOfAcceptance"),
      odometerAtAcceptance: readReal(json, "odometerAtAcceptance", 0),
      fuelQuantityAtAcceptance: readReal(json, "fuelQuantityAtAcceptance", 0),
      lastServiceDate: readOptionalDate(json, "lastServiceDate"),
      fuelType: readText(json, "fuelType", ""),
      fuelEfficiency: readReal(json, "fuelEfficiency", 0),
      serviceType: readText(json, "serviceType", "time"),
      nextServiceDate: readOptionalDate(json, "nextServiceDate"),
      nextServiceOdometer: readReal(json, "nextServiceOdometer", null),
      receivedFrom: readText(json, "receivedFrom", ""),
      revenueLicenseExpiry: readRequiredDate(json, "revenueLicenseExpiry"),
      insuranceExpiry: readOptionalDate(json, "insuranceExpiry"),
      emissionTestExpiry: readOptionalDate(json, "emissionTestExpiry"),
      oilChangeIntervalKm: readReal(json, "oilChangeIntervalKm", null),
      oilChangeIntervalMonths: readReal(json, "oilChangeIntervalMonths", null),
      lastOilChangeDate: readOptionalDate(json, "lastOilChangeDate"),
      lastOilChangeOdometer: readReal(json, "lastOilChangeOdometer", null),
      tankCapacity: readReal(json, "tankCapacity", null),
      lastFuelTestDate: readOptionalDate(json, "lastFuelTestDate"),
      lastFuelTestOdometer: readReal(json, "lastFuelTestOdometer", null),
      majorRepairDate: readOptionalDate(json, "majorRepairDate"),
      isPrimaryVehicle: readBoolean(json, "isPrimaryVehicle", false),
      createdAt: readRequiredDate(json, "createdAt"),
      updatedAt: readRequiredDate(json, "updatedAt"),
    });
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
    odometer: readReal(json, "odometerAtAcceptance", 0),
    fuel: readReal(json, "fuelQuantityAtAcceptance", 0),
  };
}
