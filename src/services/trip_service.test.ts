/*
 * Checks how TripService selects, orders, groups and sums completed trips, and what its reads do
 * on bad documents, failed queries and a signed-out user. Each test gets a new session with a
 * newly signed-up driver, so it sees only the trips it stores itself. Trips are written straight
 * to the database through storeTrip, and the service's answers are mostly reduced to ids, which
 * compares content and order at once. Tests of today, the current month or the previous month set
 * the clock first, because those periods are worked out from the present date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeTrip, tripDocument } from "../testing/fixtures_trip";
import { createTestSession, type TestSession } from "../testing/test_platform";
import type { TripFields } from "../models/trip_model";
import { DbTimestamp } from "../platform/database";
import { TripService } from "./trip_service";

/**
 * Both are replaced before every test, so helpers must read them when called, not when the module
 * loads.
 */
let session: TestSession;
let uid: string;

// Signing up comes before Date is faked, so the account is created on the real clock.
beforeEach(async () => {
  session = await createTestSession();
  ({ uid } = await session.signUp());
  session.use();
  // Only Date is faked, so the sockets and the auth client keep their real timers.
  vi.useFakeTimers({ toFake: ["Date"] });
});

// The clock and the spied methods are restored before the session closes, so closing does not meet
// a mocked database call.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await session.close();
});

/** Stores a completed trip (unless overridden) of the signed-in driver and returns its id. */
async function storeTrip(overrides: Partial<TripFields>): Promise<string> {
  // The overrides are spread last, so a test can replace even the owner.
  const trip = makeTrip({ userId: uid, ...overrides });
  return session.platform.db.addDoc("trips", tripDocument(trip));
}

/**
 * Months count from 0 here but from 1 in getTripsForMonth: at(2024, 11, 1) is 1 December, read
 * back with getTripsForMonth(2024, 12). Times are local, as the period bounds are expected to be.
 */
const at = (...parts: [number, number, number, number?, number?, number?, number?]): Date => new Date(...parts);
const ids = (trips: readonly { id: string }[]): string[] => trips.map((trip) => trip.id);

describe("month periods", () => {
  // The trips before and after lie one millisecond ahead of the month and exactly on its end. The
  // end is exclusive, so midnight on 1 January counts for January alone.
  it("December 2024 runs from the 1st 00:00 to the last instant of the 31st, newest first", async () => {
    const before = await storeTrip({ completionDate: at(2024, 10, 30, 23, 59, 59, 999) });
    const first = await storeTrip({ completionDate: at(2024, 11, 1) });
    const middle = await storeTrip({ completionDate: at(2024, 11, 15, 12) });
    const last = await storeTrip({ completionDate: at(2024, 11, 31, 23, 59, 59, 500) });
    const after = await storeTrip({ completionDate: at(2025, 0, 1) });

    const december = ids(await TripService.getTripsForMonth(2024, 12));
    expect(december).toEqual([last, middle, first]);
    expect(december).not.toContain(before);
    expect(december).not.toContain(after);
    expect(ids(await TripService.getTripsForMonth(2025, 1))).toEqual([after]);
  });

  it("February of a leap year ends with the 29th", async () => {
    // The distances tell the months apart: 40 + 2.5 gives 42.5, while letting in the trip of 1
    // March would give 1042.5.
    const leapDay = await storeTrip({ completionDate: at(2024, 1, 29, 23, 59, 59, 500), distanceTraveled: 40 });
    const firstOfMonth = await storeTrip({ completionDate: at(2024, 1, 1), distanceTraveled: 2.5 });
    await storeTrip({ completionDate: at(2024, 2, 1), distanceTraveled: 1000 });

    expect(ids(await TripService.getTripsForMonth(2024, 2))).toEqual([leapDay, firstOfMonth]);
    expect(await TripService.getMonthStatistics(2024, 2)).toMatchObject({ totalTrips: 2, totalDistance: 42.5 });
  });

  it("in January the previous month is December of the year before", async () => {
    // With the clock in January the previous month has to step back a year as well. The November
    // trip must appear in neither period.
    vi.setSystemTime(at(2025, 0, 15, 10, 30));
    const december = await storeTrip({ completionDate: at(2024, 11, 20, 9), distanceTraveled: 30 });
    const january = await storeTrip({ completionDate: at(2025, 0, 3, 9), distanceTraveled: 12 });
    await storeTrip({ completionDate: at(2024, 10, 20, 9) });

    expect(ids(await TripService.getPreviousMonthTrips())).toEqual([december]);
    expect(await TripService.getPreviousMonthStatistics()).toMatchObject({ totalTrips: 1, totalDistance: 30 });
    expect(ids(await TripService.getCurrentMonthTrips())).toEqual([january]);
    expect(await TripService.getCurrentMonthStatistics()).toMatchObject({ totalTrips: 1, totalDistance: 12 });
  });

  it("a trip started on the last day of a month belongs to the month of completion", async () => {
    const id = await storeTrip({ date: at(2024, 4, 31, 20), completionDate: at(2024, 5, 1, 2) });
    expect(await TripService.getTripsForMonth(2024, 5)).toEqual([]);
    expect(ids(await TripService.getTripsForMonth(2024, 6))).toEqual([id]);
    // The group's key also comes from the completion date; the start date is used only when a trip
    // has none.
    expect([...(await TripService.getTripsGroupedByMonth()).keys()]).toEqual(["June 2024"]);
  });
});

