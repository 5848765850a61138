// The running odometers of some vehicles, followed live while a screen shows them.
import { useEffect, useState } from "react";
import { errorText } from "../models/error_text";
import { VehicleStateService } from "../services/vehicle_state_service";

/**
 * Vehicle id → running odometer: a number once its state has arrived, null when the vehicle has
 * no running state; a vehicle whose state has not arrived yet is missing from the map.
 */
export function useRunningOdometers(vehicleIds: readonly string[]): ReadonlyMap<string, number | null> {
  const [odometers, setOdometers] = useState<ReadonlyMap<string, number | null>>(new Map());
  const key = vehicleIds.join("\n");
  useEffect(() => {
    const ids = key === "" ? [] : key.split("\n");
    const stops = ids.map((id) =>
      VehicleStateService.getVehicleStateStream(
        id,
        (state) => setOdometers((previous) => new Map(previous).set(id, state?.currentOdometer ?? null)),
        (error) => console.log(`Error following a running odometer: ${errorText(error)}`),
      ),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [key]);
  return odometers;
}
