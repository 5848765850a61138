/*
 * Checks the start-trip form's resources and `startReadingsFor` through the real service classes,
 * with spies only where a test needs a failure or a call count. A driver has to be set up before a
 * resource is asked for, because `userKey` puts the signed-in id into the key at that moment.
 * Resource tests run inside `withHolders` and pass its `holders` to the probes that wait for a
 * state. The first tests cover what the lists hold and how they fail, the next where a trip's
 * readings come from, and the last the exact database traffic of whole flows.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { StartVehicleEntry } from "../models/trip_start_view";
import { platform } from "../platform/platform";
import { TripService } from "../services/trip_service";
import { VehicleService } from "../services/vehicle_service";
import { VehicleStateService } from "../services/vehicle_state_service";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { countsDuring, settledState, stateWhere, withHolders } from "../testing/resource_probe";
import { setUpServiceTests } from "../testing/service_test_setup";
import { bookTypeNamesResource } from "./book_types";
import { startReadingsFor, startVehiclesResource, vehiclesOnTripResource } from "./start_trip";
import { ongoingTripsResource } from "./trips";
import { primaryVehicleResource } from "./vehicles";

const setup = setUpServiceTests();
// The spies sit on shared classes and on the platform's database, so one left in place would carry
// its calls or a pending one-time answer into the next test.
afterEach(() => vi.restoreAllMocks());

/** The bench's fleet: three vehicles, each with a running state. */
async function fleet(): Promise<{ uid: string; ids: string[] }> {
  const { uid } = await setup.driver();
  const service = new VehicleService();
  // The awaits in the array run one after another, so `ids` is in the order of adding. With the
  // primary vehicle added first, it is also the order the form lists.
  const ids = [
    await service.addVehicle(makeVehicle({ registrationNumber: "WP CAB-1001", isPrimaryVehicle: true })),
    await service.addVehicle(makeVehicle({ registrationNumber: "WP PH-2002" })),
    await service.addVehicle(makeVehicle({ registrationNumber: "WP LK-3003" })),
  ];
  // Each odometer differs by its index (45000, 45001, 45002), so a state attached to the wrong
  // vehicle would show. Both readings are above zero, which keeps `forceCustom` false unless a
  // test changes them.
  for (const [index, id] of ids.entries()) await VehicleStateService.updateVehicleState(id, "", 45000 + index, 30);
  return { uid, ids };
}

/**
 * Only the vehicle varies. The readings 45000 and 30 equal the first vehicle's running state.
 */
function startInput(vehicle: StartVehicleEntry) {
  return {
    vehicle,
    date: new Date(2025, 5, 15),
    bookType: "RIB 1",
    pageText: "12",
    paraText: "3",
    startTimeText: "07:05",
    startOdometer: 45000,
    startFuelQuantity: 30,
    odometerType: "auto" as const,
    fuelType: "auto" as const,
  };
}

