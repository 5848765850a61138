// Abnormal-fuel flags against the local server: raised in the same write as the trip that shows
// them, acknowledged with a note that is kept, a month's flag worked out after a completion, and
// the report's flags and threshold read from an older profile without the new keys.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FuelFlag } from "../models/fuel_flag_model";
import { raisedFlag, startFuelFlag, tankOverfillFlag } from "../models/fuel_flag_view";
import { DEFAULT_FUEL_FLAG_THRESHOLD } from "../models/fuel_flags";
import { DbTimestamp } from "../platform/database";
import { makeTrip, tripDocument } from "../testing/fixtures_trip";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { createTestSession, type TestSession } from "../testing/test_platform";
import { FuelFlagService } from "./fuel_flag_service";
import { TripService } from "./trip_service";
import { VehicleService } from "./vehicle_service";

/**
 * Both are assigned anew before each test, so helpers must read them when called and not when the
 * module loads.
 */
let session: TestSession;
let uid: string;

// FuelFlagService takes no session argument and goes through platform(), so use() has to come
// before any service call. The driver must be signed up by then too: acknowledge and setThreshold
// throw without a user, and reviewMonth returns without doing anything.
beforeEach(async () => {
  session = await createTestSession();
  ({ uid } = await session.signUp());
  session.use();
});

afterEach(async () => {
  await session.close();
});

/**
 * Gives the raw stored fields, or undefined when no flag has that id, which is how a test shows
 * that nothing was raised.
 */
const stored = async (id: string) => (await session.platform.db.getDoc("fuel_flags", id)).data;

