/*
 * Runs both factories of the odometer record and compares the raw figures and the texts made from
 * them. Every case starts from 40 L and a reading of 12345, so the results differ only through the
 * two planning values. The cases also fix what happens beyond the tank's fuel and at an efficiency
 * of 0: the figures go negative or infinite and nothing throws.
 */
import { describe, expect, it } from "vitest";
import {
  OdometerCalculation,
  OdometerCalculationType,
  odometerCalculationTypeText,
} from "./odometer_calculation_model";

/**
 * Gathers the four texts in the order of each case's texts array: distance, fuel to burn, target
 * reading, remaining fuel.
 */
function rows(c: OdometerCalculation): string[] {
  return [c.formattedDistance, c.formattedFuelToBurn, c.formattedTargetOdometer, c.formattedRemainingFuel];
}

describe("OdometerCalculation factories", () => {
  it.each([
    {
      label: "target 12595 from 12345 with 40 L at 12.5 km/L",
      // The efficiency comes before the target here, while fromDistance takes the distance before
      // the efficiency. All are plain numbers, so the compiler cannot catch a swap. 12595 - 12345
      // = 250 km, and 250 / 12.5 = 20 L.
      make: () => OdometerCalculation.fromTargetOdometer("WP CAB-1234", 40, 12345, 12.5, 12595),
      type: OdometerCalculationType.byTargetOdometer,
      values: { distance: 250, fuelToBurn: 20, targetOdometer: 12595 },
      texts: ["250.0 KM", "20.00 L", "12595 KM", "20.00 L"],
    },
    {
      label: "distance 100",
      make: () => OdometerCalculation.fromDistance("WP CAB-1234", 40, 12345, 100, 12.5),
      type: OdometerCalculationType.byDistance,
      values: { distance: 100, fuelToBurn: 8, targetOdometer: 12445 },
      texts: ["100.0 KM", "8.00 L", "12445 KM", "32.00 L"],
    },
    {
      label: "distance 600 needs more than the tank",
      // 600 / 12.5 = 48 L against 40 L in the tank, so the remaining fuel shows as -8.00 L and is
      // not held at 0.
      make: () => OdometerCalculation.fromDistance("WP CAB-1234", 40, 12345, 600, 12.5),
      type: OdometerCalculationType.byDistance,
      values: { distance: 600, fuelToBurn: 48, targetOdometer: 12945 },
      texts: ["600.0 KM", "48.00 L", "12945 KM", "-8.00 L"],
    },
    {
      label: "efficiency 0 burns infinite fuel",
      // 100 / 0 is Infinity in JavaScript, and 40 minus Infinity is -Infinity; both must still
      // come out as text.
      make: () => OdometerCalculation.fromDistance("WP CAB-1234", 40, 12345, 100, 0),
      type: OdometerCalculationType.byDistance,
      values: { distance: 100, fuelToBurn: Number.POSITIVE_INFINITY, targetOdometer: 12445 },
      texts: ["100.0 KM", "∞ L", "12445 KM", "-∞ L"],
    },
  ])("$label", ({ make, type, values, texts }) => {
    const c = make();
    expect(c.type).toBe(type);
    expect(c.registrationNumber).toBe("WP CAB-1234");
    expect(c.currentFuel).toBe(40);
    // Only the computed fields are compared, because calculatedAt changes with every run.
    expect({ distance: c.distance, fuelToBurn: c.fuelToBurn, targetOdometer: c.targetOdometer }).toEqual(values);
    expect(rows(c)).toEqual(texts);
  });

  it("names its types like their members", () => {
    // A string enum has no reverse mapping, so Object.values gives just the members, in
    // declaration order.
    expect(Object.values(OdometerCalculationType).map(odometerCalculationTypeText)).toEqual([
      "OdometerCalculationType.byTargetOdometer",
      "OdometerCalculationType.byDistance",
    ]);
  });
});
