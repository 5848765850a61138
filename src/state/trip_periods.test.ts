/*
 * Checks that the shared reads of trips and vehicles are really shared, kept apart and renewed
 * when they should be. A typical case signs in a driver, stores trips in the platform's database,
 * then holds a resource until it settles and looks at its snapshot. Spies on the database's read
 * methods count the queries, which shows whether two screens shared one read or made two. The spy
 * has to be in place before the read starts, and withHolders supplies the list of holders that
 * keeps a resource running until releaseAll lets it go.
 */
import { describe, expect, it, vi } from "vitest";
import type { TripFields } from "../models/trip_model";
import { platform } from "../platform/platform";
import { TripService } from "../services/trip_service";
import { makeTrip, tripDocument } from "../testing/fixtures_trip";
import { releaseAll, settledState as hold, withHolders } from "../testing/resource_probe";
import { setUpServiceTests } from "../testing/service_test_setup";
import type { ResourceState } from "./resource";
import {
  prepareMonthTrips,
  fuelRecordsResource,
  listedMonth,
  monthTripsResource,
  todayTripsResource,
  tripsByMonthResource,
  vehicleTrendResource,
  type PeriodTrips,
} from "./trip_periods";
import { vehicleDetailsResource } from "./vehicle_details";

const setup = setUpServiceTests();

/**
 * Signs in a driver and stores the given trips under that driver's uid, one after another. The
 * overrides are spread after userId, so a test could replace even the owner. Fields a test leaves
 * out come from makeTrip's defaults, and some cases below depend on those.
 */
async function driverWithTrips(...trips: Partial<TripFields>[]): Promise<string> {
  const { uid } = await setup.driver();
  for (const overrides of trips) {
    await platform().db.addDoc("trips", tripDocument(makeTrip({ userId: uid, ...overrides })));
  }
  return uid;
}

/**
 * Counts the getDocs calls aimed at the "trips" collection since the spy was set; reads of other
 * collections are left out, so they can't upset the expected numbers.
 */
const tripQueries = (spy: { mock: { calls: [{ collection: string }, ...unknown[]][] } }): number =>
  spy.mock.calls.filter(([query]) => query.collection === "trips").length;
const vehicleNames = (state: ResourceState<PeriodTrips>): string[] => state.data.trips.map((trip) => trip.vehicleName);

describe("the month a monthly list shows", () => {
  // Date counts months from 0 while CalendarMonth counts from 1, so 4 here is May and matches
  // month 5 in the table.
  const may = new Date(2025, 4, 20);
  // The rows cover the edges: "previous" on 3 January 2025 steps back over the year to December
  // 2024, "other" without a year and month gives null, and an unknown mode gives null even though
  // 2023 and 11 are supplied.
  it.each([
    ["current", undefined, undefined, may, { year: 2025, month: 5 }],
    ["previous", undefined, undefined, may, { year: 2025, month: 4 }],
    ["previous", undefined, undefined, new Date(2025, 0, 3), { year: 2024, month: 12 }],
    ["other", 2023, 11, may, { year: 2023, month: 11 }],
    ["other", undefined, undefined, may, null],
    ["unknown", 2023, 11, may, null],
  ])("%s (%s-%s) on %s is %j", (mode, year, month, now, expected) => {
    expect(listedMonth(mode, year, month, now)).toEqual(expected);
  });
});

