/*
 * Fixes how typed completion texts become figures, which texts validation rejects, and where days,
 * months and date ranges begin and end. The computation gives finite figures even for texts that
 * validation turns down, so the two are checked separately. Periods share one shape, a start that
 * belongs to them and an end that does not, which isInPeriod applies.
 */
import { describe, expect, it } from "vitest";
import {
  computeTripCompletion,
  dateRangeBounds,
  dayBounds,
  fuelEfficiencyOf,
  isInPeriod,
  monthBounds,
  monthKey,
  parseReal,
  parseWholeNumber,
  previousMonthOf,
  validateEndFuel,
  validateEndOdometer,
  validateManualDistance,
  type CompletionInputs,
} from "./trip_computations";

const trip: CompletionInputs = {
  method: "odometer",
  startOdometer: 45000,
  startFuelQuantity: 30,
  fuelEfficiency: 10,
  endOdometerText: "",
  manualDistanceText: "",
  fuelRefilledText: "",
  endFuelText: "",
};

describe("computeTripCompletion", () => {
  // Consumption is distance / efficiency, and start fuel + refill − consumption is what remains:
  // 120.5 / 10 = 12.05, then 30 − 12.05 = 17.95, or 37.95 with 20 L added. At 500 km the 50 L
  // needed exceed 30 + 5, and the result stops at 0. An end reading of 44990 is kept as typed
  // although the distance is 0.
  it.each([
    ["45 000 → 45 120.5, no refill", { endOdometerText: "45120.5" }, 120.5, 45120.5, 12.05, 17.95],
    [
      "same trip with 20 L refilled",
      { endOdometerText: "45120.5", fuelRefilledText: "20" },
      120.5,
      45120.5,
      12.05,
      37.95,
    ],
    [
      "consumption over the available fuel gives exactly 0",
      { endOdometerText: "45500", fuelRefilledText: "5" },
      500,
      45500,
      50,
      0,
    ],
    ["end odometer equal to the start: no distance", { endOdometerText: "45000" }, 0, 45000, 0, 30],
    ["end odometer below the start: no distance, typed end kept", { endOdometerText: "44990" }, 0, 44990, 0, 30],
    ["end odometer not a number: start odometer kept", { endOdometerText: "." }, 0, 45000, 0, 30],
    [
      "manual 85 km from 10 000",
      { method: "manual", startOdometer: 10000, manualDistanceText: "85", endOdometerText: "99999" },
      85,
      10085,
      8.5,
      21.5,
    ],
    ["manual distance empty", { method: "manual", manualDistanceText: "" }, 0, 45000, 0, 30],
    [
      "refill text that does not parse counts 0",
      { endOdometerText: "45100", fuelRefilledText: "." },
      100,
      45100,
      10,
      20,
    ],
  ] as const)("%s", (_name, overrides, distance, endOdometer, consumed, endFuel) => {
    const figures = computeTripCompletion({ ...trip, ...overrides });
    expect(figures.fuelFromEfficiency).toBe(true);
    expect(figures.distanceTraveled).toBeCloseTo(distance, 9);
    expect(figures.endOdometer).toBe(endOdometer);
    expect(figures.fuelConsumed).toBeCloseTo(consumed, 9);
    expect(figures.endFuelQuantity).toBeCloseTo(endFuel, 9);
  });

  it("never gives a negative end fuel", () => {
    const figures = computeTripCompletion({ ...trip, endOdometerText: "46000" });
    expect(figures.endFuelQuantity).toBe(0);
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(figures.endFuelQuantity, -0)).toBe(false);
  });

  // Zero, negative and NaN efficiencies are treated alike. null marks the fuel as unknown until an
  // end fuel is typed, which keeps it apart from a real 0.
  it.each([
    ["efficiency 0", 0],
    ["negative efficiency", -4],
    ["efficiency not finite", Number.NaN],
  ])("%s: distance computed, fuel left to the driver", (_name, fuelEfficiency) => {
    const waiting = computeTripCompletion({ ...trip, fuelEfficiency, endOdometerText: "45120.5" });
    expect(waiting).toEqual({
      distanceTraveled: 120.5,
      endOdometer: 45120.5,
      fuelRefilled: 0,
      fuelFromEfficiency: false,
      fuelConsumed: null,
      endFuelQuantity: null,
    });

    const typed = computeTripCompletion({
      ...trip,
      fuelEfficiency,
      endOdometerText: "45120.5",
      fuelRefilledText: "20",
      endFuelText: "38.5",
    });
    expect(typed.fuelFromEfficiency).toBe(false);
    expect(typed.endFuelQuantity).toBe(38.5);
    expect(typed.fuelConsumed).toBeCloseTo(11.5, 9);
  });

  // 30 − 31 would be −1, so the consumption is held at 0.
  it("without efficiency, an end fuel above start + refilled gives no negative consumption", () => {
    const figures = computeTripCompletion({ ...trip, fuelEfficiency: 0, endOdometerText: "45010", endFuelText: "31" });
    expect(figures.fuelConsumed).toBe(0);
  });

  it("stores no NaN or Infinity whatever is typed", () => {
    // "1e400" and 400 nines look like numbers but overflow to Infinity in JavaScript, so checking
    // the text's form alone would not catch them.
    for (const text of ["", ".", "abc", "Infinity", "NaN", "1e400", "9".repeat(400)]) {
      for (const fuelEfficiency of [10, 0]) {
        const figures = computeTripCompletion({
          ...trip,
          fuelEfficiency,
          endOdometerText: text,
          fuelRefilledText: text,
          endFuelText: text,
        });
        for (const value of Object.values(figures)) {
          if (typeof value === "number") expect(Number.isFinite(value)).toBe(true);
        }
      }
    }
  });
});

