/*
 * Runs ServiceRecordService against a local server and checks both the stored documents and what
 * the services read back. One signed-up session and one pair of services are shared by the whole
 * suite, so each test stores its own vehicle to keep its records apart from the others. The last
 * test signs that session out, so a test that needs the user has to come before it. The suite is
 * skipped when KARVO_STACK is "off".
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ServiceRecord } from "../models/service_record_model";
import type { Vehicle } from "../models/vehicle_model";
import { DbTimestamp } from "../platform/database";
import { makeServiceRecord as makeRecord } from "../testing/fixtures_service_record";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { createTestSession, type TestSession } from "../testing/test_platform";
import { ServiceRecordService } from "./service_record_service";
import { VehicleService } from "./vehicle_service";

/** The next list the live query delivers. */
function nextRecords(service: ServiceRecordService, vehicleId: string): Promise<ServiceRecord[]> {
  // Turns the live query into a single result: a promise settles once, so the first delivery or
  // error decides it and later ones have no effect.
  return new Promise((resolve, reject) => {
    const stop = service.getServiceRecords(
      vehicleId,
      (records) => {
        // The query is closed just after this callback returns. Reading `stop` here relies on the
        // first delivery coming after getServiceRecords has returned.
        queueMicrotask(stop);
        resolve(records);
      },
      reject,
    );
  });
}