describe("today", () => {
  it("counts a trip completed at 23:59:59.500 in its own day and month, not in the next", async () => {
    // The clock stands at noon, so the late trip lies in the future and still counts: the day is
    // bounded by the next midnight, not by the present time.
    vi.setSystemTime(at(2024, 2, 10, 12));
    const lateEvening = await storeTrip({ completionDate: at(2024, 2, 10, 23, 59, 59, 500), distanceTraveled: 20 });
    const morning = await storeTrip({ completionDate: at(2024, 2, 10, 0, 0, 0, 0), distanceTraveled: 5 });
    const nextDay = await storeTrip({ completionDate: at(2024, 2, 11), distanceTraveled: 1 });
    await storeTrip({ completionDate: at(2024, 2, 9, 23, 59, 59, 999) });

    expect(ids(await TripService.getTodaysTrips())).toEqual([lateEvening, morning]);
    // 20 + 5 km; the trips at the next midnight and one millisecond before this day add nothing.
    expect(await TripService.getTodayStatistics()).toMatchObject({ totalTrips: 2, totalDistance: 25 });
    expect(ids(await TripService.getCurrentMonthTrips())).toContain(lateEvening);

    // Moving the clock on a day makes the midnight trip the only one of today.
    vi.setSystemTime(at(2024, 2, 11, 8));
    expect(ids(await TripService.getTodaysTrips())).toEqual([nextDay]);
  });

  it("counts a trip without a distance as a trip of 0 km", async () => {
    vi.setSystemTime(at(2024, 2, 10, 18));
    await storeTrip({ completionDate: at(2024, 2, 10, 9), distanceTraveled: null });
    await storeTrip({ completionDate: at(2024, 2, 10, 10), distanceTraveled: 120.5 });

    const statistics = await TripService.getTodayStatistics();
    // The missing distance adds 0 to the sum, yet the trip still counts, so the two figures are
    // checked separately.
    expect(statistics.totalTrips).toBe(2);
    expect(statistics.totalDistance).toBe(120.5);
  });
});

describe("selection", () => {
  it("never returns ongoing trips, even with a completion date stored", async () => {
    vi.setSystemTime(at(2024, 2, 10, 18));
    const ongoing = makeTrip({ userId: uid, status: "ongoing" });
    // Stored directly so that a completion date can be laid over an ongoing trip. Its date falls
    // inside every period read below, which leaves the status filter as the only thing keeping it
    // out.
    await session.platform.db.addDoc("trips", {
      ...tripDocument(ongoing),
      completionDate: DbTimestamp.fromDate(at(2024, 2, 10, 9)),
    });
    const completed = await storeTrip({ completionDate: at(2024, 2, 10, 11) });

    expect(ids(await TripService.getTodaysTrips())).toEqual([completed]);
    expect(ids(await TripService.getTripsForMonth(2024, 3))).toEqual([completed]);
    expect([...(await TripService.getTripsGroupedByMonth()).values()].flat().map((trip) => trip.id)).toEqual([
      completed,
    ]);
  });

  it("groups every completed trip by month, newest month and newest trip first", async () => {
    // The trips are stored out of order, so the expected order can only come from the read.
    const march1 = await storeTrip({ completionDate: at(2024, 2, 1, 9) });
    const january = await storeTrip({ completionDate: at(2024, 0, 20, 9) });
    const march31 = await storeTrip({ completionDate: at(2024, 2, 31, 23, 59, 59, 500) });
    const december = await storeTrip({ completionDate: at(2023, 11, 31, 8) });

    const groups = await TripService.getTripsGroupedByMonth();
    // A Map keeps the order in which keys were added, and the trips arrive newest first, so the
    // newest month's key is added first.
    expect([...groups.keys()]).toEqual(["March 2024", "January 2024", "December 2023"]);
    expect(ids(groups.get("March 2024") ?? [])).toEqual([march31, march1]);
    expect(ids(groups.get("January 2024") ?? [])).toEqual([january]);
    expect(ids(groups.get("December 2023") ?? [])).toEqual([december]);
  });

  it("returns only the signed-in driver's trips", async () => {
    const mine = await storeTrip({ completionDate: at(2024, 2, 5) });
    // The second session is never put in use; its trip goes in through its own database handle
    // while the service keeps reading as the first driver.
    const other = await createTestSession();
    try {
      const { uid: otherUid } = await other.signUp();
      await other.platform.db.addDoc(
        "trips",
        tripDocument(makeTrip({ userId: otherUid, completionDate: at(2024, 2, 6) })),
      );
      expect(ids(await TripService.getTripsForMonth(2024, 3))).toEqual([mine]);
    } finally {
      // Closed even when an assertion fails, since afterEach closes only the shared session.
      await other.close();
    }
  });
});