describe("completion validation", () => {
  // The end must be strictly above the start. A lone "." is not blank, so it is reported as too
  // low instead of missing.
  it.each([
    ["", "field_required"],
    ["   ", "field_required"],
    [".", "end_odometer_less_than_start"],
    ["45000", "end_odometer_less_than_start"],
    ["45000.1", null],
  ])("end odometer %j against 45 000", (text, expected) => {
    expect(validateEndOdometer(text, 45000)).toBe(expected);
  });

  it.each([
    ["", "field_required"],
    ["0", "invalid_distance"],
    ["-3", "invalid_distance"],
    ["x", "invalid_distance"],
    ["85", null],
  ])("manual distance %j", (text, expected) => {
    expect(validateManualDistance(text)).toBe(expected);
  });

  // The limit is start + refill, so 50 passes against 30 + 20 and 50.5 does not. In binary
  // floating point 0.7 + 0.1 comes out just under 0.8, so an exact comparison would reject a tank
  // that is merely full.
  it.each([
    ["", 30, "", "field_required"],
    [".", 30, "", "invalid_fuel_amount"],
    ["-1", 30, "", "invalid_fuel_amount"],
    ["30.01", 30, "", "end_fuel_more_than_available"],
    ["30", 30, "", null],
    ["50", 30, "20", null],
    ["50.5", 30, "20", "end_fuel_more_than_available"],
    ["0.8", 0.7, "0.1", null],
    ["0", 30, "", null],
  ])("end fuel %j with start %d L and refill %j", (text, start, refill, expected) => {
    expect(validateEndFuel(text, start, refill)).toBe(expected);
  });
});

describe("number texts", () => {
  // Stricter than Number(), which would read "0x10" as 16 and "" as 0, and than parseFloat(),
  // which would stop at 1.2 in "1.2.3".
  it.each([
    ["007", 7],
    ["5.", 5],
    [".5", 0.5],
    [" 12.25 ", 12.25],
    ["", null],
    [".", null],
    ["1.2.3", null],
    ["Infinity", null],
    ["0x10", null],
  ])("parseReal(%j)", (text, expected) => {
    expect(parseReal(text)).toBe(expected);
  });

  // Twenty nines are beyond the integers a JavaScript number holds exactly, so the text gives null
  // rather than a rounded value.
  it.each([
    ["007", 7],
    ["12", 12],
    ["", null],
    ["1.5", null],
    ["99999999999999999999", null],
  ])("parseWholeNumber(%j)", (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });

  // A missing, null or text value counts as 0, for which computeTripCompletion leaves the fuel to
  // the driver.
  it.each([
    [{ fuelEfficiency: 12.5 }, 12.5],
    [{ fuelEfficiency: 10 }, 10],
    [{ fuelEfficiency: null }, 0],
    [{ fuelEfficiency: "10" }, 0],
    [{}, 0],
  ])("fuelEfficiencyOf(%j)", (data, expected) => {
    expect(fuelEfficiencyOf(data)).toBe(expected);
  });
});

