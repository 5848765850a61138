// Factories for trips in tests. `makeTrip()` is a completed trip;
// `makeTrip({ status: "ongoing" })` leaves every completion field null unless given.
import { Trip, type TripFields } from "../models/trip_model";
import type { DocData } from "../platform/database";

import { COMPLETION_KEYS } from "../models/trip_keys";

export { COMPLETION_KEYS, START_DOCUMENT_KEYS } from "../models/trip_keys";

export function makeTrip(overrides: Partial<TripFields> = {}): Trip {
  const base: TripFields = {
    id: "trip-1",
    userId: "user-1",
    vehicleId: "vehicle-1",
    vehicleName: "Toyota Hilux (WP KA-1234)",
    date: new Date(2024, 2, 10, 8, 15),
    startBookType: "RIB 1",
    startPageNumber: 12,
    startParaNumber: 3,
    startTime: "08:15",
    status: "completed",
    startOdometer: 45000,
    startFuelQuantity: 30,
    odometerType: "auto",
    fuelType: "auto",
    completionDate: new Date(2024, 2, 10, 17, 40),
    endTime: "17:40",
    endOdometer: 45120.5,
    distanceTraveled: 120.5,
    fuelConsumed: 12.05,
    endFuelQuantity: 17.95,
    fuelRefilled: 0,
    fuelOrderNumber: null,
    placesVisited: "Kandy, Peradeniya",
    endBookType: "RIB 1",
    endPageNumber: 12,
    endParaNumber: 4,
    createdAt: new Date(2024, 2, 10, 8, 16),
    updatedAt: new Date(2024, 2, 10, 17, 41),
  };
  if (overrides.status === "ongoing") {
    for (const key of COMPLETION_KEYS) base[key] = null;
  }
  return new Trip({ ...base, ...overrides });
}

/** The trip as a "trips" document: its serialisation without the id, which the database assigns. */
export function tripDocument(trip: Trip): DocData {
  const { id: _id, ...data } = trip.toJson();
  return data;
}
