/*
 * Pins the numeric rules for abnormal fuel at their edges: each table sets a case exactly on the
 * limit beside one just past it. The rules return null within the limit and otherwise a variation
 * rounded to two decimals, which variationText turns into words. All but one of the threshold
 * cases use the default of 5 L or 10 %, whichever is larger.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_FUEL_FLAG_THRESHOLD,
  allowedVariation,
  monthFuelVariation,
  readFuelFlagThreshold,
  startFuelVariation,
  tankOverfill,
  variationText,
} from "./fuel_flags";

const T = DEFAULT_FUEL_FLAG_THRESHOLD;

describe("allowedVariation", () => {
  // The two limits meet at 50 L: up to there the flat 5 L wins, above it the 10 % does, so 60 L
  // allows 6 L.
  it.each([
    [0, 5],
    [40, 5],
    [50, 5],
    [60, 6],
    [200, 20],
  ])("for %d L: %d L", (reference, allowed) => {
    expect(allowedVariation(reference, T)).toBe(allowed);
  });
});

describe("startFuelVariation", () => {
  // A difference equal to the allowance is not abnormal. At 40 L the allowance is 5 L, so 45
  // passes and 45.01 is flagged with 5.01 / 40 = 12.525 %, stored as 12.53. From 0 L there is no
  // base to divide by, so the percentage is null.
  it.each([
    ["5 L over 40 L, at the edge", 40, 45, null],
    ["5.01 L over 40 L", 40, 45.01, { litres: 5.01, percent: 12.53 }],
    ["5 L under 40 L", 40, 35, null],
    ["5.5 L under 40 L", 40, 34.5, { litres: -5.5, percent: -13.75 }],
    ["10 % of 80 L, at the edge", 80, 88, null],
    ["8.1 L over 80 L", 80, 88.1, { litres: 8.1, percent: 10.13 }],
    ["12 L over 30 L", 30, 42, { litres: 12, percent: 40 }],
    ["6 L from an empty tank", 0, 6, { litres: 6, percent: null }],
    ["the carried figure itself", 30, 30, null],
  ] as const)("%s", (_name, carried, typed, expected) => {
    const found = startFuelVariation(carried, typed, T);
    if (expected === null) expect(found).toBeNull();
    else expect(found).toEqual({ expected: carried, actual: typed, ...expected });
  });

  it("follows the driver's own threshold", () => {
    // 5 % of 40 L is 2 L, the same as this minimum, so 3 L is too much; the default threshold
    // allows 5 L and stays quiet.
    expect(startFuelVariation(40, 43, { minLitres: 2, percent: 5 })).toMatchObject({ litres: 3 });
    expect(startFuelVariation(40, 43, T)).toBeNull();
  });
});

describe("tankOverfill", () => {
  // The level tested is the start fuel less the fuel consumed, never below 0, plus the refill: 20
  // − 10 + 41 = 51 L against 50 L. Without a refill nothing is judged, even with 60 L in a 50 L
  // tank.
  it.each([
    ["fills exactly to capacity", 20, 10, 40, 50, null],
    ["one litre more than it holds", 20, 10, 41, 50, { expected: 50, actual: 51, litres: 1, percent: 2 }],
    ["the trip used more than the start fuel", 5, 10, 50, 50, null],
    ["no refill", 60, 0, 0, 50, null],
    ["capacity unknown", 20, 0, 500, null, null],
    ["capacity 0 counts as unknown", 20, 0, 5, 0, null],
  ] as const)("%s", (_name, start, consumed, refilled, capacity, expected) => {
    expect(tankOverfill(start, consumed, refilled, capacity)).toEqual(expected);
  });
});

describe("monthFuelVariation", () => {
  // Each pair is litres refilled, then litres consumed.
  const trips = (pairs: readonly (readonly [number | null, number | null])[]) =>
    pairs.map(([fuelRefilled, fuelConsumed]) => ({ fuelRefilled, fuelConsumed }));
  // Sums decide, not single trips: 40 + 0 drawn equals 20 + 20 computed although neither trip
  // matches by itself. A null refill adds 0, and a month that draws nothing gives null however
  // much was computed.
  it.each([
    [
      "drawn as computed",
      [
        [40, 20],
        [0, 20],
      ],
      null,
    ],
    ["5 L more drawn than 40 L computed, at the edge", [[45, 40]], null],
    ["5.01 L more", [[45.01, 40]], { expected: 40, actual: 45.01, litres: 5.01, percent: 12.53 }],
    [
      "10 % of 100 L, at the edge",
      [
        [90, 50],
        [null, 50],
      ],
      null,
    ],
    ["10.5 L less drawn than 100 L", [[89.5, 100]], { expected: 100, actual: 89.5, litres: -10.5, percent: -10.5 }],
    [
      "no fuel order in the month",
      [
        [null, 80],
        [0, 40],
      ],
      null,
    ],
  ] as const)("%s", (_name, pairs, expected) => {
    expect(monthFuelVariation(trips(pairs), T)).toEqual(expected);
  });
});

describe("readFuelFlagThreshold", () => {
  // Each key is read separately, so the text "3" falls back to 5 while the valid 8 beside it is
  // kept.
  it.each([
    ["an older document without the keys", {}, T],
    ["no document", null, T],
    ["the driver's own", { fuelFlagMinLitres: 3, fuelFlagPercent: 8 }, { minLitres: 3, percent: 8 }],
    [
      "a key of another kind keeps its default",
      { fuelFlagMinLitres: "3", fuelFlagPercent: 8 },
      { minLitres: 5, percent: 8 },
    ],
  ] as const)("%s", (_name, data, expected) => {
    expect(readFuelFlagThreshold(data)).toEqual(expected);
  });
});

// The sign goes on the litres alone; the percentage is printed without one, −13.75 becoming 13.8.
// The minus is the typographic "−", not a hyphen, so a plain "-" here would fail.
it.each([
  [{ expected: 30, actual: 42, litres: 12, percent: 40 }, "+12.00 L (40.0 %)"],
  [{ expected: 40, actual: 34.5, litres: -5.5, percent: -13.75 }, "−5.50 L (13.8 %)"],
  [{ expected: 0, actual: 6, litres: 6, percent: null }, "+6.00 L"],
])("variationText %#", (found, text) => {
  expect(variationText(found)).toBe(text);
});
