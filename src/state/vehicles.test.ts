/*
 * Runs the shared vehicle and profile resources against the test platform and checks what a screen
 * would read from them. Each test signs a driver in or starts signed out, writes data through the
 * services or straight to the database, then waits with stateWhere for a state that meets a
 * condition. The sign-in comes before a resource is asked for, because resources are kept under a
 * key made for the user. Spies are set after the seeding, so they count only what the resources
 * read.
 */
import { describe, expect, it, vi } from "vitest";
import { platform } from "../platform/platform";
import { VehicleService } from "../services/vehicle_service";
import { VehicleStateService } from "../services/vehicle_state_service";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { stateWhere } from "../testing/resource_probe";
import { setUpServiceTests } from "../testing/service_test_setup";
import { prepareDashboard } from "./prepare_dashboard";
import { profileResource } from "./profile";
import type { ResourceState } from "./resource";
import { primaryVehicleResource, vehicleListResource, type PrimaryVehicleView } from "./vehicles";

const setup = setUpServiceTests();

/**
 * Looks at the view's own loading flag, which stays true after the list has arrived until the
 * primary vehicle's running state is known or has failed.
 */
const settled = (state: ResourceState<PrimaryVehicleView>): boolean => !state.data.loading;
const registrations = (view: PrimaryVehicleView): string[] => view.vehicles.map((v) => v.registrationNumber);

/**
 * Signs in a driver and adds one vehicle per number, the first as primary; the ids come back in
 * the same order. Without numbers the driver has no vehicles.
 */
async function driverWithVehicles(...numbers: string[]): Promise<string[]> {
  await setup.driver();
  const service = new VehicleService();
  const ids: string[] = [];
  // Added one after another, since the list puts newer vehicles first and the tests rely on that
  // order.
  for (const [index, registrationNumber] of numbers.entries()) {
    ids.push(await service.addVehicle(makeVehicle({ registrationNumber, isPrimaryVehicle: index === 0 })));
  }
  return ids;
}

/**
 * Releases whatever the test put in the array, also when it fails, so no subscription outlives its
 * test.
 */
async function withHolders(test: (holders: (() => void)[]) => Promise<void>): Promise<void> {
  const holders: (() => void)[] = [];
  try {
    await test(holders);
  } finally {
    for (const release of holders) release();
    await Promise.resolve();
  }
}

