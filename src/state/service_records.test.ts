/*
 * Checks the two resources built on service records against the service layer: the live list of
 * one vehicle's records, and the status that combines the vehicle list with each vehicle's
 * odometer and record count. Most cases sign a driver in, store vehicles and then wait for a
 * particular state of a resource, with `withHolders` spanning the time it is held. The list
 * follows saves by itself, while the status is read once and again on `refresh`, which a save asks
 * for after a delay. Resources live in one shared registry, so such a delayed refresh can outlast
 * the test that caused it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Vehicle } from "../models/vehicle_model";
import { ServiceRecordService } from "../services/service_record_service";
import { VehicleService } from "../services/vehicle_service";
import { VehicleStateService } from "../services/vehicle_state_service";
import { makeServiceRecord } from "../testing/fixtures_service_record";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { countsDuring, settledState, stateWhere, withHolders } from "../testing/resource_probe";
import { setUpServiceTests } from "../testing/service_test_setup";
import { resources } from "./resource";
import { addServiceRecord, serviceRecordsResource, serviceStatusResource } from "./service_records";
import { vehicleListResource } from "./vehicles";

const setup = setUpServiceTests();
// The spies sit on shared prototypes and classes, so a failing mock left in place would carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the vehicle back after storing it, so the tests work with the id and fields the database
 * holds.
 */
async function storedVehicle(overrides: Parameters<typeof makeVehicle>[0] = {}): Promise<Vehicle> {
  const service = new VehicleService();
  const vehicle = await service.getVehicleById(await service.addVehicle(makeVehicle(overrides)));
  if (vehicle === null) throw new Error("vehicle not stored");
  return vehicle;
}

/**
 * Matches the end of the key, since `userKey` puts the signed-in user's part in front.
 */
const running = (suffix: string): string[] => resources.runningKeys().filter((key) => key.endsWith(suffix));

describe("the service records resource", () => {
  it("follows a vehicle's records with one listener for every screen, and stops it with the last", async () => {
    await setup.driver();
    const vehicle = await storedVehicle({ registrationNumber: "WP CAB-1001" });
    // Spied on the prototype because the resource makes its own service instance when it starts.
    // The real method still runs; only its calls are counted.
    const follows = vi.spyOn(ServiceRecordService.prototype, "getServiceRecords");
    await withHolders(async (holders) => {
      const records = serviceRecordsResource(vehicle.id);
      expect((await settledState(records, holders)).data).toEqual([]);
      // The same key gives the same resource, already running, so this second holder does not
      // follow the records again.
      await settledState(serviceRecordsResource(vehicle.id), holders);
      expect(follows).toHaveBeenCalledTimes(1);

      await addServiceRecord(makeServiceRecord({ vehicleId: vehicle.id, odometerReading: 15000 }), vehicle);
      // Month 9 is October, later than the other record's date, so this record has to come first
      // although it was saved second.
      await addServiceRecord(
        makeServiceRecord({ vehicleId: vehicle.id, odometerReading: 21000, serviceDate: new Date(2024, 9, 1, 9, 0) }),
        vehicle,
      );
      const shown = await stateWhere(records, (s) => s.data.length === 2, holders);
      // Most recent service first.
      expect(shown.data.map((record) => record.odometerReading)).toEqual([21000, 15000]);
      expect(running(`/service-records/${vehicle.id}`)).toHaveLength(1);
    });
    // The stopped resource stays in the registry; `runningKeys` leaves it out because its source
    // no longer runs.
    expect(running(`/service-records/${vehicle.id}`)).toEqual([]);
  });

  it("keeps each vehicle's records apart", () =>
    withHolders(async (holders) => {
      await setup.driver();
      const [first, second] = [await storedVehicle(), await storedVehicle({ registrationNumber: "WP PH-2002" })];
      await addServiceRecord(makeServiceRecord({ vehicleId: first.id, serviceNotes: "First's service" }), first);
      const shown = await stateWhere(serviceRecordsResource(first.id), (s) => s.data.length === 1, holders);
      expect(shown.data[0]?.serviceNotes).toBe("First's service");
      // Another vehicle id makes another key, and so a separate resource with its own listener.
      expect((await settledState(serviceRecordsResource(second.id), holders)).data).toEqual([]);
    }));

  it("gives the refusal as its error when nobody is signed in", () =>
    withHolders(async (holders) => {
      // The service throws instead of returning a stop function. The resource catches that and
      // emits it, so the refusal arrives as state and not as an exception in the screen.
      await setup.signedOutSession();
      expect((await settledState(serviceRecordsResource("any-vehicle"), holders)).error).toBe(
        "Exception: User not authenticated",
      );
    }));

  it("gives a failed delivery as its error and keeps the records it showed", () =>
    withHolders(async (holders) => {
      await setup.driver();
      const vehicle = await storedVehicle();
      await addServiceRecord(makeServiceRecord({ vehicleId: vehicle.id }), vehicle);
      let fail: (error: Error) => void = () => undefined;
      // Taken before the spy replaces it; read afterwards, it would be the mock, which would then
      // call itself.
      const real = ServiceRecordService.prototype.getServiceRecords;
      vi.spyOn(ServiceRecordService.prototype, "getServiceRecords").mockImplementation(function (
        this: ServiceRecordService,
        id,
        onNext,
        onError,
      ) {
        // Keeps the resource's own error callback, so the test can fail the delivery whenever it
        // likes while the real listener goes on working. The mock is a `function` so that `this`
        // is the service instance passed on to the real method.
        fail = onError;
        return real.call(this, id, onNext, onError);
      });
      const records = serviceRecordsResource(vehicle.id);
      await stateWhere(records, (s) => s.data.length === 1, holders);
      // The failure emits only `loading` and `error`; merged into the current state, it leaves the
      // one record in place.
      fail(new Error("Missing or insufficient permissions."));
      expect(records.getSnapshot()).toMatchObject({
        loading: false,
        error: "Exception: Missing or insufficient permissions.",
      });
      expect(records.getSnapshot().data).toHaveLength(1);
    }));
});

