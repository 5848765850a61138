// The bench driver's one vehicle, as the app stores it: seeded through the local data server in
// local mode, written by the priming page into the cloud build's cache.
import { DbTimestamp, type WriteData } from "../../src/platform/database";
import { formVehicleDocument } from "../../src/testing/vehicle_document";

export const BENCH_VEHICLE = {
  registrationNumber: "WP CAB-4321",
  odometer: 12345.6,
  fuel: 7,
  licenceExpiry: new Date(2026, 0, 15),
} as const;

/** The documents of a driver with one primary vehicle and its running readings, by collection. */
export function benchFleetDocuments(
  uid: string,
  email: string,
  vehicleId: string,
): { collection: string; id: string; data: WriteData }[] {
  const now = DbTimestamp.now();
  const stamp = new Date().toISOString().replace("Z", "");
  return [
    {
      collection: "users",
      id: uid,
      data: { uid, email, displayName: "Bench Driver", photoUrl: null, createdAt: stamp, lastLoginAt: stamp },
    },
    {
      collection: "vehicles",
      id: vehicleId,
      data: formVehicleDocument(vehicleId, uid, {
        registrationNumber: BENCH_VEHICLE.registrationNumber,
        revenueLicenseExpiry: DbTimestamp.fromDate(BENCH_VEHICLE.licenceExpiry),
      }),
    },
    {
      collection: "vehicle_states",
      id: vehicleId,
      data: {
        id: vehicleId,
        vehicleId,
        currentOdometer: BENCH_VEHICLE.odometer,
        currentFuelQuantity: BENCH_VEHICLE.fuel,
        lastUpdated: now,
        lastTripId: "",
      },
    },
  ];
}
