// The driver's vehicles, followed live once for every screen that lists them, and the primary
// vehicle (the first of that list) with its live running state.
import type { Vehicle } from "../models/vehicle_model";
import type { VehicleState } from "../models/vehicle_state_model";
import { errorText } from "../models/error_text";
import { VehicleService } from "../services/vehicle_service";
import { VehicleStateService } from "../services/vehicle_state_service";
import { noteVehiclesForReminders } from "./reminder_sync";
import { resources, type SharedResource } from "./resource";
import { userKey } from "./session";

const NO_VEHICLES: readonly Vehicle[] = [];

/** The signed-in driver's vehicles, primary first, then newest first; empty until the first list. */
export function vehicleListResource(): SharedResource<readonly Vehicle[]> {
  return resources.get(userKey("vehicles"), NO_VEHICLES, (emit) =>
    new VehicleService().getUserVehicles((vehicles) => {
      emit({ data: vehicles, loading: false });
      // Every change of the list (a licence renewed, an oil change, a vehicle added) reschedules.
      noteVehiclesForReminders(vehicles);
    }),
  );
}

export interface PrimaryVehicleView {
  /** The driver's vehicles; empty until the first list has arrived. */
  readonly vehicles: readonly Vehicle[];
  readonly primary: Vehicle | null;
  /** The primary vehicle's running state; undefined until it has arrived (null: it has none). */
  readonly state: VehicleState | null | undefined;
  /** True until the primary vehicle's figures are known, or known to be unavailable. */
  readonly loading: boolean;
}

const STARTING: PrimaryVehicleView = { vehicles: NO_VEHICLES, primary: null, state: undefined, loading: true };

/**
 * The primary vehicle as the live list has it now (a first vehicle added, another one made
 * primary or the primary deleted all show at once) and its running state, followed live. The
 * state stream is opened again only when the primary vehicle itself changes.
 */
export function primaryVehicleResource(): SharedResource<PrimaryVehicleView> {
  return resources.get(userKey("primary-vehicle"), STARTING, (emit) => {
    const list = vehicleListResource();
    let view = STARTING;
    // undefined: no list seen yet.
    let followedId: string | null | undefined = undefined;
    let stopState: (() => void) | null = null;
    let stopped = false;

    const update = (change: Partial<PrimaryVehicleView>): void => {
      view = { ...view, ...change };
      emit({ data: view, loading: view.loading });
    };

    const follow = (vehicleId: string): void => {
      try {
        stopState = VehicleStateService.getVehicleStateStream(
          vehicleId,
          (state) => update({ state, loading: false }),
          (error) => {
            console.log("Error in the primary vehicle state stream: " + errorText(error));
            update({ loading: false });
          },
        );
      } catch (error) {
        console.log("Error following the primary vehicle state: " + errorText(error));
        update({ loading: false });
      }
    };

    const onList = (): void => {
      const { data: vehicles, loading } = list.getSnapshot();
      if (stopped || loading) return;
      const primary = vehicles[0] ?? null;
      if ((primary?.id ?? null) === followedId) {
        update({ vehicles, primary });
        return;
      }
      stopState?.();
      stopState = null;
      followedId = primary?.id ?? null;
      update({ vehicles, primary, state: undefined, loading: primary !== null });
      if (primary !== null) follow(primary.id);
    };

    let stopList: () => void = () => undefined;
    try {
      stopList = list.subscribe(onList);
      onList();
    } catch (error) {
      console.log("Error finding the primary vehicle: " + errorText(error));
      update({ loading: false });
    }
    return () => {
      stopped = true;
      stopList();
      stopState?.();
    };
  });
}
