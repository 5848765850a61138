// The drop-down that picks a vehicle, or every vehicle, for a list, a report or an export.
import { IonIcon } from "@ionic/react";
import { car } from "ionicons/icons";
import { memo, type ReactElement } from "react";
import { vehicleFilterLabel } from "../models/trip_list_view";
import type { Vehicle } from "../models/vehicle_model";
import { IonSelect, IonSelectOption } from "./ionic/select";

// IonSelect keeps no null value apart from "nothing chosen"; "all vehicles" needs its own.
const ALL_VEHICLES = "__all__";

export interface VehicleFilterSelectProps {
  readonly vehicles: readonly Vehicle[];
  /** The chosen vehicle's id; null for all vehicles (or, without `allLabel`, none chosen yet). */
  readonly value: string | null;
  readonly onChange: (vehicleId: string | null) => void;
  readonly label: string;
  /** The entry for every vehicle; without it a vehicle must be chosen. */
  readonly allLabel?: string;
  /**
   * The label stands above the box, and "all vehicles" shows as its entry; otherwise the label
   * is the box's name and placeholder, and shows again when nothing narrows the list.
   */
  readonly stackedLabel?: boolean;
  /** The car icon beside the box. */
  readonly withIcon?: boolean;
}

export const VehicleFilterSelect = memo(function VehicleFilterSelect({
  vehicles,
  value,
  onChange,
  label,
  allLabel,
  stackedLabel = false,
  withIcon = true,
}: VehicleFilterSelectProps): ReactElement {
  const select = (
    <IonSelect
      className="karvo-rpt-select"
      {...(stackedLabel
        ? { label, labelPlacement: "stacked" as const, value: value ?? ALL_VEHICLES }
        : { "aria-label": label, placeholder: label, value: value ?? undefined })}
      interface="popover"
      fill="outline"
      onIonChange={(event) => {
        const picked: unknown = event.detail.value;
        if (typeof picked === "string") onChange(picked === ALL_VEHICLES ? null : picked);
      }}
    >
      {allLabel !== undefined && <IonSelectOption value={ALL_VEHICLES}>{allLabel}</IonSelectOption>}
      {vehicles.map((vehicle) => (
        <IonSelectOption key={vehicle.id} value={vehicle.id}>
          {vehicleFilterLabel(vehicle)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
  if (!withIcon) return select;
  return (
    <div className="karvo-rpt-filter">
      <IonIcon icon={car} aria-hidden="true" />
      {select}
    </div>
  );
});
