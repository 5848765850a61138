/*
 * Runs the vehicle state service against a test session's database and checks both what its calls
 * return and what they leave in "vehicle_states". The service's methods are static and take no
 * session, so they act for whichever session is installed at that moment, and the order in which
 * sessions are opened decides whose data a call sees. Raw reads and writes go through the
 * session's own database, so a test can prepare partial documents and inspect results without the
 * service filling them in. `nextState` turns the live stream into a promise that a test can await.
 */
import { describe, expect, it, vi } from "vitest";
import type { VehicleState } from "../models/vehicle_state_model";
import { DbTimestamp, serverTimestamp, type Unsubscribe } from "../platform/database";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { setUpServiceTests } from "../testing/service_test_setup";
import type { TestSession } from "../testing/test_platform";
import { VehicleService } from "./vehicle_service";
import { VehicleStateService } from "./vehicle_state_service";

const setup = setUpServiceTests();
const { signedOutSession, logLines: lines } = setup;

/**
 * Signs a driver in before any service call; a later call switches the static service over to the
 * new session.
 */
async function driver(): Promise<{ session: TestSession; vehicles: VehicleService }> {
  const { session } = await setup.driver();
  return { session, vehicles: new VehicleService() };
}

/**
 * Reads the document directly, because `getVehicleState` would create or fill it in the act of
 * reading. A missing document gives undefined.
 */
const storedState = async (session: TestSession, vehicleId: string) =>
  (await session.platform.db.getDoc("vehicle_states", vehicleId)).data;

/** What a saved service record leaves in a vehicle's state document. */
const noteService = (session: TestSession, vehicleId: string, serviceDate: Date) =>
  session.platform.db.setDoc(
    "vehicle_states",
    vehicleId,
    { lastServiceDate: DbTimestamp.fromDate(serviceDate), lastUpdated: serverTimestamp() },
    { merge: true },
  );

/** Resolves with the first delivered value that `accept` takes (or the first error), then unsubscribes. */
function nextState(
  vehicleId: string,
  accept: (state: VehicleState | null) => boolean = () => true,
): Promise<VehicleState | null> {
  return new Promise((resolve, reject) => {
    // Stays undefined until the subscription call returns, so a callback running during that call
    // cannot unsubscribe yet; the check after the call covers that case.
    let stop: Unsubscribe | undefined = undefined;
    let done = false;
    const finish = (settle: () => void) => {
      done = true;
      settle();
      stop?.();
    };
    stop = VehicleStateService.getVehicleStateStream(
      vehicleId,
      (state) => {
        // Values that `accept` turns down are skipped and the promise stays pending, so a
        // condition that is never met ends only with the test's timeout.
        if (!done && accept(state)) finish(() => resolve(state));
      },
      (error) => {
        if (!done) finish(() => reject(error));
      },
    );
    // Settled before the subscription call returned.
    if (done) stop();
  });
}

describe("VehicleStateService signed out", () => {
  it("gives none, an empty map, one none and false", async () => {
    await signedOutSession();

    expect(await VehicleStateService.getVehicleState("vehicle-1")).toBeNull();
    expect(await VehicleStateService.getAllVehicleStates()).toEqual(new Map());
    const delivered: (VehicleState | null)[] = [];
    const errors = vi.fn();
    VehicleStateService.getVehicleStateStream("vehicle-1", (state) => delivered.push(state), errors);
    const silenced = vi.fn();
    // The trailing call unsubscribes at once, before the queued microtask that would deliver null
    // has run, so `silenced` must stay untouched.
    VehicleStateService.getVehicleStateStream("vehicle-1", silenced, errors)();
    // A timer fires after the pending microtasks, so by then the signed-out null has been
    // delivered or suppressed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(delivered).toEqual([null]);
    expect(silenced).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    expect(await VehicleStateService.updateVehicleState("vehicle-1", "trip-1", 900, 15)).toBe(false);
  });
});

