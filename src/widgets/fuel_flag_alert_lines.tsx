// The home alert's lines about abnormal fuel not yet acknowledged: one per flag, tapping through to
// the fuel flags screen. Loaded once the dashboard is idle, so none of it is on the start path.
import { IonIcon, IonRippleEffect } from "@ionic/react";
import { alertCircle, chevronForward } from "ionicons/icons";
import { useState, type ReactElement } from "react";
import { fuelFlagAlertLines } from "../models/fuel_flag_view";
import { fuelFlagsResource } from "../state/fuel_records";
import { useResource } from "../state/use_resource";
import { useNavigator } from "../utils/navigation";

export default function FuelFlagAlertLines({ t }: { readonly t: (key: string) => string }): ReactElement | null {
  const navigator = useNavigator();
  const [resource] = useState(fuelFlagsResource);
  const { data } = useResource(resource);
  const lines = fuelFlagAlertLines(data, t);
  if (lines.length === 0) return null;
  return (
    <>
      {lines.map((line) => (
        <button
          key={line.key}
          type="button"
          className="karvo-due-alert ion-activatable"
          data-kind={line.kind}
          style={{ borderLeftColor: line.color }}
          onClick={() => void navigator.pushNamed("/fuel-flags")}
        >
          <IonIcon
            className="karvo-due-alert__icon"
            icon={alertCircle}
            style={{ color: line.color }}
            aria-hidden="true"
          />
          <span className="karvo-due-alert__text">{line.text}</span>
          <IonIcon className="karvo-due-alert__chevron" icon={chevronForward} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      ))}
    </>
  );
}