describe("the start-trip resources", () => {
  it("list the vehicles primary first with their running states, read once for the form", () =>
    withHolders(async (holders) => {
      const { ids } = await fleet();
      const reads = vi.spyOn(TripService, "getStartVehicles");
      // Both calls build the same key and start before either has settled, so they have to share
      // one read. The spy passes calls through to the real method and only counts them.
      const [listed] = await Promise.all([
        settledState(startVehiclesResource(), holders),
        settledState(startVehiclesResource(), holders),
      ]);
      expect(listed.data.vehicles.map((vehicle) => vehicle.id)).toEqual(ids);
      expect([...listed.data.states].map(([id, state]) => [id, state.currentOdometer])).toEqual([
        [ids[0], 45000],
        [ids[1], 45001],
        [ids[2], 45002],
      ]);
      expect(reads).toHaveBeenCalledTimes(1);
    }));

  it("give the list's failure as the error, and read again on refresh", () =>
    withHolders(async (holders) => {
      await fleet();
      // Only the next call fails. The refresh further down reaches the real method, so the same
      // resource has to recover by itself.
      vi.spyOn(TripService, "getStartVehicles").mockRejectedValueOnce(new Error("Server unavailable"));
      const listed = startVehiclesResource();
      expect((await settledState(listed, holders)).error).toBe("Exception: Server unavailable");
      await listed.refresh();
      // A successful read emits just `data` and `loading`, so the null error shows that the
      // resource itself drops the earlier one.
      expect(listed.getSnapshot()).toMatchObject({ loading: false, error: null });
      expect(listed.getSnapshot().data.vehicles).toHaveLength(3);
    }));

  it("list nothing and read nothing when nobody is signed in", () =>
    withHolders(async (holders) => {
      const session = await setup.signedOutSession();
      // The spy goes on the database of the signed-out session. `readStartVehicles` returns its
      // empty result before it asks the service for anything, hence no query.
      const queries = vi.spyOn(session.platform.db, "getDocs");
      expect((await settledState(startVehiclesResource(), holders)).data.vehicles).toEqual([]);
      expect(queries).not.toHaveBeenCalled();
    }));

  it("name the vehicles out on a trip, and offer every vehicle when that list cannot be read", () =>
    withHolders(async (holders) => {
      const { ids } = await fleet();
      // Index 1 is a vehicle that is not the primary one, so the expected set cannot come from
      // simply taking the first entry.
      const vehicle = (await TripService.getStartVehicles())[1];
      if (vehicle === undefined) throw new Error("vehicle not listed");
      await TripService.startTrip(startInput(vehicle), undefined);
      const onTrip = vehiclesOnTripResource();
      expect([...(await settledState(onTrip, holders)).data]).toEqual([ids[1]]);

      vi.spyOn(TripService, "getVehiclesWithOngoingTrips").mockRejectedValueOnce(new Error("Server unavailable"));
      // The failed refresh replaces the held id with the empty set. This differs from the vehicle
      // list, which keeps its data and reports an error: a stale id here would go on holding back
      // a vehicle.
      await onTrip.refresh();
      expect(onTrip.getSnapshot()).toEqual({ data: new Set(), loading: false, error: null });
    }));
});

