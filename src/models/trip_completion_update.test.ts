/*
 * Runs the texts a driver types through the whole completion chain: `computeTripCompletion` works
 * out the figures, `storableFigures` refuses unknown fuel, and `buildTripCompletionUpdate` turns
 * the rest into the write. The shared trip, inputs and entry describe one plain journey, and a
 * test spreads its own overrides over copies of them, so no test changes what another sees.
 * Expected values are written out as numbers, so a change in the arithmetic or in the trimming and
 * fallback of texts shows up here.
 */
import { describe, expect, it } from "vitest";
import { DbTimestamp, FieldSentinel } from "../lib/db_values";
import { makeTrip } from "../testing/fixtures_trip";
import { computeTripCompletion, type CompletionInputs } from "./trip_computations";
import {
  buildTripCompletionUpdate,
  COMPLETION_UPDATE_KEYS,
  initialEndNumberText,
  runningStateAfter,
  storableFigures,
  type CompletionEntry,
} from "./trip_completion_update";

/**
 * Page 12 and paragraph 3 differ, so a fallback that mixed up the two would be noticed.
 */
const trip = makeTrip({
  status: "ongoing",
  startOdometer: 45000,
  startFuelQuantity: 30,
  startPageNumber: 12,
  startParaNumber: 3,
});

/**
 * An efficiency of 10 selects the branch that derives the fuel; the empty end fuel text is then
 * never read, and the empty refill counts as 0.
 */
const inputs: CompletionInputs = {
  method: "odometer",
  startOdometer: trip.startOdometer,
  startFuelQuantity: trip.startFuelQuantity,
  fuelEfficiency: 10,
  endOdometerText: "45120.5",
  manualDistanceText: "",
  fuelRefilledText: "",
  endFuelText: "",
};

/**
 * The spaces around the time and the place are deliberate: the stored values must come out
 * trimmed.
 */
const entry: CompletionEntry = {
  completionDate: new Date(2024, 2, 10, 17, 40),
  completionTimeText: " 17:40 ",
  fuelOrderNumberText: "",
  placesVisitedText: "  Kandy  ",
  endBookType: "RIB 2",
  endPageText: "",
  endParaText: "",
};

function complete(overrides: Partial<CompletionInputs> = {}, entryOverrides: Partial<CompletionEntry> = {}) {
  // Throws when the fuel is unknown, so an override with efficiency 0 also needs an `endFuelText`.
  const figures = storableFigures(computeTripCompletion({ ...inputs, ...overrides }));
  return { figures, update: buildTripCompletionUpdate(trip, figures, { ...entry, ...entryOverrides }) };
}