describe("failures", () => {
  it("skips an unreadable document with a line and a count, keeping the readable ones", async () => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const readable = await storeTrip({ completionDate: at(2024, 2, 5), distanceTraveled: 50 });
    // Only the start date is taken out. Status and completion date remain, so the query still
    // returns the document and the failure happens while decoding it.
    const { date: _date, ...withoutDate } = tripDocument(makeTrip({ userId: uid, completionDate: at(2024, 2, 6) }));
    const unreadable = await session.platform.db.addDoc("trips", withoutDate);

    const tally = { unreadable: 0 };
    expect(ids(await TripService.getTripsForMonth(2024, 3, tally))).toEqual([readable]);
    expect(tally.unreadable).toBe(1);
    expect(printed).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^Skipping trip ${unreadable} that could not be read: TypeError: .*"date"`)),
    );
    // Called without a tally, the read skips the document all the same, so the sum covers the
    // readable trip alone.
    expect(await TripService.getMonthStatistics(2024, 3)).toMatchObject({ totalTrips: 1, totalDistance: 50 });

    // A new tally, because the service adds to the count it is given and does not reset it.
    const grouped = { unreadable: 0 };
    expect([...(await TripService.getTripsGroupedByMonth(grouped)).values()].flat().map((trip) => trip.id)).toEqual([
      readable,
    ]);
    expect(grouped.unreadable).toBe(1);
  });

  // The statistics rows expect the line of the list they read from: a failed read raises there,
  // before their own catch around the sum is reached. The period reads also print the date range
  // line, so the check asks for a matching call, not for a single one.
  it.each([
    ["getTripsForMonth", () => TripService.getTripsForMonth(2024, 3), "Error getting trips for month: "],
    ["getTodaysTrips", () => TripService.getTodaysTrips(), "Error getting today's trips: "],
    ["getCurrentMonthTrips", () => TripService.getCurrentMonthTrips(), "Error getting current month trips: "],
    ["getPreviousMonthTrips", () => TripService.getPreviousMonthTrips(), "Error getting previous month trips: "],
    ["getMonthStatistics", () => TripService.getMonthStatistics(2024, 3), "Error getting trips for month: "],
    ["getTodayStatistics", () => TripService.getTodayStatistics(), "Error getting today's trips: "],
    ["getTripsGroupedByMonth", () => TripService.getTripsGroupedByMonth(), "Error getting trips grouped by month: "],
  ])("a failed query of %s prints its line and raises, never reading as no trips", async (_name, read, line) => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await storeTrip({ completionDate: at(2024, 2, 5) });
    // Rejecting once is enough, as each of these reads makes one getDocs call.
    vi.spyOn(session.platform.db, "getDocs").mockRejectedValueOnce(new Error("Server unavailable"));
    await expect(read()).rejects.toThrow("Server unavailable");
    expect(printed).toHaveBeenCalledWith(`${line}Error: Server unavailable`);
  });

  it("signed out, every operation gives the empty result without a message", async () => {
    // The trip would fall into today, the current month and March 2024, so the empty results come
    // from being signed out and not from a lack of trips.
    vi.setSystemTime(at(2024, 2, 10, 12));
    await storeTrip({ completionDate: at(2024, 2, 10, 9), distanceTraveled: 10 });
    await session.platform.auth.signOut();
    const printed = vi.spyOn(console, "error");

    expect(await TripService.getTodaysTrips()).toEqual([]);
    expect(await TripService.getCurrentMonthTrips()).toEqual([]);
    expect(await TripService.getPreviousMonthTrips()).toEqual([]);
    expect(await TripService.getTripsForMonth(2024, 3)).toEqual([]);
    // The later bound comes first, so this range spans thirty years and would include the stored
    // trip.
    expect(await TripService.getTripsInDateRange(at(2030, 0, 1), at(2000, 0, 1))).toEqual([]);
    expect((await TripService.getTripsGroupedByMonth()).size).toBe(0);
    for (const statistics of [
      await TripService.getTodayStatistics(),
      await TripService.getCurrentMonthStatistics(),
      await TripService.getPreviousMonthStatistics(),
      await TripService.getMonthStatistics(2024, 3),
    ]) {
      expect(statistics).toMatchObject({ totalTrips: 0, totalDistance: 0 });
    }
    // Being signed out is an ordinary empty answer, unlike a failed query, which prints a line and
    // raises.
    expect(printed).not.toHaveBeenCalled();
  });
});
