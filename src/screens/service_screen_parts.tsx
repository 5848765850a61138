// Pieces the service screens share.
import { IonIcon } from "@ionic/react";
import { buildOutline } from "ionicons/icons";
import type { ReactElement } from "react";
import "./service_screens.css";

/** The wrench on a tinted disc, a heading and a hint: what shows where a list has no entries. */
export function ServiceEmptyView({ message, hint }: { readonly message: string; readonly hint: string }): ReactElement {
  return (
    <div className="karvo-service-empty">
      <span className="karvo-service-empty__icon" aria-hidden="true">
        <IonIcon icon={buildOutline} />
      </span>
      <h2>{message}</h2>
      <p>{hint}</p>
    </div>
  );
}