describe("period bounds", () => {
  // Months are counted from 0 here, as in the Date constructor, but from 1 in monthBounds:
  // at(2024, 11, 1) is the start of month 12.
  const at = (...parts: [number, number, number, number?, number?, number?, number?]): Date => new Date(...parts);

  it.each([
    ["December 2024", 2024, 12, at(2024, 11, 1), at(2025, 0, 1)],
    ["February of a leap year", 2024, 2, at(2024, 1, 1), at(2024, 2, 1)],
    ["February of a common year", 2023, 2, at(2023, 1, 1), at(2023, 2, 1)],
    ["month 13 rolls into January", 2024, 13, at(2025, 0, 1), at(2025, 1, 1)],
  ])("monthBounds: %s", (_name, year, month, start, end) => {
    expect(monthBounds(year, month)).toEqual({ start, end });
  });

  it("a month is half-open: its last half second is in, the next month's first instant is out", () => {
    const february = monthBounds(2024, 2);
    // An inclusive end of 23:59:59 would lose this last half second.
    expect(isInPeriod(february, at(2024, 1, 29, 23, 59, 59, 500))).toBe(true);
    expect(isInPeriod(february, at(2024, 2, 1))).toBe(false);
    expect(isInPeriod(february, at(2024, 1, 1))).toBe(true);
  });

  it("a day runs from its midnight to the next", () => {
    const day = dayBounds(at(2024, 2, 10, 14, 30));
    expect(day).toEqual({ start: at(2024, 2, 10), end: at(2024, 2, 11) });
    expect(isInPeriod(day, at(2024, 2, 10, 23, 59, 59, 500))).toBe(true);
    expect(isInPeriod(day, at(2024, 2, 11))).toBe(false);
  });

  it("the last day of a month ends at the first of the next", () => {
    expect(dayBounds(at(2024, 11, 31, 9)).end).toEqual(at(2025, 0, 1));
  });

  // Stepping back by changing only the month would turn 31 March into 31 February, which Date
  // carries over to 2 March.
  it.each([
    ["January", at(2025, 0, 15, 10), { year: 2024, month: 12 }],
    ["March 31st", at(2024, 2, 31), { year: 2024, month: 2 }],
    ["December", at(2024, 11, 1), { year: 2024, month: 11 }],
  ])("previousMonthOf: %s", (_name, now, expected) => {
    expect(previousMonthOf(now)).toEqual(expected);
  });

  // Times of day are dropped on both sides; the end moves from 9 March 08:00 to midnight of the
  // 10th, so a trip late on the 9th still counts.
  it("a date range holds both end days whole", () => {
    const range = dateRangeBounds(at(2024, 2, 5, 15), at(2024, 2, 9, 8));
    expect(range).toEqual({ start: at(2024, 2, 5), end: at(2024, 2, 10) });
    expect(isInPeriod(range, at(2024, 2, 9, 23, 59, 59, 999))).toBe(true);
    expect(isInPeriod(range, at(2024, 2, 4, 23, 59, 59, 999))).toBe(false);
  });

  // One minute before midnight on 31 December still belongs to the old year.
  it.each([
    [at(2024, 2, 1), "March 2024"],
    [at(2025, 11, 31, 23, 59), "December 2025"],
    [at(2024, 0, 1), "January 2024"],
  ])("monthKey(%s)", (date, expected) => {
    expect(monthKey(date)).toBe(expected);
  });
});
