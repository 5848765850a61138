// The vehicle form's rules: its choice lists, the values it opens with, the field checks and
// the vehicle it builds from what was entered.
import { parseDecimal, parseWholeNumber } from "../lib/number_input";
import { formatDay } from "./vehicle_view";
import { CARRIED_VEHICLE_KEYS, Vehicle, type VehicleFields } from "./vehicle_model";

/** The choice that reveals a text field for a value outside the list. */
export const OTHER = "Other";

export const VEHICLE_TYPES = ["Car", "Motorcycle", "Bus", "Lorry", "Cab", "Three Wheeler", OTHER] as const;
export const VEHICLE_BRANDS = ["Toyota", "Honda", "Bajaj", "Scorpio", "Mahindra", "Tata", OTHER] as const;
export const VEHICLE_MODELS = ["Discovery 125", "Pulsar 150", "GN 125", "GN 250", "GN 600", OTHER] as const;
export const FUEL_TYPES = ["Petrol", "Diesel", "CNG", "Electric"] as const;

/** The first and last day the date pickers offer. */
export const DATE_PICKER_MIN = new Date(1900, 0, 1);
export const DATE_PICKER_MAX = new Date(2100, 0, 1);

const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_YEAR = 1900;

/** Everything the form holds besides its language and saving flag. */
export interface VehicleFormValues {
  /** null: nothing selected. */
  readonly vehicleType: string | null;
  readonly vehicleBrand: string | null;
  readonly vehicleModel: string | null;
  readonly customType: string;
  readonly customBrand: string;
  readonly customModel: string;
  readonly registrationNumber: string;
  readonly yearOfManufacture: string;
  readonly chassisNumber: string;
  readonly engineNumber: string;
  readonly receivedFrom: string;
  readonly odometerAtAcceptance: string;
  readonly fuelQuantityAtAcceptance: string;
  readonly fuelEfficiency: string;
  readonly nextServiceOdometer: string;
  /** Litres the tank holds; empty when not known. */
  readonly tankCapacity?: string;
  readonly dateOfAcceptance: Date;
  readonly lastServiceDate: Date | null;
  readonly nextServiceDate: Date | null;
  readonly revenueLicenseExpiry: Date;
  readonly insuranceExpiry: Date | null;
  readonly emissionTestExpiry: Date | null;
  readonly fuelType: string | null;
  readonly serviceType: string | null;
  readonly isPrimaryVehicle: boolean;
}

/** A stored real number as the form shows it: shortest form, always with a fractional part ("850.0"). */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function choiceFor(list: readonly string[], stored: string): { selected: string; custom: string } {
  return list.includes(stored) ? { selected: stored, custom: "" } : { selected: OTHER, custom: stored };
}

/** The values the form opens with: the defaults for a new vehicle, or the stored ones of the vehicle being edited. */
export function initialFormValues(vehicle: Vehicle | null, now: Date): VehicleFormValues {
  if (vehicle === null) {
    return {
      vehicleType: VEHICLE_TYPES[0],
      vehicleBrand: VEHICLE_BRANDS[0],
      vehicleModel: VEHICLE_MODELS[0],
      customType: "",
      customBrand: "",
      customModel: "",
      registrationNumber: "",
      yearOfManufacture: "",
      chassisNumber: "",
      engineNumber: "",
      receivedFrom: "",
      odometerAtAcceptance: "",
      fuelQuantityAtAcceptance: "",
      fuelEfficiency: "",
      nextServiceOdometer: "",
      tankCapacity: "",
      dateOfAcceptance: new Date(now.getTime()),
      lastServiceDate: null,
      nextServiceDate: null,
      revenueLicenseExpiry: new Date(now.getTime() + 365 * DAY_MS),
      insuranceExpiry: null,
      emissionTestExpiry: null,
      fuelType: FUEL_TYPES[0],
      serviceType: "time",
      isPrimaryVehicle: false,
    };
  }
  const type = choiceFor(VEHICLE_TYPES, vehicle.vehicleType);
  const brand = choiceFor(VEHICLE_BRANDS, vehicle.vehicleBrand);
  const model = choiceFor(VEHICLE_MODELS, vehicle.vehicleModel);
  return {
    vehicleType: type.selected,
    vehicleBrand: brand.selected,
    vehicleModel: model.selected,
    customType: type.custom,
    customBrand: brand.custom,
    customModel: model.custom,
    registrationNumber: vehicle.registrationNumber,
    yearOfManufacture: String(vehicle.yearOfManufacture),
    chassisNumber: vehicle.chassisNumber,
    engineNumber: vehicle.engineNumber,
    receivedFrom: vehicle.receivedFrom,
    odometerAtAcceptance: decimalText(vehicle.odometerAtAcceptance),
    fuelQuantityAtAcceptance: decimalText(vehicle.fuelQuantityAtAcceptance),
    fuelEfficiency: decimalText(vehicle.fuelEfficiency),
    nextServiceOdometer: vehicle.nextServiceOdometer === null ? "" : decimalText(vehicle.nextServiceOdometer),
    tankCapacity: vehicle.tankCapacity === null ? "" : decimalText(vehicle.tankCapacity),
    dateOfAcceptance: vehicle.dateOfAcceptance,
    lastServiceDate: vehicle.lastServiceDate,
    nextServiceDate: vehicle.nextServiceDate,
    revenueLicenseExpiry: vehicle.revenueLicenseExpiry,
    insuranceExpiry: vehicle.insuranceExpiry,
    emissionTestExpiry: vehicle.emissionTestExpiry,
    fuelType: vehicle.fuelType,
    serviceType: vehicle.serviceType,
    isPrimaryVehicle: vehicle.isPrimaryVehicle,
  };
}

