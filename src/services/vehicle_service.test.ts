/*
 * Checks VehicleService against a test database, signed out, signed in as one driver and with two
 * drivers. Tests act through the service, or write straight to the database when they need a
 * document addVehicle would not produce. They then compare what the service returns with the raw
 * stored keys and the captured log lines. A helper turns the live list into a promise for one
 * accepted list. A session must be in place before a service is built, because the constructor
 * keeps the database and auth clients it finds at that moment.
 */
import { describe, expect, it, vi } from "vitest";
import { Vehicle } from "../models/vehicle_model";
import { DbTimestamp, type DocData, type Unsubscribe } from "../platform/database";
import { setUpServiceTests } from "../testing/service_test_setup";
import type { TestSession } from "../testing/test_platform";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { VehicleService } from "./vehicle_service";

const setup = setUpServiceTests();
const { signedOutSession, logLines: lines } = setup;

/**
 * The service is built after the session is ready, since its constructor reads both clients from
 * platform() once and holds on to them.
 */
async function driver(): Promise<{ session: TestSession; uid: string; service: VehicleService }> {
  const { session, uid } = await setup.driver();
  return { session, uid, service: new VehicleService() };
}

/** Resolves with the first delivered list that `accept` takes, then unsubscribes. */
function nextList(service: VehicleService, accept: (vehicles: Vehicle[]) => boolean = () => true): Promise<Vehicle[]> {
  // If no delivered list is accepted, the promise stays pending and the awaiting test ends by
  // timing out rather than by a failed expectation.
  return new Promise((resolve) => {
    // Starts undefined because the callback can run before getUserVehicles has returned its
    // unsubscribe function; the optional call inside the callback covers that case.
    let stop: Unsubscribe | undefined = undefined;
    let done = false;
    stop = service.getUserVehicles((vehicles) => {
      // Once a list has been accepted, later deliveries are ignored, so accept is not run again
      // and cannot see a state the test has moved on to.
      if (done || !accept(vehicles)) return;
      done = true;
      resolve(vehicles);
      stop?.();
    });
    // Delivered before the subscription call returned.
    if (done) stop();
  });
}

const registrations = (vehicles: Vehicle[]) => vehicles.map((vehicle) => vehicle.registrationNumber);

/** A stored vehicle document as another writer might have left it. */
function storedVehicle(uid: string, overrides: DocData): DocData {
  // The id is dropped because the stored data does not carry it: the service takes it from the
  // document itself when reading and deletes it from the data when writing.
  const { id: _id, ...json } = makeVehicle().toJson();
  return { ...json, userId: uid, ...overrides };
}

describe("VehicleService signed out", () => {
  it("reads give empty results and writes fail with the operation's prefix", async () => {
    await signedOutSession();
    const service = new VehicleService();

    // Collects whole lists, so one empty delivery gives [[]] while no delivery at all would give
    // [].
    const delivered: Vehicle[][] = [];
    service.getUserVehicles((vehicles) => delivered.push(vehicles));
    const silenced = vi.fn();
    // Unsubscribes in the same turn. The signed-out path delivers from a microtask that checks the
    // closed flag first, so this callback must stay silent.
    service.getUserVehicles(silenced)();
    // A timer callback runs after the queued microtasks, so by then both subscriptions have had
    // their chance to deliver.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(delivered).toEqual([[]]);
    expect(silenced).not.toHaveBeenCalled();

    expect(await service.getVehicleById("any-vehicle")).toBeNull();
    // The patterns are anchored at both ends, so the operation's prefix must appear exactly once
    // and nothing may follow the cause.
    await expect(service.addVehicle(makeVehicle())).rejects.toThrow(
      /^Failed to add vehicle: Exception: User not authenticated$/,
    );
    await expect(service.updateVehicle(makeVehicle())).rejects.toThrow(
      /^Failed to update vehicle: Exception: User not authenticated$/,
    );
    await expect(service.setPrimaryVehicle("vehicle-1")).rejects.toThrow(
      /^Failed to set primary vehicle: Exception: User not authenticated$/,
    );
    await expect(service.deleteVehicle("vehicle-1")).rejects.toThrow(
      /^Failed to delete vehicle: Exception: User not authenticated$/,
    );
    // addVehicle and updateVehicle log before they throw again; setPrimaryVehicle and
    // deleteVehicle throw without logging, so no line is expected from them.
    expect(lines("Error in addVehicle: ")).toEqual(["Error in addVehicle: Exception: User not authenticated"]);
    expect(lines("Error in updateVehicle: ")).toEqual(["Error in updateVehicle: Exception: User not authenticated"]);
  });
});