describe("the primary vehicle resource", () => {
  it("follows the live list's primary vehicle and its running state", () =>
    withHolders(async (holders) => {
      const [primaryId = ""] = await driverWithVehicles("PRI-1", "SEC-2");
      // Stored before the resource is opened, so the first state must show 1300 and not the 850.5
      // of the acceptance.
      await VehicleStateService.updateVehicleState(primaryId, "trip-1", 1300, 15);
      const primary = primaryVehicleResource();
      const first = (await stateWhere(primary, settled, holders)).data;
      expect(first.primary?.registrationNumber).toBe("PRI-1");
      expect(registrations(first)).toEqual(["PRI-1", "SEC-2"]);
      expect(first.state?.currentOdometer).toBe(1300);

      await VehicleStateService.updateVehicleState(primaryId, "trip-2", 1400, 10);
      // Waits for the value itself, because the state before the update already counts as settled.
      const moved = await stateWhere(primary, (s) => s.data.state?.currentOdometer === 1400, holders);
      expect(moved.data.state?.currentFuelQuantity).toBe(10);

      // A new primary vehicle takes the place at once, with the running state made from its acceptance values.
      const newId = await new VehicleService().addVehicle(
        makeVehicle({ registrationNumber: "NEW-3", isPrimaryVehicle: true, odometerAtAcceptance: 500 }),
      );
      // The id alone would match too early: a change of primary is first emitted with state
      // undefined and loading true.
      const switched = await stateWhere(primary, (s) => s.data.primary?.id === newId && settled(s), holders);
      expect(switched.data.state?.currentOdometer).toBe(500);

      // The primary deleted: the first of the rest (none primary now, so the newest) follows.
      await new VehicleService().deleteVehicle(newId);
      const after = await stateWhere(primary, (s) => s.data.primary?.id !== newId && settled(s), holders);
      expect(registrations(after.data)).toEqual(["SEC-2", "PRI-1"]);
      // SEC-2 never had a state update, so it shows the fixture's acceptance reading of 850.5;
      // 1400 would mean PRI-1's state was kept.
      expect(after.data.state?.currentOdometer).toBe(850.5);
    }));

  it("shows a first vehicle added while it is open", () =>
    withHolders(async (holders) => {
      await driverWithVehicles();
      const primary = primaryVehicleResource();
      // An empty list settles at once: no state stream is opened, so state stays undefined.
      expect((await stateWhere(primary, settled, holders)).data).toEqual({
        vehicles: [],
        primary: null,
        state: undefined,
        loading: false,
      });
      await new VehicleService().addVehicle(
        makeVehicle({ registrationNumber: "FIRST-1", isPrimaryVehicle: true, odometerAtAcceptance: 42 }),
      );
      const shown = await stateWhere(primary, (s) => s.data.primary !== null && settled(s), holders);
      expect(shown.data.state?.currentOdometer).toBe(42);
    }));

  it("shares one vehicle query between the list and the primary vehicle", () =>
    withHolders(async (holders) => {
      await driverWithVehicles("PRI-1");
      const queries = vi.spyOn(platform().db, "onQuery");
      await stateWhere(primaryVehicleResource(), settled, holders);
      await stateWhere(vehicleListResource(), (s) => !s.loading, holders);
      // The primary resource subscribes to the list resource instead of querying for itself, so
      // the second reader adds no query.
      expect(queries).toHaveBeenCalledTimes(1);
    }));

  it("is prepared for the dashboard, and never shown to another driver signed in after", () =>
    withHolders(async (holders) => {
      await driverWithVehicles("PRI-A");
      prepareDashboard();
      // Polls the snapshot without subscribing, so only the preparation can have loaded it.
      await expect.poll(() => primaryVehicleResource().getSnapshot().data.loading).toBe(false);
      expect(primaryVehicleResource().getSnapshot().data.primary?.registrationNumber).toBe("PRI-A");

      await setup.driver();
      const other = primaryVehicleResource();
      // Read before anything subscribes: the new driver's resource must begin at the starting
      // view, without PRI-A.
      expect(other.getSnapshot().data).toMatchObject({ primary: null, loading: true });
      expect((await stateWhere(other, settled, holders)).data).toMatchObject({ vehicles: [], primary: null });
    }));
});

describe("the profile resource", () => {
  it("reads the driver's document once for everyone, and again on refresh", () =>
    withHolders(async (holders) => {
      const { uid } = await setup.driver();
      await platform().db.setDoc("users", uid, { uid, displayName: "Nimal Perera" });
      const reads = vi.spyOn(platform().db, "getDoc");
      prepareDashboard();
      const profile = profileResource();
      const first = await stateWhere(profile, (s) => !s.loading, holders);
      await stateWhere(profileResource(), (s) => !s.loading, holders);
      expect(first.data).toEqual({ uid, displayName: "Nimal Perera" });
      // The spy sees reads of every collection, so only those of the driver's document are
      // counted.
      expect(reads.mock.calls.filter(([collection]) => collection === "users")).toHaveLength(1);

      await platform().db.setDoc("users", uid, { uid, displayName: "Nimal P." });
      profile.refresh();
      expect((await stateWhere(profile, (s) => !s.loading, holders)).data).toMatchObject({ displayName: "Nimal P." });
    }));

  it("reads nothing without a signed-in driver", () =>
    withHolders(async (holders) => {
      const session = await setup.signedOutSession();
      const reads = vi.spyOn(session.platform.db, "getDoc");
      prepareDashboard();
      // Checked before the profile is subscribed to, so it covers the preparation alone, for any
      // collection.
      expect(reads).not.toHaveBeenCalled();
      expect((await stateWhere(profileResource(), (s) => !s.loading, holders)).data).toBeNull();
    }));
});