describe("buildTripCompletionUpdate", () => {
  it("writes exactly the completion keys, in order", () => {
    const { update } = complete();
    // Array equality is order-sensitive and `Object.keys` follows insertion order, so reordering
    // the update's properties fails here too.
    expect(Object.keys(update)).toEqual([...COMPLETION_UPDATE_KEYS]);
    expect(Object.keys(update)).toEqual([
      "status",
      "completionDate",
      "endTime",
      "endOdometer",
      "distanceTraveled",
      "fuelConsumed",
      "endFuelQuantity",
      "fuelRefilled",
      "fuelOrderNumber",
      "placesVisited",
      "endBookType",
      "endPageNumber",
      "endParaNumber",
      "updatedAt",
    ]);
  });

  it("45 000 → 45 120.5 km at 10 km/L from 30 L: the logbook figures", () => {
    const { figures, update } = complete();
    expect(update.status).toBe("completed");
    expect(update.completionDate).toEqual(DbTimestamp.fromDate(entry.completionDate));
    expect(update.endTime).toBe("17:40");
    expect(update.endOdometer).toBe(45120.5);
    expect(update.distanceTraveled).toBe(120.5);
    // 120.5 / 10 = 12.05 L used, leaving 30 - 12.05 = 17.95 L; these decimals have no exact binary
    // form, hence the tolerance.
    expect(update.fuelConsumed).toBeCloseTo(12.05, 9);
    expect(update.endFuelQuantity).toBeCloseTo(17.95, 9);
    expect(update.fuelRefilled).toBe(0);
    expect(update.placesVisited).toBe("Kandy");
    expect(update.endBookType).toBe("RIB 2");
    expect(update.updatedAt).toBe(FieldSentinel.SERVER_TIMESTAMP);
    const state = runningStateAfter(figures);
    expect(state.odometer).toBe(45120.5);
    expect(state.fuelQuantity).toBeCloseTo(17.95, 9);
  });

  it("with 20 L refilled and an order number, the refill and its order are stored", () => {
    const { update } = complete({ fuelRefilledText: "20" }, { fuelOrderNumberText: " R/1 9765780 " });
    expect(update.fuelRefilled).toBe(20);
    // 30 - 12.05 + 20 = 37.95.
    expect(update.endFuelQuantity).toBeCloseTo(37.95, 9);
    expect(update.fuelOrderNumber).toBe("R/1 9765780");
  });

  it("an empty order number is stored as null", () => {
    expect(complete({}, { fuelOrderNumberText: "   " }).update.fuelOrderNumber).toBeNull();
  });

  it("an order number typed and then hidden by clearing the refill is still stored, with 0 refilled", () => {
    const { update } = complete({ fuelRefilledText: "" }, { fuelOrderNumberText: "R/1 55" });
    expect(update.fuelOrderNumber).toBe("R/1 55");
    expect(update.fuelRefilled).toBe(0);
  });

  it("a typed distance of 85 km from 10 000 stores the end odometer 10 085", () => {
    // The inputs still hold the end odometer text "45120.5"; the manual method must ignore it and
    // add 85 to the start.
    const figures = storableFigures(
      computeTripCompletion({ ...inputs, method: "manual", startOdometer: 10000, manualDistanceText: "85" }),
    );
    const update = buildTripCompletionUpdate(trip, figures, entry);
    expect(update.endOdometer).toBe(10085);
    expect(update.distanceTraveled).toBe(85);
  });

  // Twenty nines exceed the safe integer range and "x" is no number, so both parse to null and the
  // trip's start numbers are used.
  it.each([
    ["empty texts keep the start entry", "", "", 12, 3],
    ["typed numbers are stored", "007", "9", 7, 9],
    ["a number too long to hold keeps the start entry", "99999999999999999999", "x", 12, 3],
  ])("end page and paragraph: %s", (_name, endPageText, endParaText, page, para) => {
    const { update } = complete({}, { endPageText, endParaText });
    expect(update.endPageNumber).toBe(page);
    expect(update.endParaNumber).toBe(para);
  });

  it("without a fuel efficiency the typed end fuel is stored and becomes the running fuel", () => {
    const { figures, update } = complete({ fuelEfficiency: 0, fuelRefilledText: "20", endFuelText: "38.5" });
    expect(update.endFuelQuantity).toBe(38.5);
    // Worked backwards from the typed end fuel: 30 + 20 - 38.5 = 11.5.
    expect(update.fuelConsumed).toBeCloseTo(11.5, 9);
    expect(update.distanceTraveled).toBe(120.5);
    expect(runningStateAfter(figures)).toEqual({ odometer: 45120.5, fuelQuantity: 38.5 });
  });

  it("refuses to store a completion whose end fuel is unknown", () => {
    // The end fuel text is empty here, so both fuel figures are null.
    expect(() => storableFigures(computeTripCompletion({ ...inputs, fuelEfficiency: 0 }))).toThrow(/not known/);
  });
});

describe("initialEndNumberText", () => {
  // A start number of 0 gives an empty field, which, left empty, is stored as the start number 0
  // again.
  it.each([
    [12, "12"],
    [0, ""],
  ])("%d → %j", (start, expected) => {
    expect(initialEndNumberText(start)).toBe(expected);
  });
});
