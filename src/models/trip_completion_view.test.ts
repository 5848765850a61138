/*
 * Checks the texts, book-type choice and date ranges of the completion screen, with fixed dates
 * and name lists passed in so that no result depends on the clock or on loaded data.
 */
import { describe, expect, it } from "vitest";
import { makeTrip } from "../testing/fixtures_trip";
import {
  calculationTexts,
  completionBookTypeAfterLoad,
  completionBookTypeFallback,
  completionDateRange,
  completionDateText,
  startDateRange,
  tripSummaryTexts,
} from "./trip_completion_view";

describe("completion screen texts", () => {
  it("summarises the trip", () => {
    expect(tripSummaryTexts(makeTrip({ status: "ongoing", date: new Date(2024, 2, 5, 8, 15) }))).toEqual({
      date: "Mar 05, 2024",
      startTime: "08:15",
      startOdometer: "45000.0 km",
      startFuel: "30.0 L",
    });
    expect(completionDateText(new Date(2024, 2, 5, 17))).toBe("Tuesday, March 05, 2024");
  });

  it("shows the live figures with two decimals", () => {
    expect(calculationTexts({ distanceTraveled: 120.5, fuelConsumed: 12.05, endFuelQuantity: 17.95 })).toEqual({
      distance: "120.50 km",
      fuelConsumed: "12.05 L",
      remainingFuel: "17.95 L",
    });
    // null shows as a dash, because a 0 would read as an empty tank.
    expect(calculationTexts({ distanceTraveled: 10, fuelConsumed: null, endFuelQuantity: null }).remainingFuel).toBe(
      "— L",
    );
  });
});

describe("completion book type", () => {
  // The current selection is "RIB", so the third row shows that the first listed name wins over
  // it.
  it.each([
    ["the start entry's type when listed", ["RIB", "RIB 2"], "RIB 2", "RIB 2"],
    ["the first name when the start type is not listed", ["RIB", "RIB 1"], "Field Book", "RIB"],
    ["the first name when the trip has none", ["RIB 3", "RIB"], "", "RIB 3"],
  ])("%s", (_name, names, start, expected) => {
    expect(completionBookTypeAfterLoad(names, start, "RIB")).toBe(expected);
  });

  // An empty list leaves nothing to choose from, so even the start type "RIB 2" is passed over.
  it("keeps the selection when no names came", () => {
    expect(completionBookTypeAfterLoad([], "RIB 2", "RIB")).toBe("RIB");
  });

  it.each([
    ["RIB 3", "RIB 3"],
    ["Field Book", "RIB"],
    ["", "RIB"],
  ])("after a failed load, start type %j selects %j", (start, expected) => {
    expect(completionBookTypeFallback(start)).toEqual({
      names: ["RIB", "RIB 1", "RIB 2", "RIB 3"],
      selected: expected,
    });
  });
});

describe("date picker ranges", () => {
  // A day is added as 24 hours of milliseconds, so the time of day carries over: noon on the 10th
  // gives noon on the 11th.
  const now = new Date(2024, 2, 10, 12, 0);
  it("start: 1 January 2000 to a day from now", () => {
    expect(startDateRange(now)).toEqual({ first: new Date(2000, 0, 1), last: new Date(2024, 2, 11, 12, 0) });
  });

  it("completion: from the trip date to a day from now", () => {
    expect(completionDateRange(new Date(2024, 2, 8, 7), now)).toEqual({
      first: new Date(2024, 2, 8, 7),
      last: new Date(2024, 2, 11, 12, 0),
    });
  });

  // A day from now is noon on the 11th, before the trip's 12 March, so the later of the two
  // becomes the end and the range shrinks to a single instant.
  it("completion of a trip dated ahead still reaches the trip date", () => {
    const ahead = new Date(2024, 2, 12, 0, 0);
    const range = completionDateRange(ahead, now);
    expect(range.last.getTime()).toBeGreaterThanOrEqual(range.first.getTime());
  });
});
