// Which vehicles the home tab warns about: those whose next service is overdue or due soon,
// by the same status the service status screen shows.
import {
  calculateServiceStatus,
  daysRemainingText,
  kmRemainingText,
  type ServiceSchedule,
  type Translate,
} from "./service_computations";
import { argbToCss } from "./service_view";

export interface VehicleServiceFacts {
  readonly vehicleId: string;
  readonly registrationNumber: string;
  readonly schedule: ServiceSchedule;
  /** The running odometer, or the acceptance reading when the vehicle has no running state. */
  readonly currentOdometer: number;
}

export interface DueServiceAlert {
  readonly vehicleId: string;
  readonly kind: "overdue" | "dueSoon";
  /** "CAB-1234: Service Due Soon (5 days)". */
  readonly text: string;
  /** CSS colour: red when overdue, amber when due soon. */
  readonly color: string;
}

function remainingText(facts: VehicleServiceFacts, t: Translate, now: Date): string {
  const { schedule } = facts;
  if (schedule.serviceType === "time" && schedule.nextServiceDate !== null) {
    return daysRemainingText(schedule.nextServiceDate, t, now);
  }
  if (schedule.nextServiceOdometer === null) return "";
  return kmRemainingText(schedule.nextServiceOdometer, facts.currentOdometer, t);
}

/** One alert per vehicle that is overdue or due soon: the overdue ones first, each group in the given order. */
export function dueServiceAlerts(
  vehicles: readonly VehicleServiceFacts[],
  t: Translate,
  now: Date = new Date(),
): DueServiceAlert[] {
  const alerts: DueServiceAlert[] = [];
  for (const facts of vehicles) {
    const status = calculateServiceStatus(facts.schedule, facts.currentOdometer, t, now);
    if (status.kind !== "overdue" && status.kind !== "dueSoon") continue;
    alerts.push({
      vehicleId: facts.vehicleId,
      kind: status.kind,
      text: `${facts.registrationNumber}: ${status.text} (${remainingText(facts, t, now)})`,
      color: argbToCss(status.color),
    });
  }
  // Stable: vehicles keep their list order within each group.
  return alerts.sort((a, b) => Number(b.kind === "overdue") - Number(a.kind === "overdue"));
}