describe("VehicleStateService signed in", () => {
  it("names the driver in a state stored before states named theirs, when it is read", async () => {
    const { session, vehicles } = await driver();
    const id = await vehicles.addVehicle(makeVehicle());
    const uid = session.platform.auth.currentUser()?.uid;
    // Has readings but no `userId`, so the read takes the branch that merges the driver's uid in
    // and leaves the 1200 odometer alone.
    await session.platform.db.setDoc("vehicle_states", id, {
      id,
      vehicleId: id,
      currentOdometer: 1200,
      currentFuelQuantity: 30,
      lastUpdated: DbTimestamp.fromDate(new Date(2024, 0, 5)),
      lastTripId: "",
    });
    expect((await VehicleStateService.getVehicleState(id))?.userId).toBe(uid);
    expect(await storedState(session, id)).toMatchObject({ currentOdometer: 1200, userId: uid });
  });

  // The zero row matters because only undefined and null count as unset: a state of 0 and 0 is
  // written, and the second read finds it complete instead of starting it again.
  it.each([
    [850.5, 20.0],
    [0, 0],
  ])("creates the missing state from acceptance odometer %d and fuel %d on first read", async (odometer, fuel) => {
    const { session, vehicles } = await driver();
    const id = await vehicles.addVehicle(
      makeVehicle({ odometerAtAcceptance: odometer, fuelQuantityAtAcceptance: fuel }),
    );
    // Adding a vehicle writes no state, so the document checked further down comes from the read
    // itself.
    expect(await storedState(session, id)).toBeUndefined();

    const state = await VehicleStateService.getVehicleState(id);
    expect(state).toMatchObject({
      id,
      vehicleId: id,
      currentOdometer: odometer,
      currentFuelQuantity: fuel,
      lastTripId: "",
    });
    const stored = await storedState(session, id);
    // Compares the exact set of fields, since `toMatchObject` would let an extra one through.
    expect(Object.keys(stored ?? {}).sort()).toEqual([
      "currentFuelQuantity",
      "currentOdometer",
      "id",
      "lastTripId",
      "lastUpdated",
      // Names the driver, so that the state is found (and deleted with the account) after its vehicle.
      "userId",
      "vehicleId",
    ]);
    expect(stored).toMatchObject({ currentOdometer: odometer, currentFuelQuantity: fuel, lastTripId: "" });
    expect(stored?.userId).toBe(session.platform.auth.currentUser()?.uid);

    // Read again: the stored state, not a second creation.
    expect(await VehicleStateService.getVehicleState(id)).toEqual(state);
  });

  it("gives none for an id that matches neither a state nor a vehicle", async () => {
    await driver();
    expect(await VehicleStateService.getVehicleState("no-such-vehicle")).toBeNull();
  });

  it("fills a state holding only a service note from the acceptance values, keeping the service date", async () => {
    const { session, vehicles } = await driver();
    const id = await vehicles.addVehicle(makeVehicle({ odometerAtAcceptance: 850.5, fuelQuantityAtAcceptance: 20 }));
    const serviced = new Date(2024, 2, 5, 9, 0);
    // The note creates the document without odometer or fuel, so it exists but counts as having no
    // readings.
    await noteService(session, id, serviced);

    const state = await VehicleStateService.getVehicleState(id);
    expect(state).toMatchObject({ id, vehicleId: id, currentOdometer: 850.5, currentFuelQuantity: 20, lastTripId: "" });
    // The service date survives because the starting values are merged over an existing document;
    // a whole write would remove it.
    expect(await storedState(session, id)).toMatchObject({
      vehicleId: id,
      currentOdometer: 850.5,
      currentFuelQuantity: 20,
      lastServiceDate: DbTimestamp.fromDate(serviced),
    });
    // This read finds the readings present and decodes them from the database, so equality shows
    // that the first call returned what it stored.
    expect(await VehicleStateService.getVehicleState(id)).toEqual(state);
  });

  it("replaces the whole state on a trip completion, dropping the service note", async () => {
    const { session, vehicles } = await driver();
    const id = await vehicles.addVehicle(makeVehicle());
    // Creates the full state first, so the note is added to a document that already has readings.
    await VehicleStateService.getVehicleState(id);
    await noteService(session, id, new Date(2024, 2, 5));
    expect(await storedState(session, id)).toHaveProperty("lastServiceDate");

    // Taken before the update, because the service stamps `lastUpdated` from the local clock while
    // it runs.
    const before = Date.now();
    expect(await VehicleStateService.updateVehicleState(id, "trip-7", 970.75, 12.5)).toBe(true);
    const stored = await storedState(session, id);
    expect(stored).not.toHaveProperty("lastServiceDate");
    const state = await VehicleStateService.getVehicleState(id);
    expect(state).toMatchObject({
      id,
      vehicleId: id,
      currentOdometer: 970.75,
      currentFuelQuantity: 12.5,
      lastTripId: "trip-7",
    });
    expect(state?.lastUpdated.getTime()).toBeGreaterThanOrEqual(before);
  });

  it("maps every vehicle of the user to its state, creating the missing ones", async () => {
    const { vehicles } = await driver();
    const moved = await vehicles.addVehicle(makeVehicle({ registrationNumber: "MOVED" }));
    const fresh = await vehicles.addVehicle(
      makeVehicle({ odometerAtAcceptance: 1200, fuelQuantityAtAcceptance: 35.5 }),
    );
    // Gives this vehicle a state without reading one first, while `fresh` still has none when the
    // map is built.
    await VehicleStateService.updateVehicleState(moved, "trip-1", 1000.5, 8);

    const states = await VehicleStateService.getAllVehicleStates();
    // Sorted on both sides, so the order in which the vehicles are listed does not matter.
    expect([...states.keys()].sort()).toEqual([moved, fresh].sort());
    expect(states.get(moved)).toMatchObject({ currentOdometer: 1000.5, currentFuelQuantity: 8, lastTripId: "trip-1" });
    expect(states.get(fresh)).toMatchObject({ currentOdometer: 1200, currentFuelQuantity: 35.5, lastTripId: "" });

    // Given the ids the caller has just listed, only those states are read.
    const some = await VehicleStateService.getAllVehicleStates([moved]);
    expect([...some.keys()]).toEqual([moved]);
  });

  it("follows the state live: a missing one is created and delivered, then every change", async () => {
    const { vehicles } = await driver();
    const id = await vehicles.addVehicle(makeVehicle({ odometerAtAcceptance: 850.5, fuelQuantityAtAcceptance: 20 }));

    expect(await nextState(id)).toMatchObject({ vehicleId: id, currentOdometer: 850.5, currentFuelQuantity: 20 });
    // Deliberately not awaited here: the listener has to be open before the update, and waiting
    // now would block the very write it waits for. The existing state, whose `lastTripId` is "",
    // is passed over until "trip-2" arrives.
    const moved = nextState(id, (state) => state?.lastTripId === "trip-2");
    await VehicleStateService.updateVehicleState(id, "trip-2", 910, 14.25);
    expect(await moved).toMatchObject({ currentOdometer: 910, currentFuelQuantity: 14.25 });
  });

  it("follows a state holding only a service note as the filled-in state", async () => {
    const { session, vehicles } = await driver();
    const id = await vehicles.addVehicle(makeVehicle({ odometerAtAcceptance: 850.5, fuelQuantityAtAcceptance: 20 }));
    await noteService(session, id, new Date(2024, 2, 5));
    // The snapshot holds only the note, yet 850.5 and 20 are delivered, because the stream
    // resolves snapshots through the same steps as a single read.
    expect(await nextState(id)).toMatchObject({ vehicleId: id, currentOdometer: 850.5, currentFuelQuantity: 20 });
  });
});