describe.skipIf(process.env.KARVO_STACK === "off")("ServiceRecordService against the local server", () => {
  let session: TestSession;
  let uid: string;
  let vehicles: VehicleService;
  let records: ServiceRecordService;

  // Reads the vehicle back after adding it, so the tests hand addServiceRecord a copy with its
  // stored id, as a caller would hold it.
  async function storedVehicle(overrides: Parameters<typeof makeVehicle>[0] = {}): Promise<Vehicle> {
    const id = await vehicles.addVehicle(makeVehicle(overrides));
    const vehicle = await vehicles.getVehicleById(id);
    if (vehicle === null) throw new Error("vehicle not stored");
    return vehicle;
  }

  // Gives the raw document without going through a model, so a test can tell a key stored as null
  // from one that is absent.
  async function stored(collection: string, id: string): Promise<Record<string, unknown> | undefined> {
    return (await session.platform.db.getDoc(collection, id)).data;
  }

  beforeAll(async () => {
    session = await createTestSession();
    // The session has to be in use before the services are built: the ServiceRecordService
    // constructor takes its database and auth client from the current platform and keeps them.
    session.use();
    ({ uid } = await session.signUp());
    vehicles = new VehicleService();
    records = new ServiceRecordService();
  });

  afterAll(async () => {
    await session.close();
  });

  it("stores the record, moves the schedule on and notes the date in a new running state", async () => {
    const vehicle = await storedVehicle({ serviceType: "odometer", nextServiceOdometer: 20000 });
    const record = makeRecord({ vehicleId: vehicle.id });
    // Taken before the call because the service stamps createdAt from its own clock reading during
    // it, which makes this a lower bound.
    const before = Date.now();
    const id = await records.addServiceRecord(record, vehicle);

    const doc = await stored("service_records", id);
    expect(doc).toMatchObject({ id, userId: uid, vehicleId: vehicle.id, serviceType: "time", serviceCost: 8500 });
    const createdAt = doc?.createdAt;
    expect(createdAt instanceof DbTimestamp && createdAt.toMillis() >= before).toBe(true);

    // A "time" record keeps the odometer schedule the vehicle had.
    const after = await vehicles.getVehicleById(vehicle.id);
    expect(after).toMatchObject({
      serviceType: "time",
      lastServiceDate: record.serviceDate,
      nextServiceDate: record.nextServiceDate,
      nextServiceOdometer: 20000,
    });
    // The schedule update writes the id as a field too, so the vehicle document has to go on
    // carrying its own id.
    expect((await stored("vehicles", vehicle.id))?.id).toBe(vehicle.id);

    const state = await stored("vehicle_states", vehicle.id);
    // The exact key list shows that the merge write put nothing into the state document beyond
    // these three fields.
    expect(Object.keys(state ?? {}).sort()).toEqual(["lastServiceDate", "lastUpdated", "userId"]);
    expect(state?.userId).toBe(uid);
    expect(state?.lastServiceDate).toEqual(DbTimestamp.fromDate(record.serviceDate));
    expect(state?.lastUpdated).toBeInstanceOf(DbTimestamp);
  });

  it("marks the vehicle for a fuel test after a major engine repair, and only then", async () => {
    const vehicle = await storedVehicle();
    await records.addServiceRecord(makeRecord({ vehicleId: vehicle.id }), vehicle);
    // An ordinary record leaves majorRepairDate out of the vehicle update altogether, so the null
    // from before stays.
    expect((await vehicles.getVehicleById(vehicle.id))?.majorRepairDate).toBeNull();
    // Months count from zero, so this is 2 May 2025. The same date is expected below as
    // majorRepairDate, which is taken from the service date and not from the time of storing.
    const repair = makeRecord({ vehicleId: vehicle.id, majorEngineRepair: true, serviceDate: new Date(2025, 4, 2) });
    const id = await records.addServiceRecord(repair, vehicle);
    expect((await stored("service_records", id))?.majorEngineRepair).toBe(true);
    expect((await vehicles.getVehicleById(vehicle.id))?.majorRepairDate).toEqual(new Date(2025, 4, 2));
  });

  it("keeps the vehicle's next service date for an odometer record", async () => {
    const nextServiceDate = new Date(2025, 0, 1, 8, 0);
    const vehicle = await storedVehicle({ serviceType: "time", nextServiceDate });
    // With nextServiceDate null the update has no such key, so the vehicle keeps 1 January 2025
    // 08:00 while its service type and next odometer change.
    const record = makeRecord({
      vehicleId: vehicle.id,
      serviceType: "odometer",
      nextServiceDate: null,
      nextServiceOdometer: 20000,
    });
    await records.addServiceRecord(record, vehicle);
    expect(await vehicles.getVehicleById(vehicle.id)).toMatchObject({
      serviceType: "odometer",
      nextServiceDate,
      nextServiceOdometer: 20000,
    });
  });

  it("leaves a change made to the vehicle after the caller read it", async () => {
    const copy = await storedVehicle({ registrationNumber: "WP CAB-1111", fuelEfficiency: 12.5 });
    // From here `copy` is out of date: it still holds WP CAB-1111 and 12.5, while the store holds
    // WP CAB-2222 and 9. Writing the whole copy back would bring the old values up again.
    await session.platform.db.updateDoc("vehicles", copy.id, { registrationNumber: "WP CAB-2222", fuelEfficiency: 9 });
    await records.addServiceRecord(makeRecord({ vehicleId: copy.id }), copy);
    expect(await vehicles.getVehicleById(copy.id)).toMatchObject({
      registrationNumber: "WP CAB-2222",
      fuelEfficiency: 9,
      lastServiceDate: makeRecord().serviceDate,
    });
  });

  it("stores nothing when the vehicle has been deleted", async () => {
    const vehicle = await storedVehicle();
    await vehicles.deleteVehicle(vehicle.id);
    // The batch updates a vehicle document that is gone, so the commit fails, and the record set
    // in the same batch is not stored either.
    const attempt = records.addServiceRecord(makeRecord({ vehicleId: vehicle.id }), vehicle);
    await expect(attempt).rejects.toThrow(/^Failed to add service record: /);
    // The same rejected promise is looked at twice: toThrow matches the message alone, while
    // String(error) puts the error's name in front, which is where "Exception: " comes from.
    await expect(attempt.catch(String)).resolves.toMatch(/^Exception: Failed to add service record: /);
    expect(await records.getServiceRecordsCount(vehicle.id)).toBe(0);
  });

  it("writes absent notes, location and cost as null and reads them back absent, newest service first", async () => {
    const vehicle = await storedVehicle();
    const bare = makeRecord({
      vehicleId: vehicle.id,
      serviceDate: new Date(2024, 0, 5),
      serviceNotes: null,
      serviceLocation: null,
      serviceCost: null,
    });
    const bareId = await records.addServiceRecord(bare, vehicle);
    // Added second but serviced later, 5 June against 5 January 2024, so the order expected below
    // follows the service date and not the order of adding.
    const laterId = await records.addServiceRecord(
      makeRecord({ vehicleId: vehicle.id, serviceDate: new Date(2024, 5, 5) }),
      vehicle,
    );

    const doc = await stored("service_records", bareId);
    expect(doc).toMatchObject({ serviceNotes: null, serviceLocation: null, serviceCost: null });
    // Unlike the three fields above, an absent next odometer is left out of the document and not
    // written as null.
    expect(doc !== undefined && "nextServiceOdometer" in doc).toBe(false);

    const list = await nextRecords(records, vehicle.id);
    expect(list.map((r) => r.id)).toEqual([laterId, bareId]);
    expect(list[1]).toMatchObject({
      serviceNotes: null,
      serviceLocation: null,
      serviceCost: null,
      serviceDate: bare.serviceDate,
    });
    expect(await records.getServiceRecordsCount(vehicle.id)).toBe(2);
  });

  it("makes an unreadable record an error of the live list", async () => {
    const vehicle = await storedVehicle();
    // Written straight to the database, because the service would have filled in createdAt.
    // Reading the document then throws inside the query callback, which passes the error to
    // onError and so rejects the promise.
    await session.platform.db.addDoc("service_records", {
      userId: uid,
      vehicleId: vehicle.id,
      serviceDate: DbTimestamp.now(),
    });
    await expect(nextRecords(records, vehicle.id)).rejects.toThrow(/createdAt/);
  });

  it("refuses writes and counts nothing when signed out", async () => {
    const vehicle = await storedVehicle();
    await session.platform.auth.signOut();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      // The user is checked before the try block, so this message comes without the "Failed to add
      // service record" prefix.
      await expect(records.addServiceRecord(makeRecord(), vehicle).catch(String)).resolves.toBe(
        "Exception: User not authenticated",
      );
      expect(await records.getServiceRecordsCount(vehicle.id)).toBe(0);
      expect(log).toHaveBeenCalledWith("User not authenticated for service records count");
      // getServiceRecords throws at once instead of calling onError, so the call is wrapped in a
      // function for toThrow to catch it.
      expect(() =>
        records.getServiceRecords(
          vehicle.id,
          () => undefined,
          () => undefined,
        ),
      ).toThrow("User not authenticated");
    } finally {
      log.mockRestore();
    }
  });
});
