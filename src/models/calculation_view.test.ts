/*
 * Checks what the calculators show around a result: the vehicle preselected, the time lines, and
 * the shortened history lists. Two helpers build calculations that differ in a single figure,
 * which then serves to recognise entries after filtering or cutting. The histories are passed
 * newest first, an order the view functions rely on because they do not sort.
 */
import { describe, expect, it } from "vitest";
import { makeVehicle } from "../testing/fixtures_vehicle";
import {
  defaultCalculationVehicle,
  fuelCalculatedAtLine,
  fuelHistoryForVehicle,
  fuelHistoryTimeText,
  odometerCalculatedAtLine,
  odometerHistoryFigures,
  odometerHistoryView,
} from "./calculation_view";
import { FuelCalculation } from "./fuel_calculation_model";
import { OdometerCalculation } from "./odometer_calculation_model";

/**
 * The litres act as a tag that tells the entries of one vehicle apart.
 */
const fuelUse = (vehicleId: string, litres: number): FuelCalculation =>
  FuelCalculation.fromFuelToUse(vehicleId, 40, 12345, 12.5, litres);

const byDistance = (distance: number): OdometerCalculation =>
  OdometerCalculation.fromDistance("WP CAB-1234", 40, 12345, distance, 12.5);

describe("defaultCalculationVehicle", () => {
  it.each([
    { label: "the first primary vehicle", primaries: [false, true, true], expected: "v2" },
    { label: "the first vehicle without a primary", primaries: [false, false], expected: "v1" },
  ])("$label", ({ primaries, expected }) => {
    // Ids count from "v1", so index 1 is "v2"; it must win although "v3" is primary too.
    const vehicles = primaries.map((isPrimaryVehicle, i) => makeVehicle({ id: `v${String(i + 1)}`, isPrimaryVehicle }));
    expect(defaultCalculationVehicle(vehicles)?.id).toBe(expected);
  });

  it("none from an empty list", () => {
    expect(defaultCalculationVehicle([])).toBeNull();
  });
});

describe("time lines", () => {
  // Months count from zero, so 2 is March. The date is built and formatted in local time, so the
  // expected texts hold in any time zone.
  const at = new Date(2024, 2, 5, 14, 7);

  it("fuel results and history", () => {
    expect(fuelCalculatedAtLine("Calculated At", at)).toBe("Calculated At: 05/03/2024 14:07");
    expect(fuelHistoryTimeText(at)).toBe("05/03 14:07");
  });

  it("odometer results", () => {
    expect(odometerCalculatedAtLine(at)).toBe("Calculated at Mar 5, 14:07");
  });
});

describe("fuelHistoryForVehicle", () => {
  it("keeps the vehicle's newest five, newest first", () => {
    const history = [
      fuelUse("v1", 1),
      fuelUse("v2", 2),
      fuelUse("v1", 3),
      fuelUse("v1", 4),
      fuelUse("v1", 5),
      fuelUse("v1", 6),
      fuelUse("v1", 7),
    ];
    // The filter runs before the cut to five: the "v2" entry takes no place, and 7, the sixth
    // match for "v1", drops out.
    expect(fuelHistoryForVehicle(history, "v1").map((c) => c.fuelToUse)).toEqual([1, 3, 4, 5, 6]);
    expect(fuelHistoryForVehicle(history, "v3")).toEqual([]);
  });
});

describe("odometerHistoryView", () => {
  // Five is the last count without a remainder line; six gives 6 - 5 = 1. The wording stays plural
  // even for one.
  it.each([
    { count: 1, shown: 1, countText: "1 calculations", moreText: null },
    { count: 5, shown: 5, countText: "5 calculations", moreText: null },
    { count: 6, shown: 5, countText: "6 calculations", moreText: "... and 1 more calculations" },
    { count: 12, shown: 5, countText: "12 calculations", moreText: "... and 7 more calculations" },
  ])("$count calculations", ({ count, shown, countText, moreText }) => {
    const history = Array.from({ length: count }, (_, i) => byDistance(i + 1));
    const view = odometerHistoryView(history);
    expect(view.items.map((c) => c.distance)).toEqual(history.slice(0, shown).map((c) => c.distance));
    expect({ countText: view.countText, moreText: view.moreText }).toEqual({ countText, moreText });
  });

  it("figures", () => {
    // 100 km at 12.5 km per litre uses 8 litres, and 12345 + 100 gives the target reading 12445.
    expect(odometerHistoryFigures(byDistance(100))).toEqual([
      { value: "100.0 KM", label: "Distance" },
      { value: "8.00 L", label: "Fuel Used" },
      { value: "12445 KM", label: "Target ODO" },
    ]);
  });
});