describe("VehicleService signed in", () => {
  it("adds a vehicle with the owner and one fresh timestamp, and reads it back by id", async () => {
    const { session, uid, service } = await driver();
    // The id and the 2020 creation date are there to be overridden: addVehicle deletes the id and
    // puts its own timestamp over createdAt.
    const vehicle = makeVehicle({
      id: "ignored",
      lastServiceDate: new Date(2024, 1, 10),
      nextServiceOdometer: 5850.5,
      createdAt: new Date(2020, 0, 1),
    });
    // The clock is read on both sides of the call, and the bounds are inclusive because all three
    // readings can fall in the same millisecond.
    const before = Date.now();
    const id = await service.addVehicle(vehicle);
    const after = Date.now();

    // Read from the database directly, because a Vehicle shows an absent optional key as null and
    // would hide whether the key was stored.
    const stored = await session.platform.db.getDoc("vehicles", id);
    expect(stored.data).not.toHaveProperty("id");
    expect(stored.data).not.toHaveProperty("nextServiceDate");
    expect(stored.data?.userId).toBe(uid);
    const createdAt = stored.data?.createdAt;
    expect(createdAt).toBeInstanceOf(DbTimestamp);
    // Both fields come from a single DbTimestamp.now() in addVehicle, so they are equal and not
    // merely close.
    expect(createdAt).toEqual(stored.data?.updatedAt);
    const createdMs = (createdAt as DbTimestamp).toMillis();
    expect(createdMs).toBeGreaterThanOrEqual(before);
    expect(createdMs).toBeLessThanOrEqual(after);

    const read = await service.getVehicleById(id);
    expect(read).toEqual(
      new Vehicle({ ...vehicle, id, createdAt: new Date(createdMs), updatedAt: new Date(createdMs) }),
    );
    // A missing document gives null through the exists check, without going through the error
    // path.
    expect(await service.getVehicleById("no-such-vehicle")).toBeNull();
  });

  it("keeps exactly one primary vehicle on add, make-primary and update, listing it first", async () => {
    const { session, service } = await driver();
    // Maps registration number to the stored flag, so the vehicles in this test need distinct
    // numbers. A flag that is absent counts as false.
    const primaryFlags = async () => {
      const result: Record<string, boolean> = {};
      for (const vehicle of await nextList(service)) {
        const stored = await session.platform.db.getDoc("vehicles", vehicle.id);
        result[vehicle.registrationNumber] = stored.data?.isPrimaryVehicle === true;
      }
      return result;
    };

    const a = await service.addVehicle(makeVehicle({ registrationNumber: "A", isPrimaryVehicle: true }));
    await service.addVehicle(makeVehicle({ registrationNumber: "B" }));
    await service.addVehicle(makeVehicle({ registrationNumber: "C", isPrimaryVehicle: true }));
    // Adding C as primary first queries the user's primary vehicles, finds A and clears it in a
    // batch, then stores C. B was never primary and is not touched.
    expect(await primaryFlags()).toEqual({ A: false, B: false, C: true });
    expect(registrations(await nextList(service, (list) => list.length === 3))[0]).toBe("C");

    const b = (await nextList(service)).find((vehicle) => vehicle.registrationNumber === "B");
    // The query now finds C, which is cleared before B is set. Clearing comes first, so a failure
    // between the two writes leaves no primary vehicle rather than two.
    await service.setPrimaryVehicle(b?.id ?? "");
    expect(await primaryFlags()).toEqual({ A: false, B: true, C: false });
    expect(registrations(await nextList(service))[0]).toBe("B");

    const storedA = await service.getVehicleById(a);
    // The stored copy of A has the flag off, so it is turned on here. updateVehicle passes A's id
    // as the one to exclude and clears B.
    await service.updateVehicle(new Vehicle({ ...(storedA ?? makeVehicle()), isPrimaryVehicle: true }));
    expect(await primaryFlags()).toEqual({ A: true, B: false, C: false });
    expect(registrations(await nextList(service))[0]).toBe("A");

    // Switching the flag off touches no other vehicle: the user may have no primary vehicle at all.
    const updatedA = await service.getVehicleById(a);
    await service.updateVehicle(new Vehicle({ ...(updatedA ?? makeVehicle()), isPrimaryVehicle: false }));
    expect(await primaryFlags()).toEqual({ A: false, B: false, C: false });
  });

  it("lists primary vehicles first, then newest first; a document without createdAt sorts as just created", async () => {
    const { session, uid, service } = await driver();
    const { db } = session.platform;
    // Months count from zero, so at(2024, 5) is 1 June 2024.
    const at = (year: number, month: number) => DbTimestamp.fromDate(new Date(year, month, 1));
    // Written straight to the database, because addVehicle would replace createdAt with the
    // current time and the order could not be set up.
    await db.addDoc("vehicles", storedVehicle(uid, { registrationNumber: "OLD", createdAt: at(2023, 0) }));
    await db.addDoc(
      "vehicles",
      storedVehicle(uid, { registrationNumber: "PRIMARY-OLD", isPrimaryVehicle: true, createdAt: at(2022, 0) }),
    );
    await db.addDoc("vehicles", storedVehicle(uid, { registrationNumber: "NEW", createdAt: at(2024, 5) }));
    await db.addDoc(
      "vehicles",
      storedVehicle(uid, { registrationNumber: "PRIMARY-NEW", isPrimaryVehicle: true, createdAt: at(2022, 6) }),
    );
    const undated = storedVehicle(uid, { registrationNumber: "UNDATED" });
    delete undated.createdAt;
    delete undated.updatedAt;
    await db.addDoc("vehicles", undated);

    const list = await nextList(service, (vehicles) => vehicles.length === 5);
    // The flag outranks age: both 2022 primaries come before NEW from 2024, and July 2022 precedes
    // January 2022 between them. UNDATED is given the current time while being read, so it leads
    // the rest.
    expect(registrations(list)).toEqual(["PRIMARY-NEW", "PRIMARY-OLD", "UNDATED", "NEW", "OLD"]);
    // The missing timestamps are filled in before parsing, so an undated document causes no
    // diagnostic line.
    expect(lines("Error")).toEqual([]);
  });

  it("leaves an unreadable document out of the list with one diagnostic line each", async () => {
    const { session, uid, service } = await driver();
    const { db } = session.platform;
    await service.addVehicle(makeVehicle({ registrationNumber: "GOOD" }));
    // The rules refuse a value of the wrong kind; documents without a required date are still unreadable.
    const noLicence = storedVehicle(uid, { registrationNumber: "NO-LICENCE" });
    delete noLicence.revenueLicenseExpiry;
    // The returned id is kept because the diagnostic line names the document by it.
    const textYear = await db.addDoc("vehicles", noLicence);
    const noAcceptance = storedVehicle(uid, { registrationNumber: "NO-ACCEPTANCE" });
    delete noAcceptance.dateOfAcceptance;
    const undated = await db.addDoc("vehicles", noAcceptance);

    // Parsing lines are logged before the list is handed over, so the condition can read them.
    // Each delivery parses the documents afresh and would log two more lines, hence a single
    // subscription here.
    const list = await nextList(service, (vehicles) => vehicles.length > 0 && lines("Error parsing").length === 2);
    expect(registrations(list)).toEqual(["GOOD"]);
    // One line per unreadable document, in whatever order the query delivered them.
    const parsing = lines("Error parsing vehicle document ");
    expect(parsing).toHaveLength(2);
    expect(parsing).toEqual(
      expect.arrayContaining([
        expect.stringMatching(new RegExp(`^Error parsing vehicle document ${textYear}: .*revenueLicenseExpiry`)),
        expect.stringMatching(new RegExp(`^Error parsing vehicle document ${undated}: .*dateOfAcceptance`)),
      ]),
    );

    // A single read parses the document itself, so it fails separately: the error is caught,
    // logged under another prefix and turned into null.
    expect(await service.getVehicleById(textYear)).toBeNull();
    expect(lines("Error getting vehicle: ")).toHaveLength(1);
  });

  it("delivers a fresh list on every change and nothing after unsubscribe", async () => {
    const { service } = await driver();
    expect(await nextList(service)).toEqual([]);
    const unsubscribed = vi.fn();
    // Closed before the changes below, so the add and the delete must both pass without reaching
    // this callback.
    service.getUserVehicles(unsubscribed)();

    const id = await service.addVehicle(makeVehicle({ registrationNumber: "LIVE" }));
    expect(registrations(await nextList(service, (list) => list.length === 1))).toEqual(["LIVE"]);
    await service.deleteVehicle(id);
    expect(await nextList(service)).toEqual([]);
    expect(await service.getVehicleById(id)).toBeNull();
    expect(unsubscribed).not.toHaveBeenCalled();
  });

  it("removes a last or next service value cleared in the form, keeping createdAt", async () => {
    const { session, service } = await driver();
    const id = await service.addVehicle(
      makeVehicle({
        lastServiceDate: new Date(2024, 1, 10),
        nextServiceDate: new Date(2024, 7, 10),
        nextServiceOdometer: 5850.5,
      }),
    );
    const stored = await service.getVehicleById(id);
    if (stored === null) throw new Error("vehicle not stored");

    // With nextServiceDate null its key is absent from toJson(), and updateVehicle then writes a
    // delete marker for it. Without the marker the update would leave the old date in the
    // document.
    await service.updateVehicle(new Vehicle({ ...stored, nextServiceDate: null, registrationNumber: "WP CAB-9999" }));
    let data = (await session.platform.db.getDoc("vehicles", id)).data;
    expect(data).not.toHaveProperty("nextServiceDate");
    expect(data?.lastServiceDate).toEqual(DbTimestamp.fromDate(new Date(2024, 1, 10)));
    expect(data?.nextServiceOdometer).toBe(5850.5);
    expect(data?.registrationNumber).toBe("WP CAB-9999");

    // Spread from the first read, so nextServiceDate, already removed above, is cleared a second
    // time; removing an absent key must not fail.
    await service.updateVehicle(
      new Vehicle({ ...stored, lastServiceDate: null, nextServiceDate: null, nextServiceOdometer: null }),
    );
    data = (await session.platform.db.getDoc("vehicles", id)).data;
    expect(data).not.toHaveProperty("lastServiceDate");
    expect(data).not.toHaveProperty("nextServiceDate");
    expect(data).not.toHaveProperty("nextServiceOdometer");
    // updateVehicle stamps only updatedAt afresh, so the creation time must come through both
    // rewrites unchanged.
    expect(data?.createdAt).toEqual(DbTimestamp.fromDate(stored.createdAt));
    expect(await service.getVehicleById(id)).toMatchObject({
      lastServiceDate: null,
      nextServiceDate: null,
      nextServiceOdometer: null,
    });
  });

  it("stores the licence and oil keys only when set and removes one that is cleared", async () => {
    const { session, service } = await driver();
    const id = await service.addVehicle(makeVehicle());
    expect(Object.keys((await session.platform.db.getDoc("vehicles", id)).data ?? {})).not.toContain("insuranceExpiry");
    const stored = await service.getVehicleById(id);
    if (stored === null) throw new Error("vehicle not stored");

    await service.updateVehicle(
      new Vehicle({
        ...stored,
        insuranceExpiry: new Date(2025, 5, 1),
        oilChangeIntervalKm: 5000,
        lastOilChangeOdometer: 41000,
      }),
    );
    // emissionTestExpiry was never set, and an absent optional key reads back as null.
    expect(await service.getVehicleById(id)).toMatchObject({
      insuranceExpiry: new Date(2025, 5, 1),
      oilChangeIntervalKm: 5000,
      lastOilChangeOdometer: 41000,
      emissionTestExpiry: null,
    });

    // Read again so that the copy carries the oil values. Spreading the older stored copy would
    // pass them as null, and updateVehicle would remove their keys too.
    const withOil = await service.getVehicleById(id);
    if (withOil === null) throw new Error("vehicle not stored");
    await service.updateVehicle(new Vehicle({ ...withOil, insuranceExpiry: null }));
    const data = (await session.platform.db.getDoc("vehicles", id)).data;
    expect(data).not.toHaveProperty("insuranceExpiry");
    expect(data?.oilChangeIntervalKm).toBe(5000);
  });

  it("writes a renewal or an oil change alone, removing a key given as null and keeping the rest", async () => {
    const { session, service } = await driver();
    const id = await service.addVehicle(
      makeVehicle({ insuranceExpiry: new Date(2025, 5, 1), registrationNumber: "KEEP-1" }),
    );
    // Only the keys named here are written, along with updatedAt: dates become timestamps, numbers
    // go in as they are and null removes the key.
    await service.updateVehicleRecords(id, {
      revenueLicenseExpiry: new Date(2026, 0, 15),
      insuranceExpiry: null,
      lastOilChangeDate: new Date(2025, 2, 1),
      lastOilChangeOdometer: 42000,
    });
    const data = (await session.platform.db.getDoc("vehicles", id)).data;
    expect(data).not.toHaveProperty("insuranceExpiry");
    expect(data).not.toHaveProperty("emissionTestExpiry");
    expect(await service.getVehicleById(id)).toMatchObject({
      registrationNumber: "KEEP-1",
      revenueLicenseExpiry: new Date(2026, 0, 15),
      lastOilChangeDate: new Date(2025, 2, 1),
      lastOilChangeOdometer: 42000,
    });
    // The update of a missing document is refused, and the message has the same prefix as a failed
    // updateVehicle; only the log line tells the two apart.
    await expect(service.updateVehicleRecords("no-such-vehicle", { oilChangeIntervalKm: 5000 })).rejects.toThrow(
      /^Failed to update vehicle: /,
    );
  });

  it("fails to update a vehicle that does not exist", async () => {
    const { service } = await driver();
    await expect(service.updateVehicle(makeVehicle({ id: "no-such-vehicle" }))).rejects.toThrow(
      /^Failed to update vehicle: /,
    );
    expect(lines("Error in updateVehicle: ")).toHaveLength(1);
  });
});

