/*
 * Pins down what the trip lists show: which trips and months remain after filtering, how totals
 * are summed and rounded, and the texts on trip and month cards. Trips and vehicles come from
 * fixture builders, with each case overriding the fields it is about. Dates and the current moment
 * are passed in as fixed local values, so the results do not depend on the day the tests run.
 * Month keys such as "March 2024" stay English throughout; only the displayed name goes through
 * the translate stub.
 */
import { describe, expect, it } from "vitest";
import { makeTrip } from "../testing/fixtures_trip";
import { makeVehicle } from "../testing/fixtures_vehicle";
import {
  earlierMonthGroups,
  filteredStatistics,
  filterMonthGroups,
  filterTripsByVehicle,
  monthCardView,
  monthDisplayName,
  monthGroupsOf,
  monthlyEmptyMessageKey,
  monthlyTripsTitle,
  parseMonthKey,
  totalDistanceText,
  tripCardSizeClass,
  tripCardView,
  vehicleFilterLabel,
  type MonthGroup,
} from "./trip_list_view";
import type { Trip } from "./trip_model";

const ids = (trips: readonly { id: string }[]): string[] => trips.map((trip) => trip.id);
const keys = (groups: readonly MonthGroup[]): string[] => groups.map((group) => group.key);
/**
 * The escapes in the April name keep its invisible joining character visible in the source. Only
 * three months are listed, so a lookup of another one can be told apart.
 */
const sinhala: Record<string, string> = { january: "ජනවාරි", april: "අප\u0DCA\u200Dරේල්", december: "දෙසැම්බර්" };
/**
 * A missing key comes back in angle brackets, which shows both that a lookup took place and which
 * key was used.
 */
const translate = (key: string): string => sinhala[key] ?? `<${key}>`;

describe("vehicle filter and totals", () => {
  // Trip "c" has no distance, yet the vehicle filter must keep it: the filter looks at vehicleId
  // alone.
  const trips = [
    makeTrip({ id: "a", vehicleId: "v1", distanceTraveled: 10.4 }),
    makeTrip({ id: "b", vehicleId: "v2", distanceTraveled: 5 }),
    makeTrip({ id: "c", vehicleId: "v1", distanceTraveled: null }),
    makeTrip({ id: "d", vehicleId: "v1", distanceTraveled: 2.2 }),
  ];

  it("keeps every trip in order without a vehicle, and only that vehicle's in order with one", () => {
    expect(ids(filterTripsByVehicle(trips, null))).toEqual(["a", "b", "c", "d"]);
    expect(ids(filterTripsByVehicle(trips, "v1"))).toEqual(["a", "c", "d"]);
    expect(filterTripsByVehicle(trips, "nobody")).toEqual([]);
  });

  // An ongoing trip with 50 km beside a completed one with 7 km gives 2 trips but 7 km, since the
  // count takes every trip and the distance only completed ones.
  it.each<[string, Trip[], number, number]>([
    ["nothing", [], 0, 0],
    ["absent distances as 0", [makeTrip({ distanceTraveled: null }), makeTrip({ distanceTraveled: 3.5 })], 2, 3.5],
    [
      "counts a trip that is not completed but adds no distance",
      [makeTrip({ status: "ongoing", distanceTraveled: 50 }), makeTrip({ distanceTraveled: 7 })],
      2,
      7,
    ],
  ])("totals of %s", (_name, list, totalTrips, totalDistance) => {
    expect(filteredStatistics(list)).toMatchObject({ totalTrips, totalDistance });
  });

  // The panel rounds to whole kilometres instead of cutting off: 99.5 becomes 100, while 1234.4
  // becomes 1234.
  it.each([
    [0, "0 km"],
    [99.5, "100 km"],
    [1234.4, "1234 km"],
  ])("total distance %d shows as %j", (distance, text) => {
    expect(totalDistanceText(distance)).toBe(text);
  });

  it("offers a vehicle as brand, model and registration", () => {
    expect(
      vehicleFilterLabel(
        makeVehicle({ vehicleBrand: "Toyota", vehicleModel: "Hilux", registrationNumber: "CAB-1234" }),
      ),
    ).toBe("Toyota Hilux (CAB-1234)");
  });
});

describe("month screen title and empty message", () => {
  // A title matters only in mode "other". "previous" ignores it, and an unknown mode such as
  // "weekly" falls back to the general key even when a title is given.
  it.each<[string, string | undefined, { key: string } | { text: string }]>([
    ["current", undefined, { key: "this_month_trips" }],
    ["previous", "ignored", { key: "previous_month_trips" }],
    ["other", "March 2024", { text: "March 2024" }],
    ["other", undefined, { key: "trips" }],
    ["weekly", "March 2024", { key: "trips" }],
  ])("mode %j with title %j", (mode, title, expected) => {
    expect(monthlyTripsTitle(mode, title)).toEqual(expected);
  });

  it.each([
    ["current", "no_trips_this_month"],
    ["previous", "no_trips_previous_month"],
    ["other", "no_trips_recorded"],
    ["", "no_trips_recorded"],
  ])("mode %j says %j when empty", (mode, key) => {
    expect(monthlyEmptyMessageKey(mode)).toBe(key);
  });
});

