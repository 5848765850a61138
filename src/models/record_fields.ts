// The kind of every value the app stores under a known key, per collection, with the words a
// message uses for it. The access rules of both backends refuse a document holding a value of
// another kind (or a text over the limit), and an import checks each document against the same
// table first, so that no import stops half-way on a refused write. A key may be absent or null.
import { DbTimestamp, type DocData, type DocValue } from "../lib/db_values";

export type FieldKind = "text" | "number" | "integer" | "timestamp" | "boolean";

/** Characters any stored text may hold at most (a place list or notes stay well under it). */
export const TEXT_LIMIT = 2000;

export interface FieldRule {
  readonly kind: FieldKind;
  /** How a message names the value: "the distance". */
  readonly label: string;
}

export const CHECKED_COLLECTIONS = [
  "vehicles",
  "vehicle_states",
  "trips",
  "service_records",
  "book_types",
  "fuel_tests",
  "fuel_flags",
] as const;
export type CheckedCollection = (typeof CHECKED_COLLECTIONS)[number];

const f = (kind: FieldKind, label: string): FieldRule => ({ kind, label });

export const RECORD_FIELDS: Readonly<Record<CheckedCollection, Readonly<Record<string, FieldRule>>>> = {
  vehicles: {
    userId: f("text", "the owner"),
    id: f("text", "the id"),
    vehicleType: f("text", "the vehicle type"),
    vehicleBrand: f("text", "the brand"),
    vehicleModel: f("text", "the model"),
    registrationNumber: f("text", "the registration number"),
    yearOfManufacture: f("integer", "the year of manufacture"),
    chassisNumber: f("text", "the chassis number"),
    engineNumber: f("text", "the engine number"),
    dateOfAcceptance: f("timestamp", "the date of acceptance"),
    odometerAtAcceptance: f("number", "the odometer at acceptance"),
    fuelQuantityAtAcceptance: f("number", "the fuel at acceptance"),
    lastServiceDate: f("timestamp", "the last service date"),
    fuelType: f("text", "the fuel type"),
    fuelEfficiency: f("number", "the fuel efficiency"),
    serviceType: f("text", "the service type"),
    nextServiceDate: f("timestamp", "the next service date"),
    nextServiceOdometer: f("number", "the next service odometer"),
    receivedFrom: f("text", "the received from"),
    revenueLicenseExpiry: f("timestamp", "the revenue licence expiry"),
    insuranceExpiry: f("timestamp", "the insurance expiry"),
    emissionTestExpiry: f("timestamp", "the emission test expiry"),
    oilChangeIntervalKm: f("number", "the oil change interval in km"),
    oilChangeIntervalMonths: f("number", "the oil change interval in months"),
    lastOilChangeDate: f("timestamp", "the last oil change date"),
    lastOilChangeOdometer: f("number", "the last oil change odometer"),
    isPrimaryVehicle: f("boolean", "the primary mark"),
    createdAt: f("timestamp", "the creation time"),
    updatedAt: f("timestamp", "the update time"),
  },
  vehicle_states: {
    userId: f("text", "the owner"),
    id: f("text", "the id"),
    vehicleId: f("text", "the vehicle"),
    currentOdometer: f("number", "the odometer"),
    currentFuelQuantity: f("number", "the fuel quantity"),
    lastUpdated: f("timestamp", "the update time"),
    lastTripId: f("text", "the last trip"),
    lastServiceDate: f("timestamp", "the last service date"),
  },
  trips: {
    userId: f("text", "the owner"),
    id: f("text", "the id"),
    vehicleId: f("text", "the vehicle"),
    vehicleName: f("text", "the vehicle name"),
    date: f("timestamp", "the date"),
    startBookType: f("text", "the book type"),
    startPageNumber: f("integer", "the page number"),
    startParaNumber: f("integer", "the paragraph number"),
    startTime: f("text", "the start time"),
    status: f("text", "the status"),
    startOdometer: f("number", "the start odometer"),
    startFuelQuantity: f("number", "the start fuel quantity"),
    odometerType: f("text", "the odometer type"),
    fuelType: f("text", "the fuel type"),
    completionDate: f("timestamp", "the completion date"),
    endTime: f("text", "the end time"),
    endOdometer: f("number", "the end odometer"),
    distanceTraveled: f("number", "the distance"),
    fuelConsumed: f("number", "the fuel consumed"),
    endFuelQuantity: f("number", "the end fuel quantity"),
    fuelRefilled: f("number", "the fuel refilled"),
    fuelOrderNumber: f("text", "the fuel order number"),
    placesVisited: f("text", "the places visited"),
    endBookType: f("text", "the completion book type"),
    endPageNumber: f("integer", "the completion page number"),
    endParaNumber: f("integer", "the completion paragraph number"),
    createdAt: f("timestamp", "the creation time"),
    updatedAt: f("timestamp", "the update time"),
  },
  service_records: {
    userId: f("text", "the owner"),
    id: f("text", "the id"),
    vehicleId: f("text", "the vehicle"),
    serviceDate: f("timestamp", "the service date"),
    odometerReading: f("number", "the odometer reading"),
    serviceType: f("text", "the service type"),
    nextServiceDate: f("timestamp", "the next service date"),
    nextServiceOdometer: f("number", "the next service odometer"),
    serviceNotes: f("text", "the notes"),
    serviceLocation: f("text", "the location"),
    serviceCost: f("number", "the cost"),
    createdAt: f("timestamp", "the creation time"),
    updatedAt: f("timestamp", "the update time"),
  },
  book_types: {
    userId: f("text", "the owner"),
    name: f("text", "the name"),
    isDefault: f("boolean", "the default mark"),
    createdAt: f("timestamp", "the creation time"),
  },
  fuel_tests: {
    userId: f("text", "the owner"),
    id: f("text", "the id"),
    vehicleId: f("text", "the vehicle"),
    testDate: f("timestamp", "the test date"),
    startOdometer: f("number", "the start odometer"),
    endOdometer: f("number", "the end odometer"),
    fuelUsed: f("number", "the fuel used"),
    kmPerLitre: f("number", "the km per litre"),
    createdAt: f("timestamp", "the creation time"),
  },
  fuel_flags: {
    userId: f("text", "the owner"),
    id: f("text", "the id"),
    vehicleId: f("text", "the vehicle"),
    registrationNumber: f("text", "the registration number"),
    kind: f("text", "the kind of flag"),
    tripId: f("text", "the trip"),
    month: f("text", "the month"),
    expected: f("number", "the expected fuel"),
    actual: f("number", "the actual fuel"),
    litres: f("number", "the litres of difference"),
    percent: f("number", "the percentage of difference"),
    raisedAt: f("timestamp", "the time raised"),
    note: f("text", "the note"),
    acknowledgedAt: f("timestamp", "the acknowledgement time"),
  },
};

