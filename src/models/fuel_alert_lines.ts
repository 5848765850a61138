// The home alert's fuel lines: each vehicle's fuel test due or due soon (its kilometres once the
// running odometer is known, its months and a repair at once) and each abnormal fuel not yet
// acknowledged. Worked out by a part of the home alert that loads after the start.
import { fuelFlagAlertLines } from "./fuel_flag_view";
import type { FuelFlag } from "./fuel_flag_model";
import { fuelTestAlertLine } from "./fuel_test_view";
import type { AlertVehicle, HomeAlertLine } from "./home_alerts";

export function fuelAlertLines(
  vehicles: readonly AlertVehicle[],
  flags: readonly FuelFlag[],
  t: (key: string) => string,
  now: Date,
): HomeAlertLine[] {
  const lines = fuelFlagAlertLines(flags, t);
  for (const { vehicle, currentOdometer, odometerKnown } of vehicles) {
    const line = fuelTestAlertLine(vehicle, odometerKnown ? currentOdometer : null, t, now);
    if (line !== null) lines.push(line);
  }
  return lines;
}
