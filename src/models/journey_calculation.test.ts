/*
 * Holds both calculators' records to one contract: exactly their own fields, a frozen object, and
 * distances and fuel shown as fixed-digit text with a unit. Each table row passes a factory call,
 * so the same test body builds and checks either kind of record.
 */
import { describe, expect, it } from "vitest";
import { FuelCalculation } from "./fuel_calculation_model";
import { kilometresText, litresText } from "./journey_calculation";
import { OdometerCalculation } from "./odometer_calculation_model";

describe("the calculators' shared journey record", () => {
  it.each([
    {
      label: "fuel",
      make: () => FuelCalculation.fromFuelToUse("v1", 40, 12345, 12.5, 10),
      keys: [
        "calculatedAt",
        "currentFuel",
        "distance",
        "finalOdometer",
        "fuelToUse",
        "remainingFuel",
        "type",
        "vehicleId",
      ],
    },
    {
      label: "odometer",
      make: () => OdometerCalculation.fromDistance("WP CAB-1234", 40, 12345, 100, 12.5),
      keys: ["calculatedAt", "currentFuel", "distance", "fuelToBurn", "registrationNumber", "targetOdometer", "type"],
    },
  ])("makes the $label record with its own fields only, frozen", ({ make, keys }) => {
    const record = make();
    // Sorting removes the order in which the constructor assigned the fields. Comparing the full
    // list fails on an extra field as well as on a missing one.
    expect(Object.keys(record).sort()).toEqual(keys);
    expect(Object.isFrozen(record)).toBe(true);
    // Object.assign throws when a write is refused, so a frozen record gives a TypeError here.
    expect(() => Object.assign(record, { distance: 1 })).toThrow(TypeError);
  });

  it.each([
    [litresText(12.345, 2), "12.35 L"],
    [litresText(-8, 2), "-8.00 L"],
    [kilometresText(12470.4, 0), "12470 KM"],
    [kilometresText(125, 1), "125.0 KM"],
  ])("shows %s as %s", (shown, expected) => {
    expect(shown).toBe(expected);
  });
});
