// The keys of a "trips" document, in the order the app writes them: one list each for what a
// start writes and what a completion adds, shared by the writers, the readers' tests and the
// browser tests.
import type { TripFields } from "./trip_model";

/** Every key a trip's start writes, in order. */
export const START_DOCUMENT_KEYS = [
  "userId",
  "vehicleId",
  "vehicleName",
  "date",
  "startBookType",
  "startPageNumber",
  "startParaNumber",
  "startTime",
  "status",
  "startOdometer",
  "startFuelQuantity",
  "odometerType",
  "fuelType",
  "createdAt",
  "updatedAt",
] as const;

/** The completion fields of a trip, in the order a completed trip's document holds them. */
export const COMPLETION_KEYS = [
  "completionDate",
  "endTime",
  "endOdometer",
  "distanceTraveled",
  "fuelConsumed",
  "endFuelQuantity",
  "fuelRefilled",
  "fuelOrderNumber",
  "placesVisited",
  "endBookType",
  "endPageNumber",
  "endParaNumber",
] as const satisfies readonly (keyof TripFields)[];

/** Every key the completion writes, in the order it writes them; no other key of the trip is touched. */
export const COMPLETION_UPDATE_KEYS = ["status", ...COMPLETION_KEYS, "updatedAt"] as const;
