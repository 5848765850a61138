/*
 * Checks how homeAlertLines merges alerts of different kinds into one ordered list. The entry
 * helper builds a vehicle on which nothing is due, and each test overrides just the fields that
 * should raise a line. Fuel lines are not worked out by homeAlertLines: the last test makes them
 * with fuelAlertLines and passes them in as the extra lines.
 */
import { describe, expect, it } from "vitest";
import { makeFuelFlag } from "../testing/fixtures_fuel_flag";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { fuelAlertLines } from "./fuel_alert_lines";
import { homeAlertLines, type AlertVehicle } from "./home_alerts";
import type { VehicleFields } from "./vehicle_model";

const NOW = new Date(2025, 2, 10, 9, 0);
const t = (key: string): string => key;

/**
 * The defaults keep a vehicle quiet at NOW: the licence runs to January 2026 and the fuel test is
 * two months and 1,000 km old. Overrides are spread last, so they win.
 */
const entry = (overrides: Partial<VehicleFields>, currentOdometer = 10_000, odometerKnown = true): AlertVehicle => ({
  // A fuel test of this year: its line is tested on its own below.
  vehicle: makeVehicle({
    revenueLicenseExpiry: new Date(2026, 0, 1),
    lastFuelTestDate: new Date(2025, 0, 5),
    lastFuelTestOdometer: 9_000,
    ...overrides,
  }),
  currentOdometer,
  odometerKnown,
});

describe("homeAlertLines", () => {
  it("orders services, licences and oil changes together: overdue first, then the fewest days left", () => {
    const lines = homeAlertLines(
      [
        entry({ id: "a", registrationNumber: "A", serviceType: "time", nextServiceDate: new Date(2025, 2, 15, 9) }),
        entry({ id: "b", registrationNumber: "B", revenueLicenseExpiry: new Date(2025, 2, 12) }),
        entry({
          id: "c",
          registrationNumber: "C",
          oilChangeIntervalKm: 5000,
          lastOilChangeOdometer: 5100,
          lastOilChangeDate: new Date(2024, 11, 1),
        }),
      ],
      new Date(2025, 2, 1),
      t,
      NOW,
    );
    // The service is 5 days off (10 to 15 March, both at 09:00) and so comes last. The driving
    // licence ran out on 1 March, and overdue lines come before due-soon ones whatever their days.
    expect(lines.map((line) => [line.key, line.kind, line.route])).toEqual([
      ["drivingLicenseExpiry", "overdue", "/licenses"],
      // 100 km left counts as 1.4 days on the due-soon scale, before the licence's 2 days.
      ["oil:c", "dueSoon", "/oil-status"],
      ["revenueLicenseExpiry:b", "dueSoon", "/licenses"],
      ["service:a", "dueSoon", "/service-status"],
    ]);
  });

  it("waits for the running odometer before a km-based oil or service alert", () => {
    const waiting = entry(
      {
        id: "a",
        serviceType: "odometer",
        nextServiceOdometer: 10_100,
        oilChangeIntervalKm: 5000,
        lastOilChangeOdometer: 5100,
      },
      0,
      false,
    );
    // The odometer of 0 is only a placeholder here; odometerKnown being false is what holds both
    // lines back.
    expect(homeAlertLines([waiting], null, t, NOW)).toEqual([]);
    // Both now have 100 km left (10,100 less 10,000, and 5,100 + 5,000 less 10,000). On this tie
    // the stable sort keeps the service, which was added first.
    expect(
      homeAlertLines([{ ...waiting, currentOdometer: 10_000, odometerKnown: true }], null, t, NOW).map((l) => l.key),
    ).toEqual(["service:a", "oil:a"]);
  });

  it("says nothing while everything is valid or not set", () => {
    expect(homeAlertLines([entry({ id: "a" })], null, t, NOW)).toEqual([]);
  });

  it("orders the fuel tests due (kilometres, a repair, months) and abnormal fuel with the rest", () => {
    const vehicles = [
      entry({ id: "a", registrationNumber: "A", lastFuelTestOdometer: 0 }, 25_500),
      entry({ id: "b", registrationNumber: "B", majorRepairDate: new Date(2025, 2, 1) }),
      entry({ id: "c", registrationNumber: "C", lastFuelTestDate: new Date(2024, 3, 1) }),
      // Its kilometres wait for the running odometer.
      entry({ id: "d", registrationNumber: "D", lastFuelTestOdometer: 0 }, 25_500, false),
      entry({ id: "e", registrationNumber: "E", revenueLicenseExpiry: new Date(2025, 2, 12) }),
    ];
    const flag = makeFuelFlag({ vehicleId: "e", registrationNumber: "E", raisedAt: new Date(2025, 2, 9) });
    const lines = homeAlertLines(vehicles, null, t, NOW, fuelAlertLines(vehicles, [flag], t, NOW));
    // Vehicle "a" has run past its kilometres, so its urgency is negative and sorts before the
    // repair's 0. The licence has 2 days left and the test of "c" 22, as it falls due on 1 April
    // 2025. Vehicle "d" gives no line: without its odometer only the date counts, and that is
    // months away.
    expect(lines.map((line) => [line.key, line.kind, line.route])).toEqual([
      ["fuelFlag:startFuel_t1", "overdue", "/fuel-flags"],
      ["fuelTest:a", "overdue", "/fuel-tests"],
      ["fuelTest:b", "overdue", "/fuel-tests"],
      ["revenueLicenseExpiry:e", "dueSoon", "/licenses"],
      ["fuelTest:c", "dueSoon", "/fuel-tests"],
    ]);
  });
});
