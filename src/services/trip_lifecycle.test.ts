/*
 * Follows a trip through `TripService` from start to completion, together with the running state
 * that `VehicleStateService` keeps for the vehicle. The tests call the services and then read the
 * `trips` and `vehicle_states` documents directly, so that a returned value and the stored one are
 * both checked. Each test works in a new session with a newly signed-up user, which is why the
 * ongoing lists can be compared whole.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTrip, tripDocument } from "../testing/fixtures_trip";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { createTestSession, type TestSession } from "../testing/test_platform";
import { DbTimestamp } from "../platform/database";
import { TripService } from "./trip_service";
import { VehicleService } from "./vehicle_service";
import { VehicleStateService } from "./vehicle_state_service";

let session: TestSession;
let uid: string;

beforeEach(async () => {
  session = await createTestSession();
  ({ uid } = await session.signUp());
  session.use();
});

afterEach(async () => {
  await session.close();
});

/**
 * The update a caller hands to `completeTrip`. Its end odometer, 45120.5, goes to the trip; the
 * running state gets its readings from the separate last argument.
 */
const completion = { status: "completed", endOdometer: 45120.5, updatedAt: DbTimestamp.now() };

/**
 * Puts an ongoing trip in place without `startTrip`, so the completion tests do not depend on
 * starting.
 */
async function ongoingTripOf(vehicleId: string): Promise<string> {
  const trip = makeTrip({ userId: uid, vehicleId, status: "ongoing" });
  return session.platform.db.addDoc("trips", tripDocument(trip));
}

describe("TripService.completeTrip", () => {
  it("completes the trip and moves the running state on together", async () => {
    const vehicleId = await new VehicleService().addVehicle(makeVehicle());
    const tripId = await ongoingTripOf(vehicleId);
    await TripService.completeTrip(tripId, vehicleId, completion, { odometer: 45120.5, fuelQuantity: 37.95 });

    const { db } = session.platform;
    expect((await db.getDoc("trips", tripId)).data).toMatchObject({ status: "completed", endOdometer: 45120.5 });
    // `lastTripId` ties the running state to the trip that produced its readings.
    expect((await db.getDoc("vehicle_states", vehicleId)).data).toMatchObject({
      currentOdometer: 45120.5,
      currentFuelQuantity: 37.95,
      lastTripId: tripId,
    });
  });

  it("writes neither when the trip cannot be completed", async () => {
    const vehicleId = await new VehicleService().addVehicle(makeVehicle());
    await expect(
      TripService.completeTrip("no-such-trip", vehicleId, completion, { odometer: 1, fuelQuantity: 1 }),
    ).rejects.toThrow();
    // Adding a vehicle creates no running state, so a document here could only have come from the
    // failed completion.
    expect((await session.platform.db.getDoc("vehicle_states", vehicleId)).exists).toBe(false);
  });

  it("still completes the trip of a vehicle that was deleted meanwhile", async () => {
    const service = new VehicleService();
    const vehicleId = await service.addVehicle(makeVehicle());
    const tripId = await ongoingTripOf(vehicleId);
    // Deleted between the start and the completion: the driver's trip must still be closed,
    // although there is no vehicle left to keep a running state for.
    await service.deleteVehicle(vehicleId);
    await TripService.completeTrip(tripId, vehicleId, completion, { odometer: 2, fuelQuantity: 2 });
    expect((await session.platform.db.getDoc("trips", tripId)).data).toMatchObject({ status: "completed" });
  });

  it("refuses without a signed-in user", async () => {
    await session.platform.auth.signOut();
    await expect(TripService.completeTrip("t", "v", completion, { odometer: 1, fuelQuantity: 1 })).rejects.toThrow(
      "User not authenticated",
    );
  });
});

