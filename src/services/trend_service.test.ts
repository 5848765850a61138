// Trends against the local server: one vehicle's twelve months counted and summed by the server,
// always equal to the sums of its trips, and the last figures kept for a phone without connection.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { monthlyTrendSeries } from "../models/monthly_trends";
import { Trip } from "../models/trip_model";
import { DatabaseError, DbTimestamp } from "../platform/database";
import { seedDriverData, type SeededDriverData } from "../testing/fixtures_driver_data";
import { makeTrip, tripDocument } from "../testing/fixtures_trip";
import { createTestSession, type TestSession } from "../testing/test_platform";
import { ExportService } from "./export_service";
import { ImportService } from "./import_service";
import { TrendService } from "./trend_service";
import { TripService } from "./trip_service";

/**
 * Month indexes count from 0, so this is 15 March 2025 and the twelve months run from April 2024
 * to March 2025. The day within the month plays no part in the expected figures.
 */
const LAST_MONTH = new Date(2025, 2, 15);

// Only the exact value "off" skips the suite; with the variable unset it runs and needs the
// server.
describe.skipIf(process.env.KARVO_STACK === "off")("TrendService against the local server", () => {
  // The sessions and trips are shared by the whole suite and the second test changes the trips, so
  // the first test's fixed figures hold only while it runs first.
  let driver: TestSession;
  let other: TestSession;
  let seeded: SeededDriverData;

  beforeAll(async () => {
    driver = await createTestSession();
    other = await createTestSession();
    const { uid } = await driver.signUp();
    // The tests refer to these trips by position. The first and the fourth sit on the edges of the
    // range, the last millisecond of March 2025 and the first instant of April 2024. The fifth
    // ends an hour before the range opens, and the sixth is ongoing, so neither may be counted.
    seeded = await seedDriverData(driver, uid, {
      trips: [
        { completionDate: new Date(2025, 2, 31, 23, 59, 59, 999), distanceTraveled: 100, fuelConsumed: 10 },
        { completionDate: new Date(2025, 2, 5), distanceTraveled: 50, fuelConsumed: 2.5, fuelRefilled: 20 },
        { completionDate: new Date(2024, 11, 31, 20), distanceTraveled: 30, fuelConsumed: 3 },
        { completionDate: new Date(2024, 3, 1), distanceTraveled: 999, fuelConsumed: 99 },
        { completionDate: new Date(2024, 2, 31, 23), distanceTraveled: 7, fuelConsumed: 1 },
        { status: "ongoing", date: new Date(2025, 2, 20) },
      ],
    });
    // The second vehicle's trip and another driver's trip stay out of the first vehicle's chart.
    await driver.platform.db.addDoc(
      "trips",
      tripDocument(makeTrip({ userId: uid, vehicleId: seeded.vehicleIds[1], completionDate: new Date(2025, 2, 6) })),
    );
    // This trip carries the first driver's vehicle id, so only the filter on userId can keep it
    // out of the chart.
    const { uid: otherUid } = await other.signUp();
    other.use();
    await other.platform.db.addDoc(
      "trips",
      tripDocument(
        makeTrip({ userId: otherUid, vehicleId: seeded.vehicleIds[0], completionDate: new Date(2025, 2, 7) }),
      ),
    );
    // The services work on whichever session was put in use last, so the driver's has to be put
    // back before the tests.
    driver.use();
  });

  afterAll(async () => {
    vi.restoreAllMocks();
    await driver.close();
    await other.close();
  });

  // A function, because seeded is filled only in beforeAll, after this describe body has run.
  const vehicleId = () => seeded.vehicleIds[0] ?? "";

  /** The chart's months worked out from every one of the vehicle's trips, read in full. */
  async function sumsOfTrips(): Promise<ReturnType<typeof monthlyTrendSeries>> {
    // The query narrows by user only. The vehicle is filtered in memory, and status and months are
    // left to monthlyTrendSeries, so the result does not depend on the aggregation's own filters.
    const snapshot = await driver.platform.db.getDocs({
      collection: "trips",
      where: [{ field: "userId", op: "==", value: seeded.uid }],
    });
    const trips = snapshot.docs
      .map((doc) => Trip.fromJson({ ...doc.data, id: doc.id }))
      .filter((trip) => trip.vehicleId === vehicleId());
    return monthlyTrendSeries(trips, LAST_MONTH);
  }

  it("gives the vehicle's twelve months, the first and the last included, with the fuel refilled", async () => {
    const { series, savedAt } = await TrendService.loadMonthlyTrends(vehicleId(), LAST_MONTH);
    expect(savedAt).toBeNull();
    expect(series).toHaveLength(12);
    // Index 0 is April 2024, index 8 December 2024 and index 11 March 2025 with its two completed
    // trips.
    expect(series.map((entry) => entry.trips)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 2]);
    // March adds 100 + 50 km and 10 + 2.5 of fuel, and 150 / 12.5 gives the efficiency of 12.
    expect(series[11]).toMatchObject({ distance: 150, fuelUsed: 12.5, fuelRefilled: 20, efficiency: 12 });
    expect(series[8]).toMatchObject({ month: new Date(2024, 11, 1), distance: 30, efficiency: 10 });
  });

  it("equals the trips' sums after completions, corrections, deletions and an import", async () => {
    driver.use();
    const { db } = driver.platform;
    // Both sides are read afresh at each call, so the comparison can be repeated after every
    // change.
    const expectSums = async () =>
      expect((await TrendService.loadMonthlyTrends(vehicleId(), LAST_MONTH)).series).toEqual(await sumsOfTrips());
    await expectSums();

    // Completions, one of them of the trip seeded as ongoing.
    const complete = async (tripId: string, completionDate: Date, fields: Record<string, number>) =>
      TripService.completeTrip(
        tripId,
        vehicleId(),
        { status: "completed", completionDate: DbTimestamp.fromDate(completionDate), ...fields },
        { odometer: 1000, fuelQuantity: 20 },
      );
    // Position 5 is the ongoing trip; completing it brings March to three trips and 162.5 km.
    await complete(seeded.tripIds[5] ?? "", new Date(2025, 2, 21), { distanceTraveled: 12.5, fuelConsumed: 1.25 });
    // January, empty until now, gains three trips: 120 km, 12 of fuel used and 31.5 refilled.
    for (const day of [2, 9, 16]) {
      const id = await db.addDoc(
        "trips",
        tripDocument(
          makeTrip({ userId: seeded.uid, vehicleId: vehicleId(), status: "ongoing", date: new Date(2025, 0, day) }),
        ),
      );
      await complete(id, new Date(2025, 0, day, 18), { distanceTraveled: 40, fuelConsumed: 4, fuelRefilled: 10.5 });
    }
    await expectSums();

    // A correction of the figures, and one that moves a trip into another month.
    await db.updateDoc("trips", seeded.tripIds[1] ?? "", { distanceTraveled: 64.75, fuelRefilled: 0 });
    // The December trip moves to February, so one month must lose its 30 km and the other gain
    // them.
    await db.updateDoc("trips", seeded.tripIds[2] ?? "", {
      completionDate: DbTimestamp.fromDate(new Date(2025, 1, 3)),
    });
    await expectSums();

    // The whole record exported, two trips deleted, then the file imported again brings them back.
    await ExportService.exportAllData();
    const file = driver.shared.at(-1);
    if (file === undefined) throw new Error("no export shared");
    await db.deleteDoc("trips", seeded.tripIds[0] ?? "");
    await db.deleteDoc("trips", seeded.tripIds[2] ?? "");
    await expectSums();
    // Kept for the last assertion: an import that restored nothing would still pass expectSums,
    // since both sides would lack the two trips.
    const withoutThem = await sumsOfTrips();
    await ImportService.run(await ImportService.prepare(new TextDecoder().decode(file.bytes)));
    await expectSums();
    expect(await sumsOfTrips()).not.toEqual(withoutThem);
  });

  it("costs one read per month however many trips it holds", async () => {
    // The spies still call the real methods; they only count.
    const aggregate = vi.spyOn(driver.platform.db, "aggregate");
    const getDocs = vi.spyOn(driver.platform.db, "getDocs");
    await TrendService.loadMonthlyTrends(vehicleId(), LAST_MONTH);
    expect(aggregate).toHaveBeenCalledTimes(12);
    expect(getDocs).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it("shows the figures last loaded when the server cannot be reached, and fails without them", async () => {
    driver.use();
    const loaded = await TrendService.loadMonthlyTrends(vehicleId(), LAST_MONTH);
    // The rejection stays in force for every call, since one load sends twelve queries. The load
    // just before it is what left figures to fall back on.
    const offline = vi
      .spyOn(driver.platform.db, "aggregate")
      .mockRejectedValue(new DatabaseError("unavailable", "no connection"));
    const kept = await TrendService.loadMonthlyTrends(vehicleId(), LAST_MONTH);
    expect(kept.series).toEqual(loaded.series);
    expect(kept.savedAt).toBeInstanceOf(Date);
    // Kept figures are for the months they were loaded for, and for their vehicle only.
    await expect(TrendService.loadMonthlyTrends(vehicleId(), new Date(2025, 3, 1))).rejects.toThrow(DatabaseError);
    await expect(TrendService.loadMonthlyTrends(seeded.vehicleIds[1] ?? "", LAST_MONTH)).rejects.toThrow(DatabaseError);
    // Any other failure is told, not covered by the kept figures.
    offline.mockRejectedValue(new DatabaseError("permission-denied", "refused"));
    // Figures for this vehicle and these months are still kept, so the rejection shows that only
    // the code "unavailable" falls back to them.
    await expect(TrendService.loadMonthlyTrends(vehicleId(), LAST_MONTH)).rejects.toThrow("refused");
    vi.restoreAllMocks();
  });

  it("rejects when nobody is signed in", async () => {
    // This session never signs up, so the load rejects before it sends a query.
    const session = await createTestSession();
    session.use();
    await expect(TrendService.loadMonthlyTrends("v", new Date())).rejects.toThrow("User not authenticated");
    await session.close();
    driver.use();
  });
});