const KIND_WORDS: Readonly<Record<FieldKind, string>> = {
  text: "a text",
  number: "a number",
  integer: "a whole number",
  timestamp: "a date and time",
  boolean: "a yes or no",
};

/** The characters of a text as the rules count them (code points). */
export const textLength = (text: string): number => [...text].length;

/** Whether `value` may be stored as a value of `kind` (null always may). */
export function fitsKind(kind: FieldKind, value: DocValue): boolean {
  if (value === null) return true;
  switch (kind) {
    case "text":
      return typeof value === "string" && textLength(value) <= TEXT_LIMIT;
    case "number":
      return typeof value === "number";
    case "integer":
      // As both database clients store it: a safe integer, and -0 is stored as a fraction.
      return typeof value === "number" && Number.isSafeInteger(value) && !Object.is(value, -0);
    case "timestamp":
      return value instanceof DbTimestamp;
    case "boolean":
      return typeof value === "boolean";
  }
}

/** What is wrong with the first value of the wrong kind ("the distance is not a number"), or null. */
export function fieldProblem(collection: CheckedCollection, data: DocData): string | null {
  for (const [key, rule] of Object.entries(RECORD_FIELDS[collection])) {
    const value = data[key];
    if (value === undefined || fitsKind(rule.kind, value)) continue;
    if (rule.kind === "text" && typeof value === "string") {
      return `${rule.label} is longer than ${String(TEXT_LIMIT)} characters`;
    }
    return `${rule.label} is not ${KIND_WORDS[rule.kind]}`;
  }
  return null;
}