describe("the trips of a month", () => {
  it("is one read for every screen that shows the same month, however each names it", () =>
    withHolders(async (holders) => {
      // One instant serves for the stored trip and for both month lookups, so they can't land in
      // different months if the test runs across midnight at a month's end.
      const now = new Date();
      await driverWithTrips({ vehicleName: "This month", completionDate: now });
      const queries = vi.spyOn(platform().db, "getDocs");
      // The dashboard's "this month" and the trend chart's tap on this month.
      const current = monthTripsResource(listedMonth("current", undefined, undefined, now));
      const picked = monthTripsResource(listedMonth("other", now.getFullYear(), now.getMonth() + 1, now));
      // Both calls come down to the same year and month, hence the same key under the same user,
      // and the store hands back the same object rather than an equal one.
      expect(picked).toBe(current);
      const [first, second] = await Promise.all([hold(current, holders), hold(picked, holders)]);
      expect(vehicleNames(first)).toEqual(["This month"]);
      expect(second).toBe(first);
      expect(tripQueries(queries)).toBe(1);
    }));

  it("keeps each month apart", () =>
    withHolders(async (holders) => {
      // The April trip is completed one second after midnight on the 1st, so a March range that
      // reached past its end would pick it up.
      await driverWithTrips(
        { vehicleName: "March", completionDate: new Date(2024, 2, 10, 17) },
        { vehicleName: "April", completionDate: new Date(2024, 3, 1, 0, 0, 1) },
      );
      const march = await hold(monthTripsResource({ year: 2024, month: 3 }), holders);
      const april = await hold(monthTripsResource({ year: 2024, month: 4 }), holders);
      expect(vehicleNames(march)).toEqual(["March"]);
      expect(vehicleNames(april)).toEqual(["April"]);
      // Without a month the resource still settles, with the empty list, so a screen isn't left
      // loading.
      expect((await hold(monthTripsResource(null), holders)).data).toEqual({ trips: [], unreadable: 0 });
    }));

  it("is let go after its last screen and read afresh by the next one", () =>
    withHolders(async (holders) => {
      await driverWithTrips({ vehicleName: "Before", completionDate: new Date(2024, 2, 10, 17) });
      const queries = vi.spyOn(platform().db, "getDocs");
      const march = monthTripsResource({ year: 2024, month: 3 });
      await hold(march, holders);
      await releaseAll(holders);
      expect(march.isRunning).toBe(false);
      // Letting go puts the snapshot back to its initial value with loading true, so the next
      // screen starts from an empty list and not from the old trips.
      expect(march.getSnapshot()).toEqual({ data: { trips: [], unreadable: 0 }, loading: true, error: null });

      // No completion date is given, so the expected order relies on makeTrip's default falling in
      // March 2024 and later than the "Before" trip.
      await platform().db.addDoc(
        "trips",
        tripDocument(makeTrip({ userId: platform().auth.currentUser()?.uid, vehicleName: "After" })),
      );
      expect(vehicleNames(await hold(march, holders))).toEqual(["After", "Before"]);
      // One query for each opening: the same resource object starts its read again when it is held
      // a second time.
      expect(tripQueries(queries)).toBe(2);
    }));

  it("is refreshed for every screen that shows it, keeping the list until the new one lands", () =>
    withHolders(async (holders) => {
      const uid = await driverWithTrips({ vehicleName: "First", completionDate: new Date(2024, 2, 10, 17) });
      const march = monthTripsResource({ year: 2024, month: 3 });
      await hold(march, holders);
      await platform().db.addDoc("trips", tripDocument(makeTrip({ userId: uid, vehicleName: "Second" })));
      // Not awaited yet, so that the snapshot can be checked while the new read is still under
      // way: the old list stays and loading remains false.
      const refreshed = march.refresh(true);
      expect(march.getSnapshot()).toMatchObject({
        loading: false,
        data: { trips: [expect.objectContaining({ vehicleName: "First" })], unreadable: 0 },
      });
      await refreshed;
      expect(vehicleNames(march.getSnapshot())).toEqual(["Second", "First"]);
    }));

  it("is never shown to another driver signed in after", () =>
    withHolders(async (holders) => {
      await driverWithTrips({ vehicleName: "Mine", completionDate: new Date(2024, 2, 10, 17) });
      const mine = monthTripsResource({ year: 2024, month: 3 });
      await hold(mine, holders);
      // Signing in a second driver changes the uid that userKey puts in front of the key, so the
      // same month leads to a different resource although the first is still held.
      await setup.driver();
      const theirs = monthTripsResource({ year: 2024, month: 3 });
      expect(theirs).not.toBe(mine);
      expect((await hold(theirs, holders)).data.trips).toEqual([]);
    }));
});

