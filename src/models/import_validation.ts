// Whether every document of an import file can be stored and read back: each one is checked
// against the kinds the access rules require and read with the app's own reader of its record
// type, and every trip, running state and service record must belong to a vehicle of the file or
// of the account. The first document that fails is named ("Trip 12 of 340: the distance is not a
// number"), and then nothing of the file is written.
import type { DocData } from "../lib/db_values";
import { BookType } from "./book_type_model";
import type { ParsedDataExport } from "./export_format";
import { IMPORT_COLLECTIONS, importedId, type ImportCollection } from "./import_plan";
import { FuelFlag } from "./fuel_flag_model";
import { FuelTest } from "./fuel_test_model";
import { CHECKED_COLLECTIONS, fieldProblem, type CheckedCollection } from "./record_fields";
import { ServiceRecord } from "./service_record_model";
import { Trip } from "./trip_model";
import { Vehicle } from "./vehicle_model";
import { VehicleState } from "./vehicle_state_model";

const RECORD_NAMES: Readonly<Record<ImportCollection, string>> = {
  vehicles: "Vehicle",
  book_types: "Book type",
  vehicle_states: "Running state",
  trips: "Trip",
  service_records: "Service record",
  fuel_tests: "Fuel test",
  fuel_flags: "Fuel flag",
};

/** Reads a document as the app does; throws what the reader throws. */
const READERS: Readonly<Record<ImportCollection, (id: string, data: DocData) => unknown>> = {
  vehicles: (id, data) => Vehicle.fromJson({ ...data, id }),
  book_types: (id, data) => BookType.fromDocument({ id, data }),
  vehicle_states: (id, data) => VehicleState.fromJson({ ...data, id }),
  trips: (id, data) => Trip.fromJson({ ...data, id }),
  service_records: (id, data) => ServiceRecord.fromJson({ ...data, id }),
  fuel_tests: (id, data) => FuelTest.fromJson({ ...data, id }),
  fuel_flags: (id, data) => FuelFlag.fromJson({ ...data, id }),
};

/** The vehicle a document belongs to, for the kinds that belong to one. */
const VEHICLE_OF: Partial<Record<ImportCollection, (id: string, data: DocData) => unknown>> = {
  vehicle_states: (id) => id,
  trips: (_id, data) => data.vehicleId,
  service_records: (_id, data) => data.vehicleId,
  fuel_tests: (_id, data) => data.vehicleId,
  fuel_flags: (_id, data) => data.vehicleId,
};

// The fuel tests and flags are read with their readers; their keys have no table of kinds yet.
const isChecked = (collection: ImportCollection): collection is CheckedCollection =>
  (CHECKED_COLLECTIONS as readonly string[]).includes(collection);

/** Documents checked between two steps. */
const CHECK_CHUNK = 500;

export interface ImportAccount {
  readonly uid: string;
  /** The ids of the vehicles already in the account. */
  readonly vehicleIds: ReadonlySet<string>;
}

function readerProblem(collection: ImportCollection, id: string, data: DocData): string | null {
  try {
    READERS[collection](id, data);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * The first problem of the file as one sentence, or null when every document can be imported.
 * One step per chunk of documents, so that a screen can draw between them.
 */
export function* importFileProblemSteps(
  file: ParsedDataExport,
  account: ImportAccount,
): Generator<void, string | null> {
  const fileVehicles = new Set(file.collections.vehicles.map((doc) => doc.id));
  const hasVehicle = (vehicleId: unknown): boolean =>
    typeof vehicleId === "string" &&
    vehicleId !== "" &&
    (fileVehicles.has(vehicleId) ||
      account.vehicleIds.has(importedId("vehicles", vehicleId, file.userId, account.uid)));
  let checked = 0;
  // In the order the import writes them, so the first problem named is the first a write would meet.
  for (const collection of IMPORT_COLLECTIONS) {
    const docs = file.collections[collection];
    for (const [index, doc] of docs.entries()) {
      checked += 1;
      if (checked % CHECK_CHUNK === 0) yield;
      const problem =
        (isChecked(collection) ? fieldProblem(collection, doc.data) : null) ??
        readerProblem(collection, doc.id, doc.data) ??
        (VEHICLE_OF[collection] !== undefined && !hasVehicle(VEHICLE_OF[collection](doc.id, doc.data))
          ? "its vehicle is neither in the file nor in your account"
          : null);
      if (problem !== null) {
        return `${RECORD_NAMES[collection]} ${String(index + 1)} of ${String(docs.length)}: ${problem}`;
      }
    }
  }
  return null;
}
