/*
 * Checks the home alert line of one vehicle's fuel test, from no line at all to an overdue one,
 * with the clock and the odometer reading passed in so that the result is fixed.
 */
import { describe, expect, it } from "vitest";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { fuelTestAlertLine } from "./fuel_test_view";

/**
 * Returns the key itself, so the expected texts show which wording was chosen, not the numbers
 * filled into it.
 */
const t = (key: string): string => key;
const NOW = new Date(2026, 5, 1, 9);

describe("fuelTestAlertLine", () => {
  // Against 1 June 2026, a test of 20 June 2025 falls due in 19 days; its odometer is null, so the
  // kilometre part drops out of the text. The repair of 2 May 2026 came after the test of 1
  // January, and its wording replaces both kilometres and days.
  it.each([
    ["up to date: no line", { lastFuelTestDate: new Date(2026, 0, 1), lastFuelTestOdometer: 10_000 }, 12_000, null],
    [
      "due by kilometres",
      { lastFuelTestDate: new Date(2026, 0, 1), lastFuelTestOdometer: 10_000 },
      35_500,
      { kind: "overdue", text: "WP-1: fuel_test_due (fuel_test_km_over, fuel_test_days_left)" },
    ],
    [
      "due soon by date",
      { lastFuelTestDate: new Date(2025, 5, 20), lastFuelTestOdometer: 10_000 },
      null,
      { kind: "dueSoon", text: "WP-1: fuel_test_due_soon (fuel_test_days_left)" },
    ],
    [
      "after a major engine repair",
      { lastFuelTestDate: new Date(2026, 0, 1), lastFuelTestOdometer: 10_000, majorRepairDate: new Date(2026, 4, 2) },
      12_000,
      { kind: "overdue", urgency: 0, text: "WP-1: fuel_test_due (fuel_test_after_repair)" },
    ],
  ] as const)("%s", (_name, overrides, odometer, expected) => {
    const vehicle = makeVehicle({ id: "v1", registrationNumber: "WP-1", ...overrides });
    const line = fuelTestAlertLine(vehicle, odometer, t, NOW);
    if (expected === null) expect(line).toBeNull();
    else expect(line).toMatchObject({ ...expected, key: "fuelTest:v1", route: "/fuel-tests" });
  });
});