describe("a month prepared at the tap", () => {
  it.each(["current", "previous"] as const)("is the %s month's list: one query for the tap and the screen", (mode) =>
    withHolders(async (holders) => {
      // A January date makes "previous" cross into December 2024, so the two modes must find trips
      // from different years.
      const now = new Date(2025, 0, 15, 10, 30);
      await driverWithTrips(
        { vehicleName: "December", completionDate: new Date(2024, 11, 20, 9) },
        { vehicleName: "January", completionDate: new Date(2025, 0, 3, 9) },
      );
      const queries = vi.spyOn(platform().db, "getDocs");
      // Starts the read before any screen holds the resource; the hold below must join that read,
      // which is why the count stays at one.
      prepareMonthTrips(mode, now);
      const screen = monthTripsResource(listedMonth(mode, undefined, undefined, now));
      expect(vehicleNames(await hold(screen, holders))).toEqual([mode === "current" ? "January" : "December"]);
      expect(tripQueries(queries)).toBe(1);
    }),
  );

  it("is not handed to another month or to another driver", () =>
    withHolders(async (holders) => {
      const now = new Date(2025, 0, 15, 10, 30);
      await driverWithTrips({ vehicleName: "January", completionDate: new Date(2025, 0, 3, 9) });
      const queries = vi.spyOn(platform().db, "getDocs");
      prepareMonthTrips("previous", now);
      await hold(monthTripsResource(listedMonth("current", undefined, undefined, now)), holders);
      // One query is the prepared December read, the other the January list's own, since the two
      // months have different keys.
      expect(tripQueries(queries)).toBe(2);
      await releaseAll(holders);
      await setup.driver();
      const afterSwitch = vi.spyOn(platform().db, "getDocs");
      const other = await hold(monthTripsResource(listedMonth("previous", undefined, undefined, now)), holders);
      expect(other.data.trips).toEqual([]);
      expect(tripQueries(afterSwitch)).toBe(1);
    }));
});

describe("today's trips", () => {
  it("asks for the trips and for the totals, as the trips tab always has", () =>
    withHolders(async (holders) => {
      const now = new Date();
      // In January, month - 1 is -1, which Date turns into December of the year before. Day 15
      // exists in every month, so the date can't spill over into the current one.
      await driverWithTrips(
        { vehicleName: "Morning", completionDate: now, distanceTraveled: 10 },
        { vehicleName: "Last month", completionDate: new Date(now.getFullYear(), now.getMonth() - 1, 15) },
      );
      const queries = vi.spyOn(platform().db, "getDocs");
      const { data } = await hold(todayTripsResource(now), holders);
      expect(data?.trips.map((trip) => trip.vehicleName)).toEqual(["Morning"]);
      expect(data?.statistics).toMatchObject({ totalTrips: 1, totalDistance: 10 });
      // The list and the totals are separate requests made together, and each one queries the
      // trips.
      expect(tripQueries(queries)).toBe(2);
    }));

  it("gives a request's failure as the error", () =>
    withHolders(async (holders) => {
      await driverWithTrips();
      const today = todayTripsResource();
      // Replacing the method after the resource was obtained still works, because the read begins
      // only when the resource is held.
      vi.spyOn(TripService, "getTodaysTrips").mockRejectedValueOnce(new Error("request failed"));
      const state = await hold(today, holders);
      // The totals may succeed, but one rejected request fails the pair, so the data stays at its
      // initial null. The screen gets errorText's wording, while the log line below is built with
      // String(error) and so begins the message with "Error:".
      expect(state).toEqual({ data: null, loading: false, error: "Exception: request failed" });
      expect(setup.logLines("Error loading today's trips: ")).toEqual([
        "Error loading today's trips: Error: request failed",
      ]);
    }));
});

describe("every month's trips", () => {
  it("groups the completed trips under their months, newest first", () =>
    withHolders(async (holders) => {
      // March is stored before May, so the expected order has to come from sorting and not from
      // the order of insertion. The ongoing trip must be missing from the result.
      await driverWithTrips(
        { vehicleName: "March", completionDate: new Date(2024, 2, 10, 17) },
        { vehicleName: "Ongoing", status: "ongoing" },
        { vehicleName: "May", completionDate: new Date(2024, 4, 2, 9) },
      );
      const { data } = await hold(tripsByMonthResource(), holders);
      // A Map iterates in insertion order, so spreading it into an array checks the order of the
      // months as well as their contents.
      expect([...data.months].map(([key, trips]) => [key, trips.map((trip) => trip.vehicleName)])).toEqual([
        ["May 2024", ["May"]],
        ["March 2024", ["March"]],
      ]);
    }));
});

