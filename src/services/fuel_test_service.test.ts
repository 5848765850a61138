/*
 * Runs FuelTestService and VehicleService together against a local server and reads the results
 * back from the store. One session and one signed-up driver serve the whole suite, while each test
 * stores a vehicle of its own, so test lists and schedules do not mix. The usual path is a stored
 * vehicle, a call to addTest, then one reading of the live list and a second reading of the
 * vehicle to see whether its schedule moved.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FuelTest } from "../models/fuel_test_model";
import type { Vehicle } from "../models/vehicle_model";
import { DbTimestamp } from "../platform/database";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { createTestSession, type TestSession } from "../testing/test_platform";
import { FuelTestRefused, FuelTestService } from "./fuel_test_service";
import { VehicleService } from "./vehicle_service";

function nextTests(vehicleId: string): Promise<FuelTest[]> {
  return new Promise((resolve, reject) => {
    const stop = FuelTestService.followTests(
      vehicleId,
      (tests) => {
        // Deferred because a listener called before followTests returns would find `stop` not yet
        // assigned, and reading it then would throw.
        queueMicrotask(stop);
        resolve(tests);
      },
      reject,
    );
  });
}

describe.skipIf(process.env.KARVO_STACK === "off")("FuelTestService against the local server", () => {
  let session: TestSession;
  let uid: string;
  let vehicles: VehicleService;

  async function storedVehicle(overrides: Parameters<typeof makeVehicle>[0] = {}): Promise<Vehicle> {
    const id = await vehicles.addVehicle(makeVehicle(overrides));
    const vehicle = await vehicles.getVehicleById(id);
    if (vehicle === null) throw new Error("vehicle not stored");
    return vehicle;
  }

  beforeAll(async () => {
    session = await createTestSession();
    session.use();
    ({ uid } = await session.signUp());
    vehicles = new VehicleService();
  });

  afterAll(async () => {
    await session.close();
  });

  // 80 km on 6.4 litres gives 80 / 6.4 = 12.5 km per litre. Month 5 is June, as Date counts months
  // from 0.
  const input = { testDate: new Date(2025, 5, 1), startOdometer: 10_000, endOdometer: 10_080, fuelUsed: 6.4 };

  it("stores a test of 80 km with its result and moves the vehicle's schedule on", async () => {
    const vehicle = await storedVehicle({ fuelEfficiency: 10 });
    const test = await FuelTestService.addTest(vehicle, input);
    expect(test.kmPerLitre).toBe(12.5);
    const doc = (await session.platform.db.getDoc("fuel_tests", test.id)).data;
    expect(doc).toMatchObject({ userId: uid, vehicleId: vehicle.id, kmPerLitre: 12.5, fuelUsed: 6.4 });
    expect(await vehicles.getVehicleById(vehicle.id)).toMatchObject({
      lastFuelTestDate: input.testDate,
      lastFuelTestOdometer: 10_080,
      // The efficiency changes only when the driver takes the offer.
      fuelEfficiency: 10,
    });
    expect((await nextTests(vehicle.id)).map((entry) => entry.id)).toEqual([test.id]);

    await FuelTestService.adoptEfficiency(vehicle.id, test.kmPerLitre);
    expect((await vehicles.getVehicleById(vehicle.id))?.fuelEfficiency).toBe(12.5);
  });

  // 79 km is refused where the 80 km of `input` passes, so the two tests together pin the shortest
  // distance accepted.
  it.each([
    ["79 km", { endOdometer: 10_079 }, "too_short"],
    ["fuel used 0", { fuelUsed: 0 }, "fuel_missing"],
  ] as const)("refuses a test of %s and stores nothing", async (_name, overrides, refusal) => {
    const vehicle = await storedVehicle();
    // The refusal code is part of the error's message, so a refusal for another reason does not
    // compare equal.
    await expect(FuelTestService.addTest(vehicle, { ...input, ...overrides })).rejects.toEqual(
      new FuelTestRefused(refusal),
    );
    expect(await nextTests(vehicle.id)).toEqual([]);
    expect((await vehicles.getVehicleById(vehicle.id))?.lastFuelTestDate).toBeNull();
  });

  it("leaves the schedule to the latest test when an older one is entered late", async () => {
    const vehicle = await storedVehicle();
    await FuelTestService.addTest(vehicle, input);
    // addTest judges "latest" by the vehicle object it is given. The first object still has no
    // last test date, so passing it again would count the January test as the latest and move the
    // schedule back.
    const moved = await vehicles.getVehicleById(vehicle.id);
    if (moved === null) throw new Error("vehicle gone");
    await FuelTestService.addTest(moved, {
      ...input,
      testDate: new Date(2025, 0, 1),
      startOdometer: 5_000,
      endOdometer: 5_100,
    });
    expect(await vehicles.getVehicleById(vehicle.id)).toMatchObject({
      lastFuelTestDate: input.testDate,
      lastFuelTestOdometer: 10_080,
    });
    expect((await nextTests(vehicle.id)).map((test) => test.testDate)).toEqual([input.testDate, new Date(2025, 0, 1)]);
  });

  it("reads an older vehicle document without the new keys", async () => {
    const vehicle = await storedVehicle();
    const raw = (await session.platform.db.getDoc("vehicles", vehicle.id)).data ?? {};
    // Shows first that the stored document really lacks the keys; otherwise the nulls below could
    // come from stored nulls.
    expect(Object.keys(raw)).not.toContain("lastFuelTestDate");
    expect(Object.keys(raw)).not.toContain("tankCapacity");
    expect(await vehicles.getVehicleById(vehicle.id)).toMatchObject({ tankCapacity: null, lastFuelTestDate: null });
  });

  it("skips a test document it cannot read rather than failing the list", async () => {
    const vehicle = await storedVehicle();
    // Written straight to the store with no odometer readings or fuel used, so that reading it
    // fails inside followTests, which drops that document and still delivers the list.
    await session.platform.db.addDoc("fuel_tests", { userId: uid, vehicleId: vehicle.id, testDate: DbTimestamp.now() });
    expect(await nextTests(vehicle.id)).toEqual([]);
  });
});
