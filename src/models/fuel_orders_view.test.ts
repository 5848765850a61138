/*
 * Follows a refill from a stored trip document to the text on its card. Documents are built with a
 * valid refill and one or two fields overridden, then read by fuelRecordsFromTrips, which skips
 * trips without a refill but throws on a refill it cannot read. The card tests start from finished
 * records, so they check formatting alone.
 */
import { describe, expect, it } from "vitest";
import { DbTimestamp, type DocData, type ExistingDoc } from "../lib/db_values";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { fuelRecordCardView, fuelRecordsFromTrips, fuelVehicleLabel, NO_ORDER_NUMBER } from "./fuel_orders_view";

/**
 * Built from local time, as are the expected dates, so the results do not depend on the machine's
 * time zone.
 */
const at = (day: number, hour: number, minute = 0): DbTimestamp =>
  DbTimestamp.fromDate(new Date(2025, 2, day, hour, minute));

function tripDoc(id: string, overrides: DocData = {}): ExistingDoc {
  // Overrides are spread last so they replace the defaults. A null override leaves its key in
  // place holding null, which is not the same as a missing key.
  return {
    id,
    data: { status: "completed", completionDate: at(10, 12), fuelRefilled: 20, fuelOrderNumber: "FO-1", ...overrides },
  };
}

describe("fuel records from trips", () => {
  // Only a number above 0 counts as a refill; the text "20" is skipped without an error, just like
  // null or 0.
  it.each<[string, DocData, { orderNumber: string; amount: number } | null]>([
    [
      "a refill with an order number",
      { fuelRefilled: 12.34, fuelOrderNumber: "R/1 9765780" },
      { orderNumber: "R/1 9765780", amount: 12.34 },
    ],
    ["a refill without an order number", { fuelOrderNumber: null }, { orderNumber: NO_ORDER_NUMBER, amount: 20 }],
    ["an empty stored order number stays empty", { fuelOrderNumber: "" }, { orderNumber: "", amount: 20 }],
    ["no refill (0)", { fuelRefilled: 0 }, null],
    ["a negative refill", { fuelRefilled: -5 }, null],
    ["no fuelRefilled", { fuelRefilled: null }, null],
    ["a fuelRefilled that is not a number", { fuelRefilled: "20" }, null],
  ])("%s", (_name, overrides, expected) => {
    const records = fuelRecordsFromTrips([tripDoc("t", overrides)]);
    expect(records).toEqual(expected === null ? [] : [{ date: new Date(2025, 2, 10, 12), tripId: "t", ...expected }]);
  });

  it("shows N/A for a refill document without the order number key", () => {
    // Destructuring takes the key out entirely, which tripDoc's overrides cannot do.
    const { fuelOrderNumber: _omitted, ...data } = tripDoc("t").data;
    expect(fuelRecordsFromTrips([{ id: "t", data }]).map((record) => record.orderNumber)).toEqual(["N/A"]);
  });

  it("lists newest first, the later of two on one day first, whatever order they come in", () => {
    // Given out of order on purpose. "none" has the latest date, yet its refill of 0 keeps it off
    // the list.
    const records = fuelRecordsFromTrips([
      tripDoc("morning", { completionDate: at(10, 9) }),
      tripDoc("older", { completionDate: at(2, 18) }),
      tripDoc("evening", { completionDate: at(10, 17, 30) }),
      tripDoc("none", { completionDate: at(11, 8), fuelRefilled: 0 }),
    ]);
    expect(records.map((record) => record.tripId)).toEqual(["evening", "morning", "older"]);
  });

  it.each([
    ["a completion date that is not a timestamp", { completionDate: "2025-03-10" }],
    ["an order number that is not text", { fuelOrderNumber: 42 }],
  ])("refuses %s, so the list shown before stays", (_name, overrides) => {
    // One bad document fails the whole call, even with a readable one before it, so no partial
    // list is returned. Both bad cases keep the default refill of 20; with no refill they would be
    // skipped before these checks.
    expect(() => fuelRecordsFromTrips([tripDoc("ok"), tripDoc("bad", overrides)])).toThrow(TypeError);
  });
});

describe("record card", () => {
  // Hours are on the 24-hour clock with leading zeros, and litres always show one decimal: 12.34
  // gives 12.3 and 40 gives 40.0.
  it.each([
    [
      { date: new Date(2025, 2, 9, 7, 5), amount: 12.34, orderNumber: "FO-7" },
      { dateText: "Mar 9, 2025", timeText: "07:05", amountText: "12.3 L", orderNumber: "FO-7" },
    ],
    [
      { date: new Date(2024, 11, 31, 23, 59), amount: 40, orderNumber: "N/A" },
      { dateText: "Dec 31, 2024", timeText: "23:59", amountText: "40.0 L", orderNumber: "N/A" },
    ],
  ])("%j shows as %j", (record, expected) => {
    // The cases leave out tripId because the card does not carry it; it is added only to complete
    // the record.
    expect(fuelRecordCardView({ ...record, tripId: "t" })).toEqual(expected);
  });

  it("offers a vehicle as registration - brand model", () => {
    expect(
      fuelVehicleLabel(makeVehicle({ registrationNumber: "CAB-1234", vehicleBrand: "Toyota", vehicleModel: "Hilux" })),
    ).toBe("CAB-1234 - Toyota Hilux");
  });
});