describe("VehicleStateService with two drivers", () => {
  it("does not give a second driver the first driver's state", async () => {
    const first = await driver();
    const id = await first.vehicles.addVehicle(makeVehicle());
    expect(await VehicleStateService.getVehicleState(id)).not.toBeNull();

    // Installs the second driver's session, so the calls below run as that driver with the first
    // driver's vehicle id.
    await driver();
    expect(await VehicleStateService.getVehicleState(id)).toBeNull();
    // The null above came from a failed read that was caught and logged, not from a missing
    // document, which would log nothing.
    expect(lines("Error getting vehicle state: ")).toHaveLength(1);
    // Empty because the vehicles are queried by the signed-in uid and this driver has added none.
    expect(await VehicleStateService.getAllVehicleStates()).toEqual(new Map());
    // Unlike the single read, the stream hands the failure to `onError`, which rejects the
    // promise.
    await expect(nextState(id)).rejects.toThrow();
    expect(await VehicleStateService.updateVehicleState(id, "trip-x", 0, 0)).toBe(false);

    // Back to the first driver: 850.5 and the empty trip id show that the second driver's update
    // to 0 and "trip-x" did not reach the document.
    first.session.use();
    expect(await VehicleStateService.getVehicleState(id)).toMatchObject({ currentOdometer: 850.5, lastTripId: "" });
  });
});
