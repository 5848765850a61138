/*
 * Checks the journey figures that the two factories derive from fuel, odometer and efficiency, and
 * the texts shown for them. Each table row holds its factory call in a function, so the object is
 * built inside its own test. The raw numbers are compared first and the formatted texts second,
 * which separates an arithmetic error from a rounding one.
 */
import { describe, expect, it } from "vitest";
import { FuelCalculation, FuelCalculationType, fuelCalculationTypeText } from "./fuel_calculation_model";

/**
 * The order here must match the order of each row's texts array.
 */
function rows(c: FuelCalculation): string[] {
  return [
    c.formattedCurrentFuel,
    c.formattedFuelToUse,
    c.formattedDistance,
    c.formattedFinalOdometer,
    c.formattedRemainingFuel,
  ];
}

describe("FuelCalculation factories", () => {
  it.each([
    {
      label: "10 L to use from 40 L at 12.5 km/L",
      make: () => FuelCalculation.fromFuelToUse("v1", 40, 12345, 12.5, 10),
      type: FuelCalculationType.byFuelToUse,
      values: { fuelToUse: 10, distance: 125, finalOdometer: 12470, remainingFuel: 30 },
      texts: ["40.0 L", "10.00 L", "125.0 KM", "12470 KM", "30.00 L"],
    },
    {
      label: "16 L to remain from 40 L at 12.5 km/L",
      // The last two arguments trade places compared with fromFuelToUse: 16 is the fuel to remain,
      // 12.5 the efficiency. Both are plain numbers, so the compiler won't notice a swap. 40 - 16
      // = 24 L, 24 × 12.5 = 300 km, 12345 + 300 = 12645.
      make: () => FuelCalculation.fromRemainingFuel("v1", 40, 12345, 16, 12.5),
      type: FuelCalculationType.byRemainingFuel,
      values: { fuelToUse: 24, distance: 300, finalOdometer: 12645, remainingFuel: 16 },
      texts: ["40.0 L", "24.00 L", "300.0 KM", "12645 KM", "16.00 L"],
    },
    {
      label: "all of the tank",
      make: () => FuelCalculation.fromFuelToUse("v1", 40, 12345, 12.5, 40),
      type: FuelCalculationType.byFuelToUse,
      values: { fuelToUse: 40, distance: 500, finalOdometer: 12845, remainingFuel: 0 },
      texts: ["40.0 L", "40.00 L", "500.0 KM", "12845 KM", "0.00 L"],
    },
    {
      label: "efficiency 0 goes nowhere",
      // Fuel is still deducted although the distance is 10 × 0 = 0.
      make: () => FuelCalculation.fromFuelToUse("v1", 40, 12345, 0, 10),
      type: FuelCalculationType.byFuelToUse,
      values: { fuelToUse: 10, distance: 0, finalOdometer: 12345, remainingFuel: 30 },
      texts: ["40.0 L", "10.00 L", "0.0 KM", "12345 KM", "30.00 L"],
    },
    {
      label: "values are kept unrounded and rounded only in the texts",
      // 3.333 × 11.3 = 37.6629 shows as 37.7, and 1250.5 + 37.6629 = 1288.1629 as 1288. The
      // expected values repeat the same arithmetic because toEqual allows no floating-point
      // tolerance.
      make: () => FuelCalculation.fromFuelToUse("v1", 18.25, 1250.5, 11.3, 3.333),
      type: FuelCalculationType.byFuelToUse,
      values: {
        fuelToUse: 3.333,
        distance: 3.333 * 11.3,
        finalOdometer: 1250.5 + 3.333 * 11.3,
        remainingFuel: 18.25 - 3.333,
      },
      texts: ["18.3 L", "3.33 L", "37.7 KM", "1288 KM", "14.92 L"],
    },
  ])("$label", ({ make, type, values, texts }) => {
    const c = make();
    expect(c.type).toBe(type);
    expect(c.vehicleId).toBe("v1");
    expect({
      fuelToUse: c.fuelToUse,
      distance: c.distance,
      finalOdometer: c.finalOdometer,
      remainingFuel: c.remainingFuel,
    }).toEqual(values);
    expect(rows(c)).toEqual(texts);
  });

  it("stamps the moment it was made", () => {
    // Clock readings on both sides bracket the stamp; the bounds are inclusive because all of it
    // may happen within one millisecond.
    const before = Date.now();
    const c = FuelCalculation.fromRemainingFuel("v1", 40, 0, 0, 10);
    expect(c.calculatedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(c.calculatedAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it("names its types like their members", () => {
    // Object.values follows declaration order, so adding or reordering enum members changes this
    // list.
    expect(Object.values(FuelCalculationType).map(fuelCalculationTypeText)).toEqual([
      "FuelCalculationType.byFuelToUse",
      "FuelCalculationType.byRemainingFuel",
    ]);
  });
});
