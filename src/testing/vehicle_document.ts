// A vehicle document as the vehicle form stores it, for seeding a driver's data through the
// database (browser tests, benches and the benches' cache-priming page).
import { DbTimestamp, type WriteData } from "../platform/database";

/** The document of a primary diesel cab, its fuel consumption just tested; `overrides` replace or add fields. */
export function formVehicleDocument(id: string, userId: string, overrides: WriteData = {}): WriteData {
  const now = DbTimestamp.now();
  return {
    id,
    userId,
    vehicleBrand: "Toyota",
    vehicleModel: "Hilux",
    vehicleType: "Cab",
    registrationNumber: `CAB-${String(1000 + Math.floor(Math.random() * 9000))}`,
    chassisNumber: "CH123456",
    engineNumber: "EN654321",
    yearOfManufacture: 2020,
    dateOfAcceptance: DbTimestamp.fromDate(new Date(2024, 0, 15)),
    odometerAtAcceptance: 45000,
    fuelQuantityAtAcceptance: 40,
    receivedFrom: "Transport Division",
    fuelType: "Diesel",
    fuelEfficiency: 10,
    serviceType: "odometer",
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2027, 5, 30)),
    isPrimaryVehicle: true,
    // Its fuel consumption tested when it was seeded, so no fuel test is due unless a test asks for one.
    lastFuelTestDate: now,
    lastFuelTestOdometer: 45000,
    createdAt: now,
    updatedAt: now,
    ...overrides,
  };
}
