// What the dashboard shows first, started while the splash is still up.
import { profileResource } from "./profile";
import { signedInUid } from "./session";
import { primaryVehicleResource } from "./vehicles";

/** A preparation nobody takes over within this time stops reading and listening. */
const PREPARED_LIFETIME_MS = 15_000;

/** Starts the primary vehicle (with the live list and its running state) and the driver's document. */
export function prepareDashboard(): void {
  if (signedInUid() === "") return;
  primaryVehicleResource().prepare(PREPARED_LIFETIME_MS);
  profileResource().prepare(PREPARED_LIFETIME_MS);
}
