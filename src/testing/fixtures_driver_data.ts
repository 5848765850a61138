// A signed-in driver's documents in all six collections, written through the app's own
// services, so export and account-deletion tests start from what the app really stores.
import type { TripFields } from "../models/trip_model";
import { BookTypeService } from "../services/book_type_service";
import { ServiceRecordService } from "../services/service_record_service";
import { VehicleService } from "../services/vehicle_service";
import { VehicleStateService } from "../services/vehicle_state_service";
import { toLocalIsoString } from "../lib/date_utils";
import { makeServiceRecord } from "./fixtures_service_record";
import { makeTrip, tripDocument } from "./fixtures_trip";
import { makeVehicle } from "./fixtures_vehicle";
import type { TestSession } from "./test_platform";

export interface SeededDriverData {
  readonly uid: string;
  readonly vehicleIds: readonly string[];
  readonly tripIds: readonly string[];
  readonly bookTypeIds: readonly string[];
  readonly serviceRecordIds: readonly string[];
}

export interface SeedOptions {
  /** Registration numbers of the vehicles to add; two by default. */
  readonly registrations?: readonly string[];
  /** Trips to add, each given its owner and (unless set) the first vehicle. */
  readonly trips?: readonly Partial<TripFields>[];
}

/** Writes a profile, vehicles with running states, trips, a book type and a service record; `session.use()` is called first. */
export async function seedDriverData(
  session: TestSession,
  uid: string,
  options: SeedOptions = {},
): Promise<SeededDriverData> {
  session.use();
  const { db } = session.platform;
  const now = new Date();
  await db.setDoc("users", uid, {
    uid,
    email: `${uid}@example.com`,
    displayName: "Seeded Driver",
    photoUrl: null,
    createdAt: toLocalIsoString(now),
    lastLoginAt: toLocalIsoString(now),
  });

  const vehicles = new VehicleService();
  const vehicleIds: string[] = [];
  for (const registrationNumber of options.registrations ?? ["WP CAB-1111", "WP CAB-2222"]) {
    const id = await vehicles.addVehicle(makeVehicle({ registrationNumber }));
    vehicleIds.push(id);
    // Reading the state creates it, as every screen that shows a vehicle does.
    await VehicleStateService.getVehicleState(id);
  }
  const firstVehicle = vehicleIds[0] ?? "";

  const tripIds: string[] = [];
  for (const overrides of options.trips ?? [{}, { status: "ongoing" }]) {
    const trip = makeTrip({ vehicleId: firstVehicle, ...overrides, userId: uid });
    tripIds.push(await db.addDoc("trips", tripDocument(trip)));
  }

  const bookTypeIds = [await BookTypeService.addBookType("Field Book")];

  const vehicle = await vehicles.getVehicleById(firstVehicle);
  if (vehicle === null) throw new Error("the seeded vehicle cannot be read");
  const record = makeServiceRecord({ userId: uid, vehicleId: firstVehicle, createdAt: now, updatedAt: now });
  const serviceRecordIds = [await new ServiceRecordService().addServiceRecord(record, vehicle)];
  return { uid, vehicleIds, tripIds, bookTypeIds, serviceRecordIds };
}