describe("starting a trip and the ongoing list", () => {
  // Builds the input for `startTrip` around a vehicle taken from `getStartVehicles`, so a vehicle
  // missing from that list fails here with its own message. Page, paragraph and start time are
  // texts, while the two readings are numbers. The date is 15 June, as months count from 0.
  const startInput = async (vehicleId: string) => {
    const vehicle = (await TripService.getStartVehicles()).find((entry) => entry.id === vehicleId);
    if (vehicle === undefined) throw new Error("vehicle not listed");
    return {
      vehicle,
      date: new Date(2025, 5, 15),
      bookType: "RIB",
      pageText: "12",
      paraText: "3",
      startTimeText: "07:05",
      startOdometer: 45010,
      startFuelQuantity: 30,
      odometerType: "custom" as const,
      fuelType: "custom" as const,
    };
  };

  it("adds the ongoing trip, starts a missing running state from its readings, and lists the vehicle as out", async () => {
    const vehicleId = await new VehicleService().addVehicle(makeVehicle({ registrationNumber: "WP CAB-1" }));
    // Passing undefined says that no running state is known, so the start readings, 45010 and 30,
    // become the first one. It is both returned and stored.
    const { started, state } = await TripService.startTrip(await startInput(vehicleId), undefined);
    expect(started).toBe(true);
    expect(state).toMatchObject({ currentOdometer: 45010, currentFuelQuantity: 30 });
    expect((await session.platform.db.getDoc("vehicle_states", vehicleId)).data).toMatchObject({
      currentOdometer: 45010,
      currentFuelQuantity: 30,
    });
    // Compared whole: the one vehicle just sent out is the only entry.
    expect([...(await TripService.getVehiclesWithOngoingTrips())]).toEqual([vehicleId]);
    const [ongoing] = await TripService.getOngoingTrips();
    expect(ongoing).toMatchObject({ vehicleId, startOdometer: 45010, userId: uid });

    // Completing the trip takes it off the ongoing list, with no separate step to release the
    // vehicle.
    await TripService.completeTrip(ongoing?.id ?? "", vehicleId, completion, { odometer: 45120.5, fuelQuantity: 20 });
    expect(await TripService.getOngoingTrips()).toEqual([]);
  });

  it("leaves a running state with readings as it is", async () => {
    const vehicleId = await new VehicleService().addVehicle(makeVehicle());
    const known = await VehicleStateService.getVehicleState(vehicleId);
    const { state } = await TripService.startTrip(await startInput(vehicleId), known ?? undefined);
    // Null means that this start wrote no running state, in contrast to the test above, where the
    // new one came back. The stored odometer therefore has to equal the one read before the start.
    expect(state).toBeNull();
    expect((await session.platform.db.getDoc("vehicle_states", vehicleId)).data).toMatchObject({
      currentOdometer: known?.currentOdometer,
    });
  });

  it("stores nothing without a signed-in driver", async () => {
    const vehicleId = await new VehicleService().addVehicle(makeVehicle());
    // Built while still signed in, because `startInput` needs the vehicle to be listed.
    const input = await startInput(vehicleId);
    await session.platform.auth.signOut();
    // Starting while signed out resolves with `started: false`, whereas `completeTrip` rejects, so
    // a caller has to look at the result.
    expect(await TripService.startTrip(input, undefined)).toEqual({ started: false, state: null });
    // Signed out, the ongoing list resolves to an empty one and does not reject.
    expect(await TripService.getOngoingTrips()).toEqual([]);
  });
});

describe("VehicleStateService.startFromAcceptanceValues", () => {
  it("starts the running state from both acceptance values, and nothing from a zero one", async () => {
    const service = new VehicleService();
    const full = await service.addVehicle(makeVehicle({ odometerAtAcceptance: 1200, fuelQuantityAtAcceptance: 35 }));
    expect(await VehicleStateService.startFromAcceptanceValues(full)).toMatchObject({ odometer: 1200, fuel: 35 });
    expect((await session.platform.db.getDoc("vehicle_states", full)).data).toMatchObject({ currentOdometer: 1200 });

    // One zero is enough to stop the start: the fuel value of 35 is not used by itself, both
    // readings come back as 0 and no document is written.
    const empty = await service.addVehicle(makeVehicle({ odometerAtAcceptance: 0, fuelQuantityAtAcceptance: 35 }));
    expect(await VehicleStateService.startFromAcceptanceValues(empty)).toEqual({ odometer: 0, fuel: 0, state: null });
    expect((await session.platform.db.getDoc("vehicle_states", empty)).exists).toBe(false);
    // An unknown vehicle gives null, which callers can tell from the zero readings of a vehicle
    // that exists but lacks a value.
    expect(await VehicleStateService.startFromAcceptanceValues("no-such-vehicle")).toBeNull();
  });
});
