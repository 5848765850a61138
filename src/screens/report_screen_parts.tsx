// Pieces shared by the trip history, report and fuel order screens: the user's vehicle list,
// the vehicle filter, the busy and empty views.
import { IonIcon, IonSelect, IonSelectOption, IonSpinner } from "@ionic/react";
import { car } from "ionicons/icons";
import { memo, useEffect, useState, type ReactElement } from "react";
import { vehicleFilterLabel } from "../models/trip_list_view";
import type { Vehicle } from "../models/vehicle_model";
import type { Unsubscribe } from "../platform/database";
import { errorText, VehicleService } from "../services/vehicle_service";
import { useIsShown } from "../utils/navigation";
import "./trip_screens.css";
import "./report_screens.css";

export interface VehicleList {
  readonly vehicles: readonly Vehicle[];
  /** True until the first list has arrived (or the read failed). */
  readonly loading: boolean;
}

/**
 * The user's vehicles: only the first list delivered (`follow` false), or every list while the
 * screen is open (`follow` true). Lists arriving after the screen closed are dropped.
 */
export function useUserVehicles(follow: boolean): VehicleList {
  const isShown = useIsShown();
  const [list, setList] = useState<VehicleList>({ vehicles: [], loading: true });
  useEffect(() => {
    let closed = false;
    let stop: Unsubscribe | null = null;
    let received = false;
    try {
      stop = new VehicleService().getUserVehicles((vehicles) => {
        if (closed || (received && !follow)) return;
        received = true;
        if (!follow) stop?.();
        if (isShown()) setList({ vehicles, loading: false });
      });
      // The first list may have come before `stop` was known.
      if (received && !follow) stop();
    } catch (error) {
      console.log("Error loading vehicles: " + errorText(error));
      setList({ vehicles: [], loading: false });
    }
    return () => {
      closed = true;
      stop?.();
    };
  }, [follow, isShown]);
  return list;
}

// IonSelect keeps no null value apart from "nothing chosen"; "all vehicles" needs its own.
const ALL_VEHICLES = "__all__";

export interface VehicleFilterProps {
  readonly vehicles: readonly Vehicle[];
  /** The chosen vehicle's id; null for all vehicles. */
  readonly value: string | null;
  readonly onChange: (vehicleId: string | null) => void;
  readonly t: (key: string) => string;
}

/** The car icon and the drop-down of "all vehicles" and each vehicle. */
export const VehicleFilter = memo(function VehicleFilter({
  vehicles,
  value,
  onChange,
  t,
}: VehicleFilterProps): ReactElement {
  return (
    <div className="karvo-rpt-filter">
      <IonIcon icon={car} aria-hidden="true" />
      <IonSelect
        className="karvo-rpt-select"
        aria-label={t("select_vehicle")}
        placeholder={t("select_vehicle")}
        interface="popover"
        fill="outline"
        // "All vehicles" shows the placeholder again, as nothing narrows the list.
        value={value ?? undefined}
        onIonChange={(event) => {
          const picked: unknown = event.detail.value;
          if (typeof picked === "string") onChange(picked === ALL_VEHICLES ? null : picked);
        }}
      >
        <IonSelectOption value={ALL_VEHICLES}>{t("all_vehicles")}</IonSelectOption>
        {vehicles.map((vehicle) => (
          <IonSelectOption key={vehicle.id} value={vehicle.id}>
            {vehicleFilterLabel(vehicle)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
});

export function BusyView({ label = "Loading" }: { label?: string }): ReactElement {
  return (
    <div className="karvo-busy" role="progressbar" aria-label={label}>
      <IonSpinner name="circular" aria-hidden="true" />
    </div>
  );
}

export function EmptyView({ icon, message, hint }: { icon: string; message: string; hint: string }): ReactElement {
  return (
    <div className="karvo-empty">
      <IonIcon icon={icon} aria-hidden="true" />
      <h2>{message}</h2>
      <p className="karvo-muted">{hint}</p>
    </div>
  );
}
