/*
 * Checks which refills FuelOrderService lists for a vehicle, in what order, and how a failed read
 * differs from being signed out. Each test gets its own session with a newly signed-up driver, put
 * in use before the test and closed after it. Trips are written straight to the database and the
 * service is then asked for the vehicle's records, so what it returns shows its own filtering and
 * sorting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TripFields } from "../models/trip_model";
import { makeTrip, tripDocument } from "../testing/fixtures_trip";
import { createTestSession, type TestSession } from "../testing/test_platform";
import { FuelOrderService } from "./fuel_order_service";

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
 * The overrides are spread last and so win over the driver and vehicle set here. Tests that give
 * no status rely on makeTrip's default counting as completed.
 */
async function storeTrip(overrides: Partial<TripFields>): Promise<string> {
  return session.platform.db.addDoc("trips", tripDocument(makeTrip({ userId: uid, vehicleId: "v1", ...overrides })));
}

const at = (day: number, hour: number): Date => new Date(2025, 2, day, hour);

describe("FuelOrderService.getFuelRecords", () => {
  it("lists the vehicle's completed refills newest first, N/A for a missing order number", async () => {
    // Stored out of date order, with two refills on the same day, so that sorting by day alone or
    // keeping the stored order would not pass.
    const morning = await storeTrip({ completionDate: at(10, 9), fuelRefilled: 12.34, fuelOrderNumber: null });
    const evening = await storeTrip({ completionDate: at(10, 17), fuelRefilled: 20, fuelOrderNumber: "FO-2" });
    const older = await storeTrip({ completionDate: at(2, 8), fuelRefilled: 5, fuelOrderNumber: "" });
    await storeTrip({ completionDate: at(11, 8), fuelRefilled: 0, fuelOrderNumber: "FO-0" });
    await storeTrip({ completionDate: at(12, 8), fuelRefilled: null });
    // Dated later than the refills that are listed, so it would come first if ongoing trips were
    // let in.
    await storeTrip({ status: "ongoing", completionDate: at(14, 8), fuelRefilled: 30, fuelOrderNumber: "FO-ongoing" });
    await storeTrip({
      vehicleId: "v2",
      completionDate: at(13, 8),
      fuelRefilled: 9,
      fuelOrderNumber: "FO-other-vehicle",
    });

    const records = await FuelOrderService.getFuelRecords("v1");
    // A null order number becomes "N/A", but an empty one stays empty.
    expect(records).toEqual([
      { tripId: evening, date: at(10, 17), amount: 20, orderNumber: "FO-2" },
      { tripId: morning, date: at(10, 9), amount: 12.34, orderNumber: "N/A" },
      { tripId: older, date: at(2, 8), amount: 5, orderNumber: "" },
    ]);
  });

  it("does not list another driver's refills of a vehicle with the same id", async () => {
    const other = await createTestSession();
    try {
      const { uid: otherUid } = await other.signUp();
      await other.platform.db.addDoc(
        "trips",
        tripDocument(makeTrip({ userId: otherUid, vehicleId: "v1", fuelRefilled: 10 })),
      );
      expect(await FuelOrderService.getFuelRecords("v1")).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it("raises a failed read (it is not a vehicle without refills) and gives null when signed out", async () => {
    await storeTrip({ completionDate: at(10, 9), fuelRefilled: 10 });
    // Only the next getDocs call is made to fail.
    vi.spyOn(session.platform.db, "getDocs").mockRejectedValueOnce(new Error("Server unavailable"));
    await expect(FuelOrderService.getFuelRecords("v1")).rejects.toThrow("Server unavailable");

    // The refill is still stored, so null here means no user, not an empty list.
    await session.platform.auth.signOut();
    expect(await FuelOrderService.getFuelRecords("v1")).toBeNull();
  });
});
