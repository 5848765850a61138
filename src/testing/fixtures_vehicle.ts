// Ready-made vehicles and running states for tests; override only what a test is about.
import { Vehicle, type VehicleFields } from "../models/vehicle_model";
import { VehicleState, type VehicleStateFields } from "../models/vehicle_state_model";

/**
 * Not primary unless a test asks for it. Some tests rely on these defaults, such as the 850.5
 * odometer that a new running state starts from, so changing one can break them.
 */
export function makeVehicle(overrides: Partial<VehicleFields> = {}): Vehicle {
  return new Vehicle({
    id: "vehicle-1",
    vehicleType: "Car",
    vehicleBrand: "Toyota",
    vehicleModel: "GN 125",
    registrationNumber: "WP CAB-1234",
    yearOfManufacture: 2018,
    chassisNumber: "NZE141-9012345",
    engineNumber: "1NZ-4567890",
    dateOfAcceptance: new Date(2024, 0, 15, 9, 30),
    odometerAtAcceptance: 850.5,
    fuelQuantityAtAcceptance: 20,
    lastServiceDate: null,
    fuelType: "Petrol",
    fuelEfficiency: 12.5,
    serviceType: "time",
    nextServiceDate: null,
    nextServiceOdometer: null,
    receivedFrom: "Transport Division",
    revenueLicenseExpiry: new Date(2025, 0, 15, 9, 30),
    isPrimaryVehicle: false,
    createdAt: new Date(2024, 0, 15, 10, 0),
    updatedAt: new Date(2024, 0, 15, 10, 0),
    ...overrides,
  });
}

/**
 * A state shares its id with its vehicle, so giving either one sets both: vehicleId "v1" alone
 * also makes the id "v1". When both are given, the overrides spread last keep each as passed.
 */
export function makeVehicleState(overrides: Partial<VehicleStateFields> = {}): VehicleState {
  const id = overrides.id ?? overrides.vehicleId ?? "vehicle-1";
  return new VehicleState({
    id,
    vehicleId: id,
    currentOdometer: 1250.5,
    currentFuelQuantity: 18.25,
    lastUpdated: new Date(2024, 1, 1, 18, 45),
    lastTripId: "",
    ...overrides,
  });
}
