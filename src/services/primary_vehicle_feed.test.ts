/*
 * Drives the feed through vehicles and running states written with the real services, waiting for
 * views because they arrive asynchronously. Each test signs a driver in, opens or prepares a feed
 * and closes the opened one in a finally block, so it stops following the database. The prepared
 * feed sits in a module-level slot that outlives a test, so the tests that prepare one also open
 * it, which empties the slot.
 */
import { describe, expect, it } from "vitest";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { setUpServiceTests } from "../testing/service_test_setup";
import {
  openPrimaryVehicleFeed,
  preparedPrimaryVehicleView,
  preparePrimaryVehicleFeed,
  type PrimaryVehicleFeed,
  type PrimaryVehicleView,
} from "./primary_vehicle_feed";
import { VehicleService } from "./vehicle_service";
import { VehicleStateService } from "./vehicle_state_service";

const setup = setUpServiceTests();

/** Resolves with the feed's first view that `accept` takes, the current one included. */
function viewWhere(
  feed: PrimaryVehicleFeed,
  accept: (view: PrimaryVehicleView) => boolean,
): Promise<PrimaryVehicleView> {
  return new Promise((resolve) => {
    // `listen` reports later views only, so a view that already fits must be caught here or the
    // promise might never resolve.
    if (accept(feed.current)) {
      resolve(feed.current);
      return;
    }
    const stop = feed.listen((view) => {
      if (!accept(view)) return;
      stop();
      resolve(view);
    });
  });
}

const settled = (view: PrimaryVehicleView): boolean => !view.loading;

async function driverWithVehicles(...registrations: string[]): Promise<string[]> {
  await setup.driver();
  const service = new VehicleService();
  const ids: string[] = [];
  // Added one after another, so the ids follow the order of the registrations.
  for (const [index, registrationNumber] of registrations.entries()) {
    ids.push(await service.addVehicle(makeVehicle({ registrationNumber, isPrimaryVehicle: index === 0 })));
  }
  return ids;
}

describe("PrimaryVehicleFeed", () => {
  it("takes the first vehicle as primary with its running state, and keeps it while the list and state move on", async () => {
    const [primaryId = ""] = await driverWithVehicles("PRI-1", "SEC-2");
    await VehicleStateService.updateVehicleState(primaryId, "trip-1", 1300, 15);
    const feed = openPrimaryVehicleFeed();
    try {
      // Loading stays true between the list and the first state, so this view holds both the
      // vehicles and the odometer of 1300.
      const first = await viewWhere(feed, settled);
      expect(first.primary?.registrationNumber).toBe("PRI-1");
      expect(first.vehicles.map((vehicle) => vehicle.registrationNumber)).toEqual(["PRI-1", "SEC-2"]);
      expect(first.state?.currentOdometer).toBe(1300);

      // A newly added primary vehicle joins the list; the feed's primary stays for its lifetime.
      await new VehicleService().addVehicle(makeVehicle({ registrationNumber: "NEW-3", isPrimaryVehicle: true }));
      const grown = await viewWhere(feed, (view) => view.vehicles.length === 3);
      expect(grown.primary?.registrationNumber).toBe("PRI-1");

      await VehicleStateService.updateVehicleState(primaryId, "trip-2", 1400, 10);
      expect((await viewWhere(feed, (view) => view.state?.currentOdometer === 1400)).state?.currentFuelQuantity).toBe(
        10,
      );
    } finally {
      feed.close();
    }
  });

  it("settles with no primary vehicle when the driver has none", async () => {
    await driverWithVehicles();
    const feed = openPrimaryVehicleFeed();
    try {
      // An empty first list ends loading at once and starts no state stream, which leaves `state`
      // undefined rather than null.
      expect(await viewWhere(feed, settled)).toEqual({ vehicles: [], primary: null, state: undefined, loading: false });
    } finally {
      feed.close();
    }
  });

  it("opens with the figures the prepared feed already has", async () => {
    await driverWithVehicles("PRI-B");
    preparePrimaryVehicleFeed();
    // A second hint keeps the feed already under way.
    preparePrimaryVehicleFeed();
    // Looking at the prepared view does not take the feed out of its slot, so it can be polled.
    await expect.poll(() => preparedPrimaryVehicleView().loading).toBe(false);
    const ready = preparedPrimaryVehicleView();
    expect(ready.primary?.registrationNumber).toBe("PRI-B");
    const feed = openPrimaryVehicleFeed();
    try {
      // Identity, not equality: each update builds a new view object, so the same object means the
      // prepared feed itself was handed over.
      expect(feed.current).toBe(ready);
      // Taken over: nothing stays prepared for the next opening.
      expect(preparedPrimaryVehicleView().loading).toBe(true);
    } finally {
      feed.close();
    }
  });

  it("never hands a feed prepared for one driver to another signed in after him", async () => {
    await driverWithVehicles("PRI-A");
    preparePrimaryVehicleFeed();
    await expect.poll(() => preparedPrimaryVehicleView().primary?.registrationNumber).toBe("PRI-A");
    const { uid } = await setup.driver();
    // The slot still holds the first driver's feed, but its uid no longer matches the signed-in
    // user, so the starting view is given instead.
    expect(preparedPrimaryVehicleView()).toMatchObject({ primary: null, loading: true });
    // Opening closes the mismatched feed and starts a new one for the second driver.
    const feed = openPrimaryVehicleFeed();
    try {
      expect(feed.uid).toBe(uid);
      expect(await viewWhere(feed, settled)).toMatchObject({ vehicles: [], primary: null });
    } finally {
      feed.close();
    }
  });
});