describe("trip card", () => {
  // The efficiency comes from the unrounded figures: 10 km / 0.8 L = 12.5 km/L. Months in the Date
  // constructor count from 0, so 2 is March.
  it("shows the completion day, both times and the figures", () => {
    const view = tripCardView(
      makeTrip({
        completionDate: new Date(2024, 2, 3, 17, 40),
        startTime: "08:15",
        endTime: "17:40",
        distanceTraveled: 10,
        fuelConsumed: 0.8,
      }),
    );
    expect(view).toMatchObject({
      dateText: "Mar 3, 2024",
      timeText: "08:15 - 17:40",
      distanceText: "10.0 km",
      fuelText: "0.8 L",
      efficiencyText: "12.5 km/L",
    });
  });

  // Each row lists only the fields it changes and the texts that follow from them. No fuel hides
  // the efficiency, but no distance with 2 L still shows 0.0 km/L.
  it.each<[string, Partial<Parameters<typeof makeTrip>[0]>, Partial<ReturnType<typeof tripCardView>>]>([
    [
      "no fuel consumed: no efficiency",
      { fuelConsumed: 0, distanceTraveled: 20 },
      { efficiencyText: null, fuelText: "0.0 L" },
    ],
    ["absent fuel: no efficiency", { fuelConsumed: null }, { efficiencyText: null, fuelText: "0.0 L" }],
    [
      "fuel but no distance",
      { fuelConsumed: 2, distanceTraveled: null },
      { efficiencyText: "0.0 km/L", distanceText: "0.0 km" },
    ],
    ["no end time", { endTime: null, startTime: "07:05" }, { timeText: "07:05" }],
    [
      "no completion date: the start day",
      { completionDate: null, date: new Date(2024, 11, 31, 23, 0) },
      { dateText: "Dec 31, 2024" },
    ],
    ["no places", { placesVisited: null }, { places: null }],
    ["empty places", { placesVisited: "" }, { places: null }],
    ["places", { placesVisited: "Kandy, Galle" }, { places: "Kandy, Galle" }],
  ])("%s", (_name, overrides, expected) => {
    expect(tripCardView(makeTrip(overrides))).toMatchObject(expected);
  });
});

describe("trip card size class", () => {
  // Has both the places row and an efficiency figure, so each override below can take one away.
  const base = { vehicleName: "Toyota Hilux (WP KA-1234)", placesVisited: "Kandy", fuelConsumed: 2 };

  // The size class stands for a card's height, so longer places, other times or another distance
  // must not change it; otherwise cards of equal height would fall into separate classes.
  it("is shared by cards that differ only in text of one line", () => {
    const other = makeTrip({
      ...base,
      placesVisited: "Galle Fort, Unawatuna, Matara and back by the coast road",
      distanceTraveled: 1234.5,
      startTime: "23:59",
      endTime: null,
      completionDate: new Date(2024, 11, 31),
    });
    expect(tripCardSizeClass(other)).toBe(tripCardSizeClass(makeTrip(base)));
    // Null and empty places both leave the row out, so they must share a class.
    expect(tripCardSizeClass(makeTrip({ ...base, placesVisited: null }))).toBe(
      tripCardSizeClass(makeTrip({ ...base, placesVisited: "" })),
    );
  });

  // Each override changes something that can alter the height: the places row, the efficiency
  // figure or the vehicle name, which is part of the class text itself.
  it.each<[string, Partial<Trip>]>([
    ["without the places row", { placesVisited: null }],
    ["with empty places", { placesVisited: "" }],
    ["without the efficiency figure", { fuelConsumed: 0 }],
    ["without fuel", { fuelConsumed: null }],
    ["of another vehicle, whose name may wrap", { vehicleName: "Mitsubishi Fuso Canter Super Great (NC LB-0001)" }],
  ])("differs for a card %s", (_case, overrides) => {
    expect(tripCardSizeClass(makeTrip({ ...base, ...overrides }))).not.toBe(tripCardSizeClass(makeTrip(base)));
  });
});

