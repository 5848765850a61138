// The home tab's warning lines: each service, licence and oil change that is overdue (red) or due
// soon (amber), most urgent first, tapping through to the screen that fixes it.
import { IonIcon, IonRippleEffect } from "@ionic/react";
import { alertCircle, chevronForward, warning } from "ionicons/icons";
import { Suspense, lazy, useEffect, useMemo, useState, type ReactElement } from "react";
import { homeAlertLines, type AlertVehicle, type HomeAlertLine } from "../models/home_alerts";
import type { Translate } from "../models/service_computations";
import type { Vehicle } from "../models/vehicle_model";
import type { VehicleState } from "../models/vehicle_state_model";
import { errorText } from "../models/error_text";
import { VehicleStateService } from "../services/vehicle_state_service";
import { useNavigator, type RouteName } from "../navigation";
import { whenIdle } from "./when_idle";
import "./due_service_alert.css";

// The fuel lines follow a live list of their own: their code loads once the dashboard is idle.
const FuelAlertSource = lazy(() => import("./fuel_alert_source"));

/** True once `ready` has held and the page has then been idle: from then on it stays true. */
function useIdleAfter(ready: boolean): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => (ready && !idle ? whenIdle(() => setIdle(true)) : undefined), [ready, idle]);
  return idle;
}

/** An odometer service schedule and an oil interval in kilometres need the running odometer. */
const needsOdometer = (vehicle: Vehicle): boolean =>
  (vehicle.serviceType === "odometer" && vehicle.nextServiceOdometer !== null) ||
  (vehicle.oilChangeIntervalKm !== null && vehicle.lastOilChangeOdometer !== null);
/** A running state the caller already follows; undefined while it has not arrived. */
export interface FollowedState {
  readonly vehicleId: string;
  readonly state: VehicleState | null | undefined;
}

/**
 * The given vehicles with their running odometers, followed live (except the one whose state the
 * caller follows already). Until a running state has arrived the vehicle's km-based alerts wait,
 * so no alert flashes up from a stale reading.
 */
function useAlertVehicles(vehicles: readonly Vehicle[], followed: FollowedState | null): readonly AlertVehicle[] {
  // Vehicle id → running odometer; null: the vehicle has no state (its acceptance reading counts).
  const [odometers, setOdometers] = useState<ReadonlyMap<string, number | null>>(new Map());
  const followedId = followed?.vehicleId ?? null;

  const watched = useMemo(
    () =>
      JSON.stringify(
        vehicles.filter((vehicle) => needsOdometer(vehicle) && vehicle.id !== followedId).map((vehicle) => vehicle.id),
      ),
    [vehicles, followedId],
  );

  useEffect(() => {
    const ids = JSON.parse(watched) as string[];
    const stops = ids.map((id) =>
      VehicleStateService.getVehicleStateStream(
        id,
        (state) => setOdometers((previous) => new Map(previous).set(id, state?.currentOdometer ?? null)),
        (error) => console.log(`Error following vehicle state for the service alert: ${errorText(error)}`),
      ),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [watched]);

  return useMemo(() => {
    const facts: AlertVehicle[] = [];
    for (const vehicle of vehicles) {
      const running =
        followed !== null && vehicle.id === followed.vehicleId
          ? followed.state === undefined
            ? undefined
            : (followed.state?.currentOdometer ?? null)
          : odometers.get(vehicle.id);
      facts.push({
        vehicle,
        currentOdometer: running ?? vehicle.odometerAtAcceptance,
        odometerKnown: running !== undefined,
      });
    }
    return facts;
  }, [vehicles, odometers, followed]);
}

export interface DueServiceAlertProps {
  readonly t: Translate;
  /** The driver's vehicles, as the caller follows them. */
  readonly vehicles: readonly Vehicle[];
  readonly followed: FollowedState | null;
  /** The driver's own driving licence expiry, from the "users" document. */
  readonly drivingLicenseExpiry?: Date | null;
}

/** Nothing while everything is up to date, valid or not set. */
export function DueServiceAlert({
  t,
  vehicles,
  followed,
  drivingLicenseExpiry = null,
}: DueServiceAlertProps): ReactElement | null {
  const navigator = useNavigator();
  const facts = useAlertVehicles(vehicles, followed);
  const [fuelLines, setFuelLines] = useState<readonly HomeAlertLine[]>([]);
  const alerts = useMemo(
    () => homeAlertLines(facts, drivingLicenseExpiry, t, new Date(), fuelLines),
    [facts, drivingLicenseExpiry, t, fuelLines],
  );
  // Not before the dashboard shows its running state: the fuel lines' code is not part of the start.
  const idle = useIdleAfter(followed === null || followed.state !== undefined);
  const source = idle && (
    <Suspense fallback={null}>
      <FuelAlertSource t={t} vehicles={facts} onLines={setFuelLines} />
    </Suspense>
  );
  if (alerts.length === 0) return source || null;
  return (
    <div className="karvo-due-alerts">
      {source}
      {alerts.map((alert) => (
        <button
          key={alert.key}
          type="button"
          className="karvo-due-alert ion-activatable"
          data-kind={alert.kind}
          style={{ borderLeftColor: alert.color }}
          onClick={() => void navigator.pushNamed(alert.route as RouteName)}
        >
          <IonIcon
            className="karvo-due-alert__icon"
            icon={alert.kind === "overdue" ? alertCircle : warning}
            style={{ color: alert.color }}
            aria-hidden="true"
          />
          <span className="karvo-due-alert__text">{alert.text}</span>
          <IonIcon className="karvo-due-alert__chevron" icon={chevronForward} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}
