// The driver's trips as the screens share them: the ongoing list, read once per opening and read
// again after a trip has been started or completed.
import type { OngoingTripEntry } from "../models/ongoing_trip_view";
import { TripService } from "../services/trip_service";
import { errorText } from "../models/error_text";
import { resources, type SharedResource } from "./resource";
import { userKey } from "./session";

const NO_TRIPS: readonly OngoingTripEntry[] = [];

/** The ongoing trips, oldest start first; a failed read keeps the list it had and gives the error. */
export function ongoingTripsResource(): SharedResource<readonly OngoingTripEntry[]> {
  return resources.get(userKey("ongoing-trips"), NO_TRIPS, (emit) => {
    TripService.getOngoingTrips().then(
      (trips) => emit({ data: trips, loading: false }),
      (error: unknown) => emit({ loading: false, error: errorText(error) }),
    );
    return () => undefined;
  });
}
