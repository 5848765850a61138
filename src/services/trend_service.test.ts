// Trends against the local server: one vehicle's completed trips of twelve months, in one query.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedDriverData, type SeededDriverData } from "../testing/fixtures_driver_data";
import { makeTrip, tripDocument } from "../testing/fixtures_trip";
import { createTestSession, type TestSession } from "../testing/test_platform";
import { TrendService } from "./trend_service";

// `driver` is the user whose chart is loaded; `other` exists only to own a trip that must not show
// up in it.
describe.skipIf(process.env.KARVO_STACK === "off")("TrendService against the local server", () => {
  let driver: TestSession;
  let other: TestSession;
  let seeded: SeededDriverData;

  beforeAll(async () => {
    driver = await createTestSession();
    other = await createTestSession();
    const { uid } = await driver.signUp();
    // Charted up to March 2025, the window runs from 1 April 2024 up to, but not including, 1
    // April 2025. The first trip falls on its last millisecond and the fourth on its first
    // instant; the ongoing trip is left out by its status.
    seeded = await seedDriverData(driver, uid, {
      trips: [
        { completionDate: new Date(2025, 2, 31, 23, 59, 59, 999), distanceTraveled: 100, fuelConsumed: 10 },
        { completionDate: new Date(2025, 2, 5), distanceTraveled: 50, fuelConsumed: 2.5 },
        { completionDate: new Date(2024, 11, 31, 20), distanceTraveled: 30, fuelConsumed: 3 },
        { completionDate: new Date(2024, 3, 1), distanceTraveled: 999, fuelConsumed: 99 },
        { status: "ongoing", date: new Date(2025, 2, 20) },
      ],
    });
    // The second vehicle's trip and another driver's trip stay out of the first vehicle's chart.
    await driver.platform.db.addDoc(
      "trips",
      tripDocument(makeTrip({ userId: uid, vehicleId: seeded.vehicleIds[1], completionDate: new Date(2025, 2, 6) })),
    );
    // This trip names the first driver's vehicle, so only the query's user filter keeps it out.
    const { uid: otherUid } = await other.signUp();
    other.use();
    await other.platform.db.addDoc(
      "trips",
      tripDocument(
        makeTrip({ userId: otherUid, vehicleId: seeded.vehicleIds[0], completionDate: new Date(2025, 2, 7) }),
      ),
    );
    // `TrendService` asks `platform()` on each call, so the driver's session has to be the current
    // one again before the tests run.
    driver.use();
  });

  afterAll(async () => {
    await driver.close();
    await other.close();
  });

  it("gives the vehicle's twelve months, the first and the last included", async () => {
    const series = await TrendService.loadMonthlyTrends(seeded.vehicleIds[0] ?? "", new Date(2025, 2, 15));
    expect(series).toHaveLength(12);
    // Index 0 is April 2024, 8 is December 2024 and 11 is March 2025; months without trips stay in
    // the series as zeros.
    expect(series.map((entry) => entry.trips)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 2]);
    // Efficiency comes from the month's totals: 150 / 12.5 = 12. Averaging the two trips' own
    // figures, 10 and 20, would give 15.
    expect(series[11]).toMatchObject({ distance: 150, fuelUsed: 12.5, efficiency: 12 });
    expect(series[8]).toMatchObject({ month: new Date(2024, 11, 1), distance: 30, efficiency: 10 });
  });

  it("rejects when nobody is signed in", async () => {
    // A new session that never signs up has no current user, and the shared driver stays signed
    // in.
    const session = await createTestSession();
    session.use();
    await expect(TrendService.loadMonthlyTrends("v", new Date())).rejects.toThrow("User not authenticated");
    await session.close();
    driver.use();
  });
});
