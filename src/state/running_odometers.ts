// The running odometers of some vehicles, followed live while a screen shows them: one shared
// resource per set of vehicles, so that its listeners stop with the last screen and a vehicle no
// longer shown leaves nothing behind.
import { useMemo } from "react";
import { errorText } from "../models/error_text";
import { VehicleStateService } from "../services/vehicle_state_service";
import { resources, type SharedResource } from "./resource";
import { userKey } from "./session";
import { useResource } from "./use_resource";

/**
 * Vehicle id → running odometer: a number once its state has arrived, null when the vehicle has
 * no running state; a vehicle whose state has not arrived yet is missing from the map.
 */
export type RunningOdometers = ReadonlyMap<string, number | null>;

const NONE: RunningOdometers = new Map();

/** The live running odometers of these vehicles (in any order). */
export function runningOdometersResource(vehicleIds: readonly string[]): SharedResource<RunningOdometers> {
  const ids = [...new Set(vehicleIds)].sort();
  return resources.get(userKey(`running-odometers:${ids.join(",")}`), NONE, (emit) => {
    let odometers: RunningOdometers = NONE;
    if (ids.length === 0) emit({ loading: false });
    const stops = ids.map((id) =>
      VehicleStateService.getVehicleStateStream(
        id,
        (state) => {
          odometers = new Map(odometers).set(id, state?.currentOdometer ?? null);
          emit({ data: odometers, loading: odometers.size < ids.length });
        },
        (error) => console.log(`Error following a running odometer: ${errorText(error)}`),
      ),
    );
    return () => {
      for (const stop of stops) stop();
    };
  });
}

export function useRunningOdometers(vehicleIds: readonly string[]): RunningOdometers {
  const key = [...new Set(vehicleIds)].sort().join("\n");
  const resource = useMemo(() => runningOdometersResource(key === "" ? [] : key.split("\n")), [key]);
  return useResource(resource).data;
}