// Skipped only when KARVO_STACK is exactly "off"; with the variable unset the tests still run and
// need the server.
describe.skipIf(process.env.KARVO_STACK === "off")("FuelFlagService against the local server", () => {
  it("stores a typed start fuel's flag with the trip, and none for a start fuel within the threshold", async () => {
    const vehicleId = await new VehicleService().addVehicle(makeVehicle({ registrationNumber: "WP-1" }));
    // startTrip is given the entry as getStartVehicles lists it, not the bare id. The throw also
    // narrows away undefined for the closures below.
    const vehicle = (await TripService.getStartVehicles()).find((entry) => entry.id === vehicleId);
    if (vehicle === undefined) throw new Error("vehicle not listed");
    // Everything except the start fuel is the same for both trips, so the litres alone decide
    // whether a flag appears.
    const input = (startFuelQuantity: number) => ({
      vehicle,
      date: new Date(2025, 5, 15),
      bookType: "RIB",
      pageText: "12",
      paraText: "3",
      startTimeText: "07:05",
      startOdometer: 45010,
      startFuelQuantity,
      odometerType: "auto" as const,
      fuelType: "custom" as const,
    });
    // The trip's id first becomes known inside the callback, so it is kept here to look up both
    // documents afterwards.
    let raisedFor = "";
    // 42 litres typed against an expected 30 is 12 over, and 12 / 30 gives the 40 percent checked
    // below.
    await TripService.startTrip(input(42), undefined, (tripId, userId) => {
      raisedFor = tripId;
      return raisedFlag(startFuelFlag(tripId, vehicle, 30, 42, DEFAULT_FUEL_FLAG_THRESHOLD, userId, new Date()));
    });
    expect((await session.platform.db.getDoc("trips", raisedFor)).exists).toBe(true);
    expect(await stored(`startFuel_${raisedFor}`)).toMatchObject({
      userId: uid,
      vehicleId,
      kind: "startFuel",
      tripId: raisedFor,
      litres: 12,
      percent: 40,
    });
    // 34 against 30 is 4 litres over, about 13 percent, which the default threshold lets pass.
    await TripService.startTrip(input(34), undefined, (tripId, userId) =>
      raisedFlag(startFuelFlag(tripId, vehicle, 30, 34, DEFAULT_FUEL_FLAG_THRESHOLD, userId, new Date())),
    );
    // The query takes in all of this driver's flags, so a single document means the second start
    // added none.
    const all = await session.platform.db.getDocs({
      collection: "fuel_flags",
      where: [{ field: "userId", op: "==", value: uid }],
    });
    expect(all.docs).toHaveLength(1);
  });

  it("stores an overfilled tank's flag with the completion", async () => {
    const vehicleId = await new VehicleService().addVehicle(makeVehicle({ tankCapacity: 50 }));
    const trip = makeTrip({ userId: uid, vehicleId, status: "ongoing", startFuelQuantity: 30 });
    const tripId = await session.platform.db.addDoc("trips", tripDocument(trip));
    // The tank would hold 30 - 5 + 40 = 65 litres, 15 more than its capacity of 50, and 15 / 50 is
    // 30 percent. The id from addDoc is put in because the flag's own id is built from it.
    const flag = tankOverfillFlag(
      { ...trip, id: tripId, fuelConsumed: 5, fuelRefilled: 40, completionDate: new Date() },
      { registrationNumber: "WP-1", tankCapacity: 50 },
      uid,
      new Date(),
    );
    // The flag is passed in ready made: its figures come from the trip fields above, not from the
    // odometer and fuel state given here.
    await TripService.completeTrip(
      tripId,
      vehicleId,
      { status: "completed" },
      { odometer: 1, fuelQuantity: 50 },
      raisedFlag(flag),
    );
    expect(await stored(`tankOverfill_${tripId}`)).toMatchObject({ expected: 50, actual: 65, litres: 15, percent: 30 });
  });

  it("acknowledges with a note and keeps the figures; refuses an empty note", async () => {
    const flag = new FuelFlag({
      id: "startFuel_t1",
      userId: uid,
      vehicleId: "v1",
      registrationNumber: "WP-1",
      kind: "startFuel",
      tripId: "t1",
      month: null,
      variation: { expected: 30, actual: 42, litres: 12, percent: 40 },
      raisedAt: new Date(2025, 2, 3),
      note: null,
      acknowledgedAt: null,
    });
    await session.platform.db.setDoc("fuel_flags", flag.id, flag.toJson());
    // Three spaces trim to an empty string and acknowledge throws before it writes, so the stored
    // flag must still have no note.
    await expect(FuelFlagService.acknowledge(flag, "   ")).rejects.toThrow("A note is required");
    expect(await stored(flag.id)).not.toHaveProperty("note");
    await FuelFlagService.acknowledge(flag, "  Filled from the stock  ");
    const after = await stored(flag.id);
    // acknowledge writes the document again from the flag's own fields, so the litres and the
    // raising time must come through unchanged beside the trimmed note.
    expect(after).toMatchObject({
      note: "Filled from the stock",
      litres: 12,
      raisedAt: DbTimestamp.fromDate(flag.raisedAt),
    });
    // The time of acknowledgement is left to its default, the moment of the call, so only its type
    // can be checked.
    expect(after?.acknowledgedAt).toBeInstanceOf(DbTimestamp);
  });

  it("stores a month's flag once its fuel drawn is abnormal, and keeps its note when it is worked out again", async () => {
    const vehicleId = await new VehicleService().addVehicle(makeVehicle({ registrationNumber: "WP-9" }));
    // Date counts months from zero, so 2 is March here, while reviewMonth takes 3 for the same
    // month.
    const completed = (day: number, fuelRefilled: number, fuelConsumed: number) =>
      session.platform.db.addDoc(
        "trips",
        tripDocument(
          makeTrip({
            userId: uid,
            vehicleId,
            status: "completed",
            completionDate: new Date(2025, 2, day, 12),
            fuelRefilled,
            fuelConsumed,
          }),
        ),
      );
    // 10 litres drawn against 8 used is only 2 over, so the review must store nothing.
    await completed(3, 10, 8);
    await FuelFlagService.reviewMonth({ id: vehicleId, registrationNumber: "WP-9" }, 2025, 3);
    expect(await stored(`month_${vehicleId}_2025-03`)).toBeUndefined();

    // The month now totals 10 + 50 = 60 litres drawn against 8 + 8 = 16 used, which is 44 over.
    await completed(5, 50, 8);
    await FuelFlagService.reviewMonth({ id: vehicleId, registrationNumber: "WP-9" }, 2025, 3);
    const raised = FuelFlag.fromJson({
      ...(await stored(`month_${vehicleId}_2025-03`)),
      id: `month_${vehicleId}_2025-03`,
    });
    expect(raised).toMatchObject({
      kind: "month",
      month: "2025-03",
      variation: { expected: 16, actual: 60, litres: 44 },
    });

    await FuelFlagService.acknowledge(raised, "Drawn for the generator");
    // No refill and 4 more litres used raise the expected figure to 20. The 60 drawn is still 40
    // over, so the flag is written again under the same id, and the note survives only if it is
    // carried over from the stored flag.
    await completed(7, 0, 4);
    await FuelFlagService.reviewMonth({ id: vehicleId, registrationNumber: "WP-9" }, 2025, 3);
    expect(await stored(`month_${vehicleId}_2025-03`)).toMatchObject({ note: "Drawn for the generator", expected: 20 });
  });

  it("leaves the month still going unjudged", async () => {
    const vehicleId = await new VehicleService().addVehicle(makeVehicle({ registrationNumber: "WP-8" }));
    // One instant supplies both the trip's date and the month to review. 60 litres drawn against 5
    // used would be flagged in a finished month, so the empty result rests on reviewMonth
    // returning early for the current one.
    const now = new Date();
    await session.platform.db.addDoc(
      "trips",
      tripDocument(
        makeTrip({
          userId: uid,
          vehicleId,
          status: "completed",
          completionDate: now,
          fuelRefilled: 60,
          fuelConsumed: 5,
        }),
      ),
    );
    await FuelFlagService.reviewMonth(
      { id: vehicleId, registrationNumber: "WP-8" },
      now.getFullYear(),
      now.getMonth() + 1,
    );
    const all = await session.platform.db.getDocs({
      collection: "fuel_flags",
      where: [{ field: "userId", op: "==", value: uid }],
    });
    expect(all.docs).toEqual([]);
  });

  it("reads the report's flags and the default threshold from an older profile without its keys", async () => {
    // This profile has neither threshold key, so the default has to be filled in on reading.
    await session.platform.db.setDoc("users", uid, { uid, displayName: "Old Profile" });
    expect(await FuelFlagService.forReport()).toEqual({ flags: [], threshold: DEFAULT_FUEL_FLAG_THRESHOLD });
    await FuelFlagService.setThreshold({ minLitres: 3, percent: 8 });
    // forReport gives undefined when its read fails; the optional chaining turns that into a
    // failed comparison here.
    expect((await FuelFlagService.forReport())?.threshold).toEqual({ minLitres: 3, percent: 8 });
  });
});