describe("VehicleService with two drivers", () => {
  it("does not let a second driver read, change or delete the first driver's vehicle", async () => {
    const first = await driver();
    const id = await first.service.addVehicle(makeVehicle({ registrationNumber: "FIRST" }));

    // From here the second driver is the signed-in one, and the new service is built under that
    // session.
    const second = await driver();
    expect(await nextList(second.service)).toEqual([]);
    expect(await second.service.getVehicleById(id)).toBeNull();
    // A missing vehicle gives null silently, so the one log line shows that the read was refused
    // and not that the document was gone.
    expect(lines("Error getting vehicle: ")).toHaveLength(1);
    await expect(second.service.deleteVehicle(id)).rejects.toThrow(/^Failed to delete vehicle: /);
    // The first step only looks for the second driver's own primary vehicles and finds none; the
    // refusal comes from the update of the other driver's document.
    await expect(second.service.setPrimaryVehicle(id)).rejects.toThrow(/^Failed to set primary vehicle: /);
    await expect(second.service.updateVehicle(makeVehicle({ id, registrationNumber: "TAKEN" }))).rejects.toThrow(
      /^Failed to update vehicle: /,
    );

    // The first session is made current again before its service reads, and the unchanged number
    // and flag show that none of the refused writes took effect.
    first.session.use();
    expect(await first.service.getVehicleById(id)).toMatchObject({
      registrationNumber: "FIRST",
      isPrimaryVehicle: false,
    });
  });
});
