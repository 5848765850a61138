/*
 * Pins how a stored document becomes a Trip and how a Trip is written back. The reading cases
 * start from one valid map, change it by overriding or removing keys, and pass it to
 * Trip.fromJson, which gives defaults, falls back to legacy keys or throws. The writing cases
 * build a Trip with makeTrip and check which keys toJson emits and in what order. The last case
 * joins both directions, so a key handled in only one of them shows up there. Nothing shared is
 * changed by a test, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { DbTimestamp } from "../lib/db_values";
import { COMPLETION_KEYS, START_DOCUMENT_KEYS, makeTrip } from "../testing/fixtures_trip";
import { Trip } from "./trip_model";

/**
 * Local time, and month 2 is March. The 250 ms are there to be lost: a reader that kept whole
 * seconds would fail the getTime comparison below.
 */
const started = new Date(2024, 2, 10, 8, 15, 30, 250);

/** The keys the start screen writes, as read back from the database. */
function ongoingDocument(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // extra is spread last, so an override wins, even when it is null. It cannot make a key absent;
  // without does that.
  return {
    id: "t1",
    userId: "u1",
    vehicleId: "v1",
    vehicleName: "Toyota Hilux (WP KA-1234)",
    date: DbTimestamp.fromDate(started),
    startBookType: "RIB 2",
    startPageNumber: 4,
    startParaNumber: 9,
    startTime: "08:15",
    status: "ongoing",
    startOdometer: 45000.5,
    startFuelQuantity: 30.25,
    odometerType: "auto",
    fuelType: "custom",
    createdAt: DbTimestamp.fromDate(new Date(2024, 2, 10, 8, 16)),
    updatedAt: DbTimestamp.fromDate(new Date(2024, 2, 10, 8, 16)),
    ...extra,
  };
}

/**
 * Returns a new map with the keys really gone, not set to undefined, and leaves the given map as
 * it was. Naming a key the map lacks has no effect.
 */
function without(map: Record<string, unknown>, ...keys: string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).filter(([key]) => !keys.includes(key)));
}

