// Where a completed trip stands with the officer's signature, as a small badge: signed, waiting,
// no officer travelled, or changed after signing. Nothing for an ongoing trip.
import type { ReactElement } from "react";
import { statusBadge } from "../models/signing_view";
import type { Trip } from "../models/trip_model";
import "./signature_status_badge.css";

export function SignatureStatusBadge({ trip, t }: { trip: Trip; t: (key: string) => string }): ReactElement | null {
  const badge = statusBadge(trip);
  if (badge.key === null) return null;
  return (
    <span className={`karvo-sig-status karvo-sig-status--${badge.status}`} data-testid="signature-status">
      {t(badge.key)}
    </span>
  );
}
