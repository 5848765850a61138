// One vehicle's stored record, read once for the screens that show it in full (a trip's details).
import type { Vehicle } from "../models/vehicle_model";
import { VehicleService } from "../services/vehicle_service";
import { resources, type SharedResource } from "./resource";
import { userKey } from "./session";

/** The vehicle with this id; null while unread, when it is missing or when the read failed (logged). */
export function vehicleDetailsResource(vehicleId: string): SharedResource<Vehicle | null> {
  return resources.get<Vehicle | null>(userKey(`vehicle/${vehicleId}`), null, (emit) => {
    new VehicleService().getVehicleById(vehicleId).then(
      (vehicle) => emit({ data: vehicle, loading: false }),
      (error: unknown) => {
        console.log("Error loading vehicle: " + String(error));
        emit({ loading: false, error: String(error) });
      },
    );
    return () => undefined;
  });
}