describe("other months", () => {
  // Ids carry the month key and the position within the month, so a filtered list shows exactly
  // which trips were kept.
  const group = (key: string, ...vehicleIds: string[]): MonthGroup => ({
    key,
    trips: vehicleIds.map((vehicleId, index) => makeTrip({ id: `${key}#${String(index)}`, vehicleId })),
  });

  // May 2024 is put in before January 2023 and must stay first: the groups follow the map's
  // insertion order and are not sorted.
  it("keeps the grouping's order", () => {
    const map = new Map<string, Trip[]>([
      ["May 2024", [makeTrip({ id: "m" })]],
      ["January 2023", [makeTrip({ id: "j" })]],
    ]);
    expect(keys(monthGroupsOf(map))).toEqual(["May 2024", "January 2023"]);
  });

  // Holds January of two years, so leaving out January 2025 must not remove January 2024 as well.
  const all = ["March 2025", "February 2025", "January 2025", "December 2024", "November 2024", "January 2024"];
  // January has to step back into the previous year. The 31st of March checks that last month is
  // February, though February has no such day. In May neither May nor April 2025 is listed, so
  // nothing is dropped. Months later than the given moment stay, as only two keys are left out.
  it.each([
    [
      "in January leaves out January and last December",
      new Date(2025, 0, 10),
      ["March 2025", "February 2025", "November 2024", "January 2024"],
    ],
    [
      "in March leaves out March and February",
      new Date(2025, 2, 31, 23, 59),
      ["January 2025", "December 2024", "November 2024", "January 2024"],
    ],
    ["in May keeps every listed month", new Date(2025, 4, 1), all],
  ])("%s", (_name, now, expected) => {
    expect(
      keys(
        earlierMonthGroups(
          all.map((key) => group(key, "v1")),
          now,
        ),
      ),
    ).toEqual(expected);
  });

  // April has only "v2" and disappears for "v1"; March keeps its second trip, #1. Without a
  // vehicle all three months remain.
  it("reduces each month to the vehicle's trips and drops the months left empty", () => {
    const groups = [group("May 2024", "v1", "v2", "v1"), group("April 2024", "v2"), group("March 2024", "v2", "v1")];
    const filtered = filterMonthGroups(groups, "v1");
    expect(keys(filtered)).toEqual(["May 2024", "March 2024"]);
    expect(filtered.map((g) => ids(g.trips))).toEqual([["May 2024#0", "May 2024#2"], ["March 2024#1"]]);
    expect(keys(filterMonthGroups(groups, null))).toEqual(["May 2024", "April 2024", "March 2024"]);
  });

  // Sums come first and rounding last: 99.4 + 0 + 0.2 = 99.6 shows as 100 km, and 8.24 + 0 + 0.02
  // = 8.26 as 8.3 L. Rounding each trip first would give 99 km and 8.2 L.
  it("sums a month's trips, distance and fuel, absent values as 0", () => {
    const view = monthCardView(
      {
        key: "April 2024",
        trips: [
          makeTrip({ distanceTraveled: 99.4, fuelConsumed: 8.24 }),
          makeTrip({ distanceTraveled: null, fuelConsumed: null }),
          makeTrip({ distanceTraveled: 0.2, fuelConsumed: 0.02 }),
        ],
      },
      "en",
      translate,
    );
    expect(view).toEqual({
      monthName: "April",
      year: "2024",
      tripsCount: "3",
      distanceText: "100 km",
      fuelText: "8.3 L",
    });
  });

  // "<august>" proves that Tamil uses the lookup with a lower-case key. "Smarch" is no month and
  // stays as it is without a lookup, as does any name in a language other than "si" and "ta".
  it.each([
    ["April", "en", "April"],
    ["April", "si", "අප\u0DCA\u200Dරේල්"],
    ["December", "si", "දෙසැම්බර්"],
    ["Smarch", "si", "Smarch"],
    ["August", "ta", "<august>"],
    ["Smarch", "ta", "Smarch"],
    ["January", "fr", "January"],
  ])("month name %j in %j is %j", (name, code, shown) => {
    expect(monthDisplayName(name, code, translate)).toBe(shown);
  });

  it("shows the Sinhala name on the card while the key stays English", () => {
    const view = monthCardView(group("January 2023", "v1"), "si", translate);
    expect(view).toMatchObject({ monthName: "ජනවාරි", year: "2023" });
    expect(parseMonthKey("January 2023")).toEqual({ year: 2023, month: 1 });
  });

  // The month counts from 1, so March is 3. An unknown name, a missing year or a year that is not
  // all digits gives null.
  it.each([
    ["March 2024", { year: 2024, month: 3 }],
    ["December 1999", { year: 1999, month: 12 }],
    ["Smarch 2024", null],
    ["March", null],
    ["March twenty", null],
  ])("month key %j opens %j", (key, expected) => {
    expect(parseMonthKey(key)).toEqual(expected);
  });
});
