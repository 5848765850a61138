/*
 * Checks that completing a trip writes the trip and the vehicle's running state in one batch, and
 * what is left in the database when that batch fails. Each test gets a new session and user,
 * stores what it needs and then reads the documents back directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTrip, tripDocument } from "../testing/fixtures_trip";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { createTestSession, type TestSession } from "../testing/test_platform";
import { DbTimestamp } from "../platform/database";
import { TripCompletionService } from "./trip_completion_service";
import { VehicleService } from "./vehicle_service";

let session: TestSession;
let uid: string;

// A session per test lets one of them sign out without affecting the others.
beforeEach(async () => {
  session = await createTestSession();
  ({ uid } = await session.signUp());
  session.use();
});

afterEach(async () => {
  await session.close();
});

const completion = { status: "completed", endOdometer: 45120.5, updatedAt: DbTimestamp.now() };

/**
 * Writes the trip document directly, so these tests depend on no other service for starting a
 * trip.
 */
async function ongoingTripOf(vehicleId: string): Promise<string> {
  const trip = makeTrip({ userId: uid, vehicleId, status: "ongoing" });
  return session.platform.db.addDoc("trips", tripDocument(trip));
}

describe("TripCompletionService.completeTrip", () => {
  it("completes the trip and moves the running state on together", async () => {
    const vehicleId = await new VehicleService().addVehicle(makeVehicle());
    const tripId = await ongoingTripOf(vehicleId);
    await TripCompletionService.completeTrip(tripId, vehicleId, completion, { odometer: 45120.5, fuelQuantity: 37.95 });

    const { db } = session.platform;
    expect((await db.getDoc("trips", tripId)).data).toMatchObject({ status: "completed", endOdometer: 45120.5 });
    expect((await db.getDoc("vehicle_states", vehicleId)).data).toMatchObject({
      currentOdometer: 45120.5,
      currentFuelQuantity: 37.95,
      lastTripId: tripId,
    });
  });

  it("writes neither when the trip cannot be completed", async () => {
    const vehicleId = await new VehicleService().addVehicle(makeVehicle());
    // Updating a missing trip fails the whole batch, so the running state is not written. The
    // vehicle still exists, so the service passes the error on instead of trying the trip alone.
    await expect(
      TripCompletionService.completeTrip("no-such-trip", vehicleId, completion, { odometer: 1, fuelQuantity: 1 }),
    ).rejects.toThrow();
    expect((await session.platform.db.getDoc("vehicle_states", vehicleId)).exists).toBe(false);
  });

  it("still completes the trip of a vehicle that was deleted meanwhile", async () => {
    const service = new VehicleService();
    const vehicleId = await service.addVehicle(makeVehicle());
    const tripId = await ongoingTripOf(vehicleId);
    // With the vehicle gone the server refuses its running state and so the whole batch. The
    // service then finds no vehicle document and repeats the trip update by itself.
    await service.deleteVehicle(vehicleId);
    await TripCompletionService.completeTrip(tripId, vehicleId, completion, { odometer: 2, fuelQuantity: 2 });
    expect((await session.platform.db.getDoc("trips", tripId)).data).toMatchObject({ status: "completed" });
  });

  it("refuses without a signed-in user", async () => {
    await session.platform.auth.signOut();
    await expect(
      TripCompletionService.completeTrip("t", "v", completion, { odometer: 1, fuelQuantity: 1 }),
    ).rejects.toThrow("User not authenticated");
  });
});
