/*
 * Checks `fieldProblem` from two sides. Hand-written documents with at most one bad value must
 * give the exact message or null, and documents written by the fuel test and fuel flag models must
 * pass whole. The second part ties the models' `toJson` to `RECORD_FIELDS`, so a key they write
 * without a rule in the table fails here.
 */
import { describe, expect, it } from "vitest";
import { DbTimestamp, type DocData } from "../lib/db_values";
import { FuelFlag } from "./fuel_flag_model";
import { FuelTest } from "./fuel_test_model";
import { fieldProblem, RECORD_FIELDS, TEXT_LIMIT, type CheckedCollection } from "./record_fields";

describe("the first stored value of the wrong kind", () => {
  // Null fits every kind, and a key without a rule, such as `note` in a trip, is not looked at.
  // The edges are exact: 2000 characters pass and 2001 fail, and 2 ** 53 is one above the largest
  // safe integer. Nothing is converted, so 20250101 is not accepted as a date.
  it.each<[CheckedCollection, DocData, string | null]>([
    ["trips", { distanceTraveled: 50.5, startPageNumber: 12, date: new DbTimestamp(1, 0) }, null],
    ["trips", { distanceTraveled: null, endPageNumber: null, note: { any: "thing" } }, null],
    ["trips", { distanceTraveled: "fifty" }, "the distance is not a number"],
    ["trips", { endOdometer: { a: 1 } }, "the end odometer is not a number"],
    ["trips", { date: "yesterday" }, "the date is not a date and time"],
    ["trips", { startPageNumber: 1.5 }, "the page number is not a whole number"],
    ["trips", { startPageNumber: -0 }, "the page number is not a whole number"],
    ["trips", { startPageNumber: 2 ** 53 }, "the page number is not a whole number"],
    ["trips", { placesVisited: "x".repeat(TEXT_LIMIT) }, null],
    ["trips", { placesVisited: "x".repeat(TEXT_LIMIT + 1) }, "the places visited is longer than 2000 characters"],
    ["vehicles", { isPrimaryVehicle: "yes" }, "the primary mark is not a yes or no"],
    ["vehicle_states", { currentOdometer: "far" }, "the odometer is not a number"],
    ["service_records", { serviceDate: 20250101 }, "the service date is not a date and time"],
    ["book_types", { name: 7 }, "the name is not a text"],
    ["fuel_tests", { startOdometer: 10_000, fuelUsed: 8.5, testDate: new DbTimestamp(1, 0) }, null],
    ["fuel_tests", { fuelUsed: "8 L" }, "the fuel used is not a number"],
    ["fuel_tests", { kmPerLitre: true }, "the km per litre is not a number"],
    ["fuel_tests", { testDate: "2026-06-14" }, "the test date is not a date and time"],
    ["fuel_flags", { kind: "startFuel", litres: 12, percent: null, acknowledgedAt: null }, null],
    ["fuel_flags", { litres: "12" }, "the litres of difference is not a number"],
    ["fuel_flags", { raisedAt: 1_700_000_000 }, "the time raised is not a date and time"],
    ["fuel_flags", { note: "x".repeat(TEXT_LIMIT + 1) }, "the note is longer than 2000 characters"],
    ["fuel_flags", { tripId: 42 }, "the trip is not a text"],
  ])("%s %j: %j", (collection, data, expected) => {
    expect(fieldProblem(collection, data)).toBe(expected);
  });
});

describe("the documents the app writes", () => {
  // The figures agree with each other: 10,080.5 less 10,000 is 80.5 km, and over 8 litres that is
  // 10.0625, held as 10.06. The check itself looks only at the kinds.
  const fuelTest = new FuelTest({
    id: "ft1",
    userId: "u1",
    vehicleId: "v1",
    testDate: new Date(2026, 5, 14),
    startOdometer: 10_000,
    endOdometer: 10_080.5,
    fuelUsed: 8,
    kmPerLitre: 10.06,
    createdAt: new Date(2026, 5, 14, 18),
  });
  // Every optional key set, so that each one the app may store is looked up.
  const fuelFlag = new FuelFlag({
    id: "month_v1_2026-05",
    userId: "u1",
    vehicleId: "v1",
    registrationNumber: "WP CAB-1234",
    kind: "month",
    tripId: "t1",
    month: "2026-05",
    variation: { expected: 120, actual: 150.5, litres: 30.5, percent: 25.4 },
    raisedAt: new Date(2026, 5, 1, 6),
    note: "Long hill runs this month",
    acknowledgedAt: new Date(2026, 5, 2, 9),
  });

  // The casts satisfy the compiler only. Whether a date really became a `DbTimestamp` is found out
  // at run time by `fieldProblem`.
  it.each<[CheckedCollection, DocData]>([
    ["fuel_tests", fuelTest.toJson() as DocData],
    ["fuel_flags", fuelFlag.toJson() as DocData],
  ])("%s: every key is in the table, holding a value of its kind", (collection, data) => {
    // `fieldProblem` walks the keys of the table, not those of the document, so it would pass over
    // an unknown key in silence. This line catches such keys, and comparing with an empty list
    // makes a failure print their names.
    expect(Object.keys(data).filter((key) => !(key in RECORD_FIELDS[collection]))).toEqual([]);
    expect(fieldProblem(collection, data)).toBeNull();
  });
});