describe("startReadingsFor", () => {
  it("takes a known running state without reading, and reads one that is not known", async () => {
    const { ids } = await fleet();
    // The defaults only satisfy the type checker, since `fleet` returns three ids.
    const [first = "", second = ""] = ids;
    // Read before the spy is set, so that this read is not counted below.
    const known = await VehicleStateService.getVehicleState(first);
    const reads = vi.spyOn(platform().db, "getDoc");
    expect(await startReadingsFor(first, known ?? undefined, () => true)).toMatchObject({
      odometer: 45000,
      fuel: 30,
      forceCustom: false,
    });
    expect(reads).not.toHaveBeenCalled();
    expect(await startReadingsFor(second, undefined, () => true)).toMatchObject({ odometer: 45001, fuel: 30 });
    // The count runs from the creation of the spy. The known state added nothing to it, so the
    // single read belongs to the second vehicle.
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // Each row gives a label, the acceptance values, and the odometer and fuel expected from them.
  // In the second row a fuel of 0 brings the odometer down to 0 as well, although 1200 was
  // recorded.
  it.each([
    ["both acceptance values", { odometerAtAcceptance: 1200, fuelQuantityAtAcceptance: 25 }, 1200, 25],
    ["a zero fuel at acceptance", { odometerAtAcceptance: 1200, fuelQuantityAtAcceptance: 0 }, 0, 0],
  ])("without a readable running state, starts one from %s", async (_label, acceptance, odometer, fuel) => {
    await setup.driver();
    const id = await new VehicleService().addVehicle(makeVehicle(acceptance));
    // The read gives up (it answers null on a failure).
    vi.spyOn(VehicleStateService, "getVehicleState").mockResolvedValueOnce(null);
    const readings = await startReadingsFor(id, undefined, () => true);
    // `forceCustom` stays false even for the 0 and 0 row: this path sets it outright and does not
    // derive it from the readings.
    expect(readings).toMatchObject({ odometer, fuel, forceCustom: false });
  });

  it("writes no running state for a vehicle no longer chosen", async () => {
    await setup.driver();
    const id = await new VehicleService().addVehicle(makeVehicle({ odometerAtAcceptance: 1200 }));
    vi.spyOn(VehicleStateService, "getVehicleState").mockResolvedValueOnce(null);
    // Set after the vehicle was added, so that storing the vehicle does not count as a write.
    const writes = vi.spyOn(platform().db, "setDoc");
    // `stillWanted` is asked after the read and before the start that writes. Answering false
    // therefore gives null and leaves the database as it was.
    expect(await startReadingsFor(id, undefined, () => false)).toBeNull();
    expect(writes).not.toHaveBeenCalled();
    expect((await platform().db.getDoc("vehicle_states", id)).exists).toBe(false);
  });

  it("asks for typed readings when the running state has a zero reading", async () => {
    const { ids } = await fleet();
    const [id = ""] = ids;
    // One zero is enough: the odometer stays at 45000 and only the fuel drops from 30 to 0, yet
    // the form must ask for both readings.
    await VehicleStateService.updateVehicleState(id, "", 45000, 0);
    expect(await startReadingsFor(id, undefined, () => true)).toMatchObject({ forceCustom: true });
  });
});

describe("reads per flow through the state layer (three vehicles)", () => {
  it("starting a trip: 9 reads and 1 write (form opened, trip saved, list shown again)", () =>
    withHolders(async (holders) => {
      const { uid, ids } = await fleet();
      // The dashboard and the ongoing trips are open beneath the form.
      await stateWhere(primaryVehicleResource(), (s) => !s.data.loading, holders);
      const ongoing = ongoingTripsResource();
      await settledState(ongoing, holders);

      const counts = await countsDuring(uid, async () => {
        const [listed] = await Promise.all([
          settledState(startVehiclesResource(), holders),
          settledState(vehiclesOnTripResource(), holders),
          settledState(bookTypeNamesResource(), holders),
        ]);
        const [vehicle] = listed.data.vehicles;
        if (vehicle === undefined) throw new Error("no vehicle listed");
        // The state comes from the list already loaded, so choosing the vehicle costs no further
        // read.
        const readings = await startReadingsFor(vehicle.id, listed.data.states.get(vehicle.id), () => true);
        expect(readings?.odometer).toBe(45000);
        await TripService.startTrip(startInput(vehicle), readings?.state ?? undefined);
        await ongoing.refresh();
        expect(ongoing.getSnapshot().data.map((trip) => trip.vehicleId)).toEqual([ids[0]]);
      });
      // The totals are exact, so a dropped read fails the test just as an added one does.
      expect(counts).toEqual({ reads: 9, writes: 1 });
    }));

  it("completing a trip: 4 reads and 2 writes (form opened, trip completed, list shown again)", () =>
    withHolders(async (holders) => {
      const { uid, ids } = await fleet();
      const [primaryId = ""] = ids;
      // The first entry is the primary vehicle, the one the dashboard resource follows, so
      // completing its trip must show up there.
      const vehicle = (await TripService.getStartVehicles())[0];
      if (vehicle === undefined) throw new Error("no vehicle listed");
      await TripService.startTrip(startInput(vehicle), undefined);
      const primary = primaryVehicleResource();
      await stateWhere(primary, (s) => !s.data.loading, holders);
      const ongoing = ongoingTripsResource();
      const [trip] = (await settledState(ongoing, holders)).data;
      if (trip === undefined) throw new Error("no ongoing trip");

      // Starting the trip and opening the lists happened above and are not counted. The wait for
      // the dashboard to reach 45120 sits inside, so reads made up to that point are included.
      const counts = await countsDuring(uid, async () => {
        expect(await new VehicleService().getVehicleDocument(primaryId)).not.toBeNull();
        await settledState(bookTypeNamesResource(), holders);
        await TripService.completeTrip(
          trip.id,
          primaryId,
          { status: "completed", endOdometer: 45120 },
          { odometer: 45120, fuelQuantity: 20 },
        );
        await ongoing.refresh();
        expect(ongoing.getSnapshot().data).toEqual([]);
        // The dashboard's running state follows the completion.
        await stateWhere(primary, (s) => s.data.state?.currentOdometer === 45120, holders);
      });
      expect(counts).toEqual({ reads: 4, writes: 2 });
    }));
});
