// The home tab's alert lines: services, licences, oil changes (and the fuel lines given) that are overdue or due soon,
// most urgent first, each naming the screen that fixes it.
import { licenceAlertLines, licenceItems, type HomeAlertLine } from "./licence_items";
import { oilAlertLine } from "./oil_view";
import { dueServiceAlerts, type VehicleServiceFacts } from "./service_alerts";
import { daysUntil, type Translate } from "./service_computations";
import type { Vehicle } from "./vehicle_model";

export type { HomeAlertLine };

/** A vehicle with its running odometer (the acceptance reading when it has no running state). */
export interface AlertVehicle {
  readonly vehicle: Vehicle;
  readonly currentOdometer: number;
  /** False while the running odometer has not arrived: km-based alerts wait for it. */
  readonly odometerKnown: boolean;
}

/** Kilometres left counted as days on the due-soon scale (500 km against 7 days), so both can be ordered together. */
export const kmAsDays = (km: number): number => (km / 500) * 7;

/**
 * Every alert line: overdue before due soon, then the fewest days left (or most days past) first;
 * ties keep services, then licences, then oil, then the extra lines, each in vehicle order.
 */
export function homeAlertLines(
  vehicles: readonly AlertVehicle[],
  drivingLicenseExpiry: Date | null,
  t: Translate,
  now: Date,
  /** Lines worked out elsewhere (the fuel tests and abnormal fuel, loaded after the start). */
  extra: readonly HomeAlertLine[] = [],
): HomeAlertLine[] {
  const lines: HomeAlertLine[] = [];
  const serviceFacts: VehicleServiceFacts[] = vehicles
    .filter(({ vehicle, odometerKnown }) => odometerKnown || vehicle.serviceType !== "odometer")
    .map(({ vehicle, currentOdometer }) => ({
      vehicleId: vehicle.id,
      registrationNumber: vehicle.registrationNumber,
      schedule: vehicle,
      currentOdometer,
    }));
  const byId = new Map(vehicles.map((entry) => [entry.vehicle.id, entry]));
  for (const alert of dueServiceAlerts(serviceFacts, t, now)) {
    const entry = byId.get(alert.vehicleId);
    if (entry === undefined) continue;
    const { vehicle } = entry;
    const urgency =
      vehicle.serviceType === "time" && vehicle.nextServiceDate !== null
        ? daysUntil(vehicle.nextServiceDate, now)
        : kmAsDays((vehicle.nextServiceOdometer ?? 0) - entry.currentOdometer);
    lines.push({ ...alert, key: `service:${alert.vehicleId}`, urgency, route: "/service-status" });
  }
  const licences = licenceItems(
    vehicles.map((entry) => entry.vehicle),
    drivingLicenseExpiry,
    now,
  );
  lines.push(...licenceAlertLines(licences, t));
  for (const { vehicle, currentOdometer, odometerKnown } of vehicles) {
    const line = oilAlertLine(vehicle, odometerKnown ? currentOdometer : null, t, now);
    if (line !== null) lines.push(line);
  }
  lines.push(...extra);
  const rank = (line: HomeAlertLine): number => (line.kind === "overdue" ? 0 : 1);
  return lines.sort((a, b) => rank(a) - rank(b) || a.urgency - b.urgency);
}
