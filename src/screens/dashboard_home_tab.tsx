// The dashboard's home tab: greeting, date, the primary vehicle's running figures and the
// eight quick-action tiles.
import { latinLang } from "../models/written_language";
import { IonContent, IonIcon, IonRippleEffect } from "@ionic/react";
import { build, car, idCard, receipt, speedometer } from "ionicons/icons";
import { memo, useEffect, useMemo, type ReactElement } from "react";
import { greetingText, headerDateText, vehicleBox, type Translate } from "../models/dashboard_view";
import type { Vehicle } from "../models/vehicle_model";
import type { VehicleState } from "../models/vehicle_state_model";
import { AppColors, withAlpha } from "../widgets/app_theme";
import { useNavigator, type Navigator } from "../navigation";
import { whenIdle } from "../widgets/when_idle";
import { addRoadIcon, fuelPumpIcon, oilBarrelIcon } from "../widgets/app_icons";
import { DueServiceAlert } from "../widgets/due_service_alert";
import { loadOverlayDefinitions } from "../widgets/ionic_overlays";

/** Opens a screen whose code is loaded first; a failed download is logged and nothing opens. */
export function openLoaded(navigator: Navigator, name: string, load: () => Promise<ReactElement>): Promise<unknown> {
  return navigator.push(load, { name }).catch((error: unknown) => {
    console.log("Could not open the screen: " + String(error));
    return undefined;
  });
}

export function openMyVehicles(navigator: Navigator): Promise<unknown> {
  return openLoaded(navigator, "MyVehiclesScreen", () =>
    import("./my_vehicles_screen").then((m) => <m.MyVehiclesScreen />),
  );
}

type TileAction = (navigator: Navigator, t: Translate) => void;

interface Tile {
  readonly label: string;
  readonly color: string;
  readonly icon: string;
  readonly onTap: TileAction;
}

const TILES: readonly Tile[] = [
  {
    label: "add_new_trip",
    color: AppColors.brandBlue,
    icon: addRoadIcon,
    onTap: (n) => void n.pushNamed("/ongoing-trips"),
  },
  { label: "my_vehicles", color: AppColors.lightBlue, icon: car, onTap: (n) => void openMyVehicles(n) },
  {
    label: "fuel_calculation",
    color: AppColors.amber,
    icon: fuelPumpIcon,
    onTap: (n) => void n.pushNamed("/fuel-calculation"),
  },
  {
    label: "odo_meter_calculation",
    color: AppColors.green,
    icon: speedometer,
    onTap: (n) => void n.pushNamed("/odometer-calculation"),
  },
  { label: "fuel_orders", color: AppColors.amber, icon: receipt, onTap: (n) => void n.pushNamed("/fuel-acquisition") },
  { label: "oil_status", color: AppColors.amber, icon: oilBarrelIcon, onTap: (n) => void n.pushNamed("/oil-status") },
  { label: "service_status", color: AppColors.red, icon: build, onTap: (n) => void n.pushNamed("/service-status") },
  { label: "licenses", color: AppColors.green, icon: idCard, onTap: (n) => void n.pushNamed("/licenses") },
];

// Starting and completing trips is most of a driver's day: the code of those screens is fetched
// while he reads the dashboard, so his first tap on "Add New Trip" waits for no download; so is
// that of Ionic's overlays, which no screen needs before the dashboard has shown.
function useTripScreensFetched(navigator: Navigator): void {
  useEffect(
    () =>
      whenIdle(() => {
        loadOverlayDefinitions();
        Promise.all([
          navigator.preloadNamed("/ongoing-trips"),
          navigator.preloadNamed("/add-new-trip"),
          import("./complete_trip_screen"),
        ]).catch((error: unknown) => console.log("Could not fetch the trip screens: " + String(error)));
      }),
    [navigator],
  );
}

const QuickActions = memo(function QuickActions({ t }: { t: Translate }): ReactElement {
  const navigator = useNavigator();
  useTripScreensFetched(navigator);
  return (
    <div className="karvo-dash-grid">
      {TILES.map((tile) => (
        <button
          key={tile.label}
          type="button"
          className="karvo-dash-tile ion-activatable"
          onClick={() => tile.onTap(navigator, t)}
        >
          <span
            className="karvo-dash-tile__icon"
            style={{ background: withAlpha(tile.color, 0.1), color: tile.color }}
            aria-hidden="true"
          >
            <IonIcon icon={tile.icon} />
          </span>
          <span>{t(tile.label)}</span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
});

export interface HomeTabProps {
  readonly t: Translate;
  readonly displayName: string | null;
  readonly vehicleLoading: boolean;
  readonly vehicle: Vehicle | null;
  /** undefined until the running state has arrived. */
  readonly vehicleState: VehicleState | null | undefined;
  /** Every vehicle of the driver, followed live, for the alert. */
  readonly vehicles: readonly Vehicle[];
  /** The driver's own driving licence expiry, for the alert. */
  readonly drivingLicenseExpiry?: Date | null;
}

export function HomeTab({
  t,
  displayName,
  vehicleLoading,
  vehicle,
  vehicleState,
  vehicles,
  drivingLicenseExpiry = null,
}: HomeTabProps): ReactElement {
  const box = vehicleBox(vehicleLoading, vehicle, vehicleState ?? null);
  // The dashboard follows the primary vehicle's state; the alert need not follow it again.
  const followed = useMemo(
    () => (vehicle === null ? null : { vehicleId: vehicle.id, state: vehicleState }),
    [vehicle, vehicleState],
  );
  return (
    <IonContent className="karvo-surface">
      <div className="karvo-dash-tab">
        <section className="karvo-dash-header">
          <h2 className="karvo-dash-header__greeting">{greetingText(displayName, t)}</h2>
          {/* English names in both languages. */}
          <p className="karvo-dash-header__date" lang="en">
            {headerDateText(new Date())}
          </p>
          <div aria-live="polite">
            {box.kind === "loading" && (
              <div className="karvo-dash-vehicle karvo-dash-vehicle__row">
                <span className="karvo-spinner" aria-hidden="true" />
                <span lang="en">Loading vehicle information...</span>
              </div>
            )}
            {box.kind === "vehicle" && (
              <div className="karvo-dash-vehicle" data-testid="primary-vehicle">
                <div className="karvo-dash-vehicle__row">
                  <IonIcon icon={car} aria-hidden="true" />
                  <span lang={latinLang(box.title)}>{box.title}</span>
                </div>
                {/* "ODO:" and "Fuel:" are fixed English texts. */}
                <div className="karvo-dash-vehicle__row" lang="en">
                  <span className="karvo-dash-vehicle__half">
                    <IonIcon icon={speedometer} aria-hidden="true" />
                    {box.odometer}
                  </span>
                  <span className="karvo-dash-vehicle__half">
                    <IonIcon icon={fuelPumpIcon} aria-hidden="true" />
                    {box.fuel}
                  </span>
                </div>
              </div>
            )}
          </div>
        </section>
        <DueServiceAlert t={t} vehicles={vehicles} followed={followed} drivingLicenseExpiry={drivingLicenseExpiry} />
        <QuickActions t={t} />
      </div>
    </IonContent>
  );
}