describe("a vehicle's fuel refills", () => {
  it("are kept apart by vehicle", () =>
    withHolders(async (holders) => {
      // The second car-b trip refilled 0, which must not produce a record.
      await driverWithTrips(
        { vehicleId: "car-a", fuelRefilled: 12.34, fuelOrderNumber: "FO-1" },
        { vehicleId: "car-b", fuelRefilled: 20, fuelOrderNumber: "FO-2" },
        { vehicleId: "car-b", fuelRefilled: 0 },
      );
      const a = await hold(fuelRecordsResource("car-a"), holders);
      const b = await hold(fuelRecordsResource("car-b"), holders);
      expect(a.data.map((record) => record.orderNumber)).toEqual(["FO-1"]);
      expect(b.data.map((record) => record.orderNumber)).toEqual(["FO-2"]);
    }));

  it("stay as they were when reading them again fails, with the error for the screen", () =>
    withHolders(async (holders) => {
      await driverWithTrips({ vehicleId: "car-a", fuelRefilled: 5, fuelOrderNumber: "FO-1" });
      const records = fuelRecordsResource("car-a");
      await hold(records, holders);
      // Set after the first read has settled, so only the reread fails. The refresh promise still
      // resolves, as the failure is turned into the snapshot's error.
      vi.spyOn(platform().db, "getDocs").mockRejectedValueOnce(new Error("offline"));
      await records.refresh();
      expect(records.getSnapshot()).toMatchObject({ loading: false, error: "Exception: offline" });
      expect(records.getSnapshot().data.map((record) => record.orderNumber)).toEqual(["FO-1"]);
      expect(setup.logLines("Error loading fuel records: ")).toEqual([
        "Error loading fuel records: Exception: offline",
      ]);
    }));
});

describe("a vehicle's twelve months", () => {
  it("is read once per vehicle and month for every screen, and a failed read gives the error", () =>
    withHolders(async (holders) => {
      await driverWithTrips({ vehicleId: "car-a", completionDate: new Date(2024, 2, 10, 17), distanceTraveled: 50 });
      const queries = vi.spyOn(platform().db, "getDocs");
      const aggregations = vi.spyOn(platform().db, "aggregate");
      const march = new Date(2024, 2, 31);
      const trend = vehicleTrendResource("car-a", march);
      // The key keeps only the year and month of the date, so 1 March and 31 March both give
      // 2024-03 and the same resource.
      expect(vehicleTrendResource("car-a", new Date(2024, 2, 1))).toBe(trend);
      const [shown] = await Promise.all([hold(trend, holders), hold(vehicleTrendResource("car-a", march), holders)]);
      expect(shown.data.series).toHaveLength(12);
      // The series runs oldest first, here from April 2023 to March 2024, so the trip of 10 March
      // shows up in the last entry.
      expect(shown.data.series.at(-1)).toMatchObject({ distance: 50 });
      // One aggregation per month of the chart, no trip read.
      expect(aggregations).toHaveBeenCalledTimes(12);
      expect(tripQueries(queries)).toBe(0);

      // Every later aggregation is rejected, not just one, because a single chart makes several.
      // Another vehicle is used so that its key has no earlier figures to keep.
      aggregations.mockRejectedValue(new Error("index missing"));
      const failed = await hold(vehicleTrendResource("car-b", march), holders);
      expect(failed).toEqual({
        data: { series: [], savedAt: null },
        loading: false,
        error: "Exception: index missing",
      });
      // However many aggregations fail, the read as a whole rejects once, so a single line is
      // logged.
      expect(setup.logLines("Error loading the trends: ")).toEqual([
        "Error loading the trends: Exception: index missing",
      ]);
    }));
});

describe("a vehicle's record", () => {
  it("is read once for the screens that show it; a missing vehicle is null", () =>
    withHolders(async (holders) => {
      await setup.driver();
      const reads = vi.spyOn(platform().db, "getDoc");
      const missing = vehicleDetailsResource("no-such-car");
      const [first, second] = await Promise.all([
        hold(missing, holders),
        hold(vehicleDetailsResource("no-such-car"), holders),
      ]);
      // A vehicle that doesn't exist counts as a finished read: null with loading false and no
      // error, which a screen can tell apart from a failure.
      expect(first).toEqual({ data: null, loading: false, error: null });
      expect(second).toBe(first);
      expect(reads).toHaveBeenCalledTimes(1);
    }));
});