// ---- Field checks: each returns the translation key of its message, or null ----

/** A choice must hold a value that is not empty. */
export function validateChoice(value: string | null): string | null {
  return value === null || value === "" ? "field_required" : null;
}

/** Any content counts, spaces included. */
export function validateRequiredText(text: string): string | null {
  return text === "" ? "field_required" : null;
}

/** A whole year from 1900 to next year. */
export function validateYear(text: string, now: Date): string | null {
  if (text === "") return "field_required";
  const year = parseWholeNumber(text);
  return year === null || year < FIRST_YEAR || year > now.getFullYear() + 1 ? "invalid_year" : null;
}

/** Odometer, fuel quantity and efficiency: a decimal number, 0 included. */
export function validateDecimal(text: string): string | null {
  if (text === "") return "field_required";
  return parseDecimal(text) === null ? "invalid_number" : null;
}

/** The tank capacity may be left empty; given, it is a number of litres above 0. */
export function validateTankCapacity(text: string): string | null {
  if (text.trim() === "") return null;
  const litres = parseDecimal(text.trim());
  return litres === null || !(litres > 0) ? "tank_capacity_invalid" : null;
}

// ---- Building the vehicle ----

/** The value a choice stands for: the trimmed custom text under "Other", else the choice ("" for none). */
export function resolveChoice(selected: string | null, customText: string): string {
  if (selected === OTHER) return customText.trim();
  return selected ?? "";
}

export const MISSING_IDENTITY_MESSAGE = "Vehicle type, brand, and model are required";

/**
 * The vehicle to store from a validated form: a new one (id "") or the edited one with its
 * id and creation time. Throws when type, brand or model resolves to empty text.
 */
export function buildVehicle(form: VehicleFormValues, editing: Vehicle | null, now: Date): Vehicle {
  const vehicleType = resolveChoice(form.vehicleType, form.customType);
  const vehicleBrand = resolveChoice(form.vehicleBrand, form.customBrand);
  const vehicleModel = resolveChoice(form.vehicleModel, form.customModel);
  if (vehicleType === "" || vehicleBrand === "" || vehicleModel === "") throw new Error(MISSING_IDENTITY_MESSAGE);
  const nextServiceOdometer = form.nextServiceOdometer === "" ? null : parseDecimal(form.nextServiceOdometer);
  return new Vehicle({
    id: editing?.id ?? "",
    vehicleType,
    vehicleBrand,
    vehicleModel,
    registrationNumber: form.registrationNumber.trim(),
    yearOfManufacture: requireNumber(parseWholeNumber(form.yearOfManufacture), "year of manufacture"),
    chassisNumber: form.chassisNumber.trim(),
    engineNumber: form.engineNumber.trim(),
    dateOfAcceptance: form.dateOfAcceptance,
    odometerAtAcceptance: requireNumber(parseDecimal(form.odometerAtAcceptance), "odometer at acceptance"),
    fuelQuantityAtAcceptance: requireNumber(parseDecimal(form.fuelQuantityAtAcceptance), "fuel quantity at acceptance"),
    lastServiceDate: form.lastServiceDate,
    fuelType: form.fuelType ?? FUEL_TYPES[0],
    fuelEfficiency: requireNumber(parseDecimal(form.fuelEfficiency), "fuel efficiency"),
    serviceType: form.serviceType ?? "time",
    nextServiceDate: form.nextServiceDate,
    nextServiceOdometer,
    receivedFrom: form.receivedFrom.trim(),
    revenueLicenseExpiry: form.revenueLicenseExpiry,
    insuranceExpiry: form.insuranceExpiry,
    emissionTestExpiry: form.emissionTestExpiry,
    tankCapacity: (form.tankCapacity ?? "").trim() === "" ? null : parseDecimal((form.tankCapacity ?? "").trim()),
    isPrimaryVehicle: form.isPrimaryVehicle,
    ...carriedFields(editing),
    createdAt: editing?.createdAt ?? new Date(now.getTime()),
    updatedAt: new Date(now.getTime()),
  });
}

// What the form does not edit (the oil schedule, kept on the engine oil screen) stays as
// stored: an edit that dropped it would delete those keys.
function carriedFields(editing: Vehicle | null): Partial<VehicleFields> {
  if (editing === null) return {};
  return Object.fromEntries(CARRIED_VEHICLE_KEYS.map((key) => [key, editing[key]]));
}

// The form's checks run first, so this only guards against a caller that skipped them.
function requireNumber(value: number | null, name: string): number {
  if (value === null) throw new Error(`Invalid ${name}`);
  return value;
}

// ---- Date fields ----

/** Where a date picker opens: the field's date, or today without one, kept inside the picker's range. */
export function pickerStartDate(value: Date | null, now: Date): Date {
  const start = value ?? now;
  if (start.getTime() < DATE_PICKER_MIN.getTime()) return DATE_PICKER_MIN;
  if (start.getTime() > DATE_PICKER_MAX.getTime()) return DATE_PICKER_MAX;
  return start;
}

/** A date field's text: the date as "yyyy-MM-dd", or "optional" / "select_date" translated when empty. */
export function dateFieldText(value: Date | null, optional: boolean, translate: (key: string) => string): string {
  if (value !== null) return formatDay(value);
  return translate(optional ? "optional" : "select_date");
}