describe("the service status resource", () => {
  it("takes the shared vehicle list and reads each vehicle's running state and record count (6 reads for 3)", () =>
    withHolders(async (holders) => {
      const { uid } = await setup.driver();
      const cab = await storedVehicle({ registrationNumber: "WP CAB-1001", isPrimaryVehicle: true });
      // The acceptance reading of 81000 differs from the running 81250 set below, so the expected
      // 81250 proves that the running state wins.
      const van = await storedVehicle({ registrationNumber: "WP PH-2002", odometerAtAcceptance: 81000 });
      const elf = await storedVehicle({ registrationNumber: "WP LK-3003" });
      await VehicleStateService.updateVehicleState(cab.id, "trip-1", 45000, 30);
      await VehicleStateService.updateVehicleState(van.id, "trip-2", 81250, 22);
      await VehicleStateService.updateVehicleState(elf.id, "trip-3", 12000, 15);
      // Stored through the service: the state layer's own save would read the status again a
      // moment later, inside the counted reads on a slow machine.
      await new ServiceRecordService().addServiceRecord(makeServiceRecord({ vehicleId: elf.id }), elf);
      // The dashboard beneath already follows the list, the new schedule included.
      await stateWhere(
        vehicleListResource(),
        (s) => !s.loading && s.data.length === 3 && s.data.some((v) => v.id === elf.id && v.lastServiceDate !== null),
        holders,
      );

      // Three vehicles at one state read and one record count each make the 6 reads; the list adds
      // none.
      const counts = await countsDuring(uid, async () => {
        const status = (await settledState(serviceStatusResource(), holders)).data;
        expect(status.vehicles.map((vehicle) => vehicle.registrationNumber)).toEqual([
          "WP CAB-1001",
          "WP LK-3003",
          "WP PH-2002",
        ]);
        // Turned into plain objects so that the comparison does not depend on the order in which
        // the maps were filled.
        expect(Object.fromEntries(status.odometers)).toEqual({ [cab.id]: 45000, [van.id]: 81250, [elf.id]: 12000 });
        expect(Object.fromEntries(status.counts)).toEqual({ [cab.id]: 0, [van.id]: 0, [elf.id]: 1 });
      });
      expect(counts).toEqual({ reads: 6, writes: 0 });
    }));

  it("reads the status again a moment after a service is saved while it is shown", () =>
    withHolders(async (holders) => {
      await setup.driver();
      const vehicle = await storedVehicle();
      const status = serviceStatusResource();
      // The status has to be held before the save: a refresh of a resource that isn't running
      // returns without reading.
      expect((await settledState(status, holders)).data.counts.get(vehicle.id)).toBe(0);
      await addServiceRecord(makeServiceRecord({ vehicleId: vehicle.id }), vehicle);
      // Old data stays visible during the reload, so the count is still 0 until the read started
      // 500 ms after the save has finished.
      const after = await stateWhere(status, (s) => !s.loading && s.data.counts.get(vehicle.id) === 1, holders);
      expect(after.data.vehicles[0]?.lastServiceDate).toEqual(new Date(2024, 4, 10, 9, 0));
    }));

  it("keeps what it showed and gives the error when a read fails", () =>
    withHolders(async (holders) => {
      await setup.driver();
      const vehicle = await storedVehicle();
      const status = serviceStatusResource();
      const first = await settledState(status, holders);
      // Every read fails from here on: the reload an earlier test's save scheduled may land now too.
      vi.spyOn(VehicleStateService, "getVehicleState").mockRejectedValue(new Error("Server unavailable"));
      // Resolves even though the read fails, because a failure also ends `loading`. The error is
      // found in the state, not in a rejection.
      await status.refresh();
      const failed = await stateWhere(status, (s) => !s.loading, holders);
      expect(failed).toEqual({
        data: first.data,
        loading: false,
        error: "Exception: Server unavailable",
      });
      // An empty status equal to `first.data` would pass the check above; this shows that a real
      // vehicle was kept.
      expect(status.getSnapshot().data.vehicles[0]?.id).toBe(vehicle.id);
    }));
});
