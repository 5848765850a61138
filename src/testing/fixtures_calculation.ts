// What the fuel and odometer calculator tests share: the calculation input, the text of a
// rejection, a card's values, and a signed-in driver with one stored vehicle.
import { afterAll, beforeAll } from "vitest";
import type { VehicleCalculationData } from "../models/fuel_calculation_model";
import type { Vehicle } from "../models/vehicle_model";
import { VehicleService } from "../services/vehicle_service";
import { makeVehicle, makeVehicleState } from "./fixtures_vehicle";
import { createTestSession, type TestSession } from "./test_platform";

/** Vehicle "v1" with the given fuel (L), odometer (km) and efficiency (km/L). */
export function makeCalculationData(fuel = 40, odometer = 12345, efficiency = 12.5): VehicleCalculationData {
  return {
    vehicle: makeVehicle({ id: "v1", registrationNumber: "WP CAB-1234", fuelEfficiency: efficiency }),
    vehicleState: makeVehicleState({ vehicleId: "v1", currentOdometer: odometer, currentFuelQuantity: fuel }),
  };
}

/** The text form of what `run` throws. */
export function rejection(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return String(error);
  }
  return "nothing thrown";
}

export const rowValues = (rows: { value: string }[]): string[] => rows.map((row) => row.value);

/**
 * For the enclosing describe: a new driver signed in before its tests, with `vehicle` stored
 * through the vehicle service, and the session closed after them. Returns the stored id's getter.
 */
export function driverWithStoredVehicle(vehicle: Vehicle): () => string {
  let session: TestSession | null = null;
  let vehicleId: string | null = null;

  beforeAll(async () => {
    session = await createTestSession();
    session.use();
    await session.signUp();
    vehicleId = await new VehicleService().addVehicle(vehicle);
  });

  afterAll(async () => {
    await session?.close();
  });

  return () => {
    if (vehicleId === null) throw new Error("The vehicle is stored before the tests run");
    return vehicleId;
  };
}
