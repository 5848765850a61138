import { describe, expect, it } from "vitest";
import { DbTimestamp, type DocData } from "../lib/db_values";
import { fieldProblem, TEXT_LIMIT, type CheckedCollection } from "./record_fields";

describe("the first stored value of the wrong kind", () => {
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
  ])("%s %j: %j", (collection, data, expected) => {
    expect(fieldProblem(collection, data)).toBe(expected);
  });
});