describe("Trip.fromJson", () => {
  const legacyOnly = {
    ...without(ongoingDocument(), "startBookType", "startPageNumber", "startParaNumber"),
    bookType: "RIB 1",
    pageNumber: 12,
    paraNumber: 3,
  };

  // The fallback works per field, not for the entry as a whole. In the last row the page still
  // comes from the legacy key as 12, while the paragraph, found under neither name, becomes 0.
  // Null under a new key counts as absent, so it does not hide a legacy value.
  it.each([
    ["legacy keys only", legacyOnly, "RIB 1", 12, 3],
    [
      "new keys win over legacy keys",
      ongoingDocument({ bookType: "RIB 1", pageNumber: 12, paraNumber: 3 }),
      "RIB 2",
      4,
      9,
    ],
    [
      "null under the new key falls back to the legacy key",
      ongoingDocument({
        startBookType: null,
        startPageNumber: null,
        startParaNumber: null,
        bookType: "RIB 1",
        pageNumber: 12,
        paraNumber: 3,
      }),
      "RIB 1",
      12,
      3,
    ],
    ["neither key", without(ongoingDocument(), "startBookType", "startPageNumber", "startParaNumber"), "", 0, 0],
    ["legacy page without legacy paragraph", { ...legacyOnly, paraNumber: undefined }, "RIB 1", 12, 0],
  ])("start entry: %s", (_name, doc, bookType, page, para) => {
    const trip = Trip.fromJson(doc);
    expect([trip.startBookType, trip.startPageNumber, trip.startParaNumber]).toEqual([bookType, page, para]);
  });

  it("reads every start field and leaves the completion fields null on an ongoing trip", () => {
    const trip = Trip.fromJson(ongoingDocument());
    expect(trip.id).toBe("t1");
    expect(trip.date.getTime()).toBe(started.getTime());
    expect(trip.status).toBe("ongoing");
    expect(trip.startOdometer).toBe(45000.5);
    expect(trip.startFuelQuantity).toBe(30.25);
    expect([trip.odometerType, trip.fuelType]).toEqual(["auto", "custom"]);
    // The twelve completion fields must be null and not undefined, since toJson tests them with
    // !== null and would otherwise emit keys for an ongoing trip.
    expect([
      trip.completionDate,
      trip.endTime,
      trip.endOdometer,
      trip.distanceTraveled,
      trip.fuelConsumed,
      trip.endFuelQuantity,
      trip.fuelRefilled,
      trip.fuelOrderNumber,
      trip.placesVisited,
      trip.endBookType,
      trip.endPageNumber,
      trip.endParaNumber,
    ]).toEqual(Array(12).fill(null));
  });

  // Each row checks just the one field it names, even where it removes several keys. Start fields
  // fall back to a plain value, such as 0 for a null startFuelQuantity, but fuelOrderNumber stays
  // null because null means "not set" for a completion field. The const assertion keeps the field
  // names as literals, so they can index a Trip.
  it.each([
    [
      "text keys absent",
      without(ongoingDocument(), "id", "userId", "vehicleId", "vehicleName", "startTime"),
      "userId",
      "",
    ],
    ["text keys null", ongoingDocument({ vehicleName: null }), "vehicleName", ""],
    ["status absent", without(ongoingDocument(), "status"), "status", "ongoing"],
    ["odometerType absent", without(ongoingDocument(), "odometerType", "fuelType"), "odometerType", "default"],
    ["fuelType absent", without(ongoingDocument(), "odometerType", "fuelType"), "fuelType", "default"],
    ["startOdometer absent", without(ongoingDocument(), "startOdometer"), "startOdometer", 0],
    ["startFuelQuantity null", ongoingDocument({ startFuelQuantity: null }), "startFuelQuantity", 0],
    ["whole-number odometer read as a real", ongoingDocument({ startOdometer: 45000 }), "startOdometer", 45000],
    ["whole-number distance read as a real", ongoingDocument({ distanceTraveled: 85 }), "distanceTraveled", 85],
    ["fuelOrderNumber null", ongoingDocument({ fuelOrderNumber: null }), "fuelOrderNumber", null],
  ] as const)("defaults: %s", (_name, doc, field, expected) => {
    expect(Trip.fromJson(doc)[field]).toBe(expected);
  });

  it("reads a completed trip's keys, dates as local date-times", () => {
    // Half a second before local midnight, so a shift in either the zone or the precision would
    // show in the hour or in the instant.
    const completed = new Date(2024, 2, 10, 23, 59, 59, 500);
    const trip = Trip.fromJson(
      ongoingDocument({
        status: "completed",
        completionDate: DbTimestamp.fromDate(completed),
        endTime: "23:59",
        endOdometer: 45120.5,
        distanceTraveled: 120,
        fuelConsumed: 12,
        endFuelQuantity: 18.25,
        fuelRefilled: 0,
        fuelOrderNumber: "R/1 9765780",
        placesVisited: "",
        endBookType: "RIB 3",
        endPageNumber: 5,
        endParaNumber: 1,
      }),
    );
    expect(trip.completionDate?.getTime()).toBe(completed.getTime());
    expect(trip.completionDate?.getHours()).toBe(23);
    expect([trip.endOdometer, trip.distanceTraveled, trip.fuelConsumed, trip.endFuelQuantity]).toEqual([
      45120.5, 120, 12, 18.25,
    ]);
    // The empty placesVisited must come back as "" and not as null: an empty text is a value that
    // is set, and toJson would write it again.
    expect([
      trip.fuelOrderNumber,
      trip.placesVisited,
      trip.endBookType,
      trip.endPageNumber,
      trip.endParaNumber,
    ]).toEqual(["R/1 9765780", "", "RIB 3", 5, 1]);
  });

  // Wrong types are refused, not converted: "4" is not read as 4, and 4.5 is not rounded to a page
  // number. A legacy key gets the same check once the new key is gone, as with paraNumber 2.5. The
  // trip date has no default, so a missing or null one fails too, and a plain JS Date is not
  // accepted in place of a DbTimestamp.
  it.each([
    ["no date", without(ongoingDocument(), "date")],
    ["null date", ongoingDocument({ date: null })],
    ["date as text", ongoingDocument({ date: "2024-03-10" })],
    ["date as a JS Date", ongoingDocument({ date: started })],
    ["fractional page number", ongoingDocument({ startPageNumber: 4.5 })],
    ["fractional legacy paragraph", { ...without(ongoingDocument(), "startParaNumber"), paraNumber: 2.5 }],
    ["page number as text", ongoingDocument({ startPageNumber: "4" })],
    ["odometer as text", ongoingDocument({ startOdometer: "45000" })],
    ["end odometer as text", ongoingDocument({ endOdometer: "45120" })],
    ["vehicle name as a number", ongoingDocument({ vehicleName: 7 })],
    ["completion date as text", ongoingDocument({ completionDate: "2024-03-10" })],
    ["fractional end page number", ongoingDocument({ endPageNumber: 1.5 })],
  ])("fails with a type error: %s", (_name, doc) => {
    expect(() => Trip.fromJson(doc)).toThrow(TypeError);
  });

  // The clock moves during the test, so the result is held between two readings of it. A default
  // computed once when the module loads would normally fall before the lower bound.
  it("takes the reading time when createdAt and updatedAt are missing", () => {
    const before = Date.now();
    const trip = Trip.fromJson(without(ongoingDocument(), "createdAt", "updatedAt"));
    const after = Date.now();
    expect(trip.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(trip.updatedAt.getTime()).toBeLessThanOrEqual(after);
  });

  it("takes the document id given by the caller over a stored one", () => {
    // The later id in the literal replaces "t1" before fromJson runs, so the reader sees a single
    // id and must pass it on unchanged.
    expect(Trip.fromJson({ ...ongoingDocument(), id: "from-caller" }).id).toBe("from-caller");
  });
});

describe("Trip.toJson", () => {
  // START_DOCUMENT_KEYS holds the keys of a document's body; the id is put in front because toJson
  // writes it first.
  const startKeys = ["id", ...START_DOCUMENT_KEYS];
  const completionKeys: readonly string[] = COMPLETION_KEYS;

  // toJson does not look at the status: it leaves out a completion key because the field is null.
  // The case therefore also relies on makeTrip leaving those fields null for an ongoing trip.
  // Comparing the key arrays checks their order as well.
  it("writes 16 keys in order for an ongoing trip", () => {
    const json = makeTrip({ status: "ongoing" }).toJson();
    expect(Object.keys(json)).toEqual(startKeys);
  });

  // 16 start keys plus 12 completion keys make 28, less the null fuelOrderNumber gives 27. A null
  // field is left out, not stored as null.
  it("writes 27 keys for a completed trip without a fuel order number", () => {
    const json = makeTrip({ fuelOrderNumber: null }).toJson();
    expect(Object.keys(json)).toHaveLength(27);
    expect(Object.keys(json)).toEqual([...startKeys, ...completionKeys.filter((key) => key !== "fuelOrderNumber")]);
  });

  // These overrides set optional fields, so their keys are written and read again. The comparison
  // covers the whole Trip, including dates that pass through DbTimestamp.
  it("round-trips through fromJson, dates as timestamps", () => {
    const trip = makeTrip({ fuelOrderNumber: "R/1 9765780", fuelRefilled: 20, endFuelQuantity: 37.95 });
    const json = trip.toJson();
    expect(json.date).toBeInstanceOf(DbTimestamp);
    expect(json.completionDate).toBeInstanceOf(DbTimestamp);
    expect(Trip.fromJson(json)).toEqual(trip);
  });
});
