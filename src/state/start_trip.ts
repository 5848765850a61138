// What the start-trip form reads: the vehicles a trip can start with and their running states,
// the vehicles out on an ongoing trip, and the readings a chosen vehicle's trip starts from. Each
// list is read once per opening of the form, and again on `refresh` (the form's retry).
import { errorText } from "../models/error_text";
import { readingsFromState, type StartVehicleEntry } from "../models/trip_start_view";
import type { VehicleState } from "../models/vehicle_state_model";
import { TripService } from "../services/trip_service";
import { VehicleStateService } from "../services/vehicle_state_service";
import { resources, type SharedResource } from "./resource";
import { userKey } from "./session";

export interface StartVehicles {
  /** Primary first, then oldest first; empty when signed out. */
  readonly vehicles: readonly StartVehicleEntry[];
  /** Vehicle id → running state, for the vehicles that have one (empty when they could not be read). */
  readonly states: ReadonlyMap<string, VehicleState>;
}

const NO_VEHICLES: StartVehicles = { vehicles: [], states: new Map() };
const NO_IDS: ReadonlySet<string> = new Set();

/** The running states of the listed vehicles; none when they cannot be read (the form then reads one at a time). */
async function statesOf(vehicles: readonly StartVehicleEntry[]): Promise<ReadonlyMap<string, VehicleState>> {
  try {
    const loaded = await VehicleStateService.getAllVehicleStates(vehicles.map((vehicle) => vehicle.id));
    console.log(`Loaded ${String(loaded.size)} vehicle states`);
    for (const [id, state] of loaded) {
      console.log(
        `Vehicle ${id}: Odometer=${String(state.currentOdometer)}, Fuel=${String(state.currentFuelQuantity)}`,
      );
    }
    return loaded;
  } catch (error) {
    console.log("Error loading vehicle states: " + String(error));
    return new Map();
  }
}

async function readStartVehicles(): Promise<StartVehicles> {
  if (!TripService.isSignedIn()) return NO_VEHICLES;
  const vehicles = await TripService.getStartVehicles();
  return { vehicles, states: await statesOf(vehicles) };
}

/** The vehicles with their running states; a failed list gives the error and keeps the one it had. */
export function startVehiclesResource(): SharedResource<StartVehicles> {
  return resources.get(userKey("start-vehicles"), NO_VEHICLES, (emit) => {
    readStartVehicles().then(
      (data) => emit({ data, loading: false }),
      (error: unknown) => emit({ loading: false, error: errorText(error) }),
    );
    return () => undefined;
  });
}

/**
 * The ids of the vehicles out on an ongoing trip. Without the list every vehicle is offered (the
 * check is a convenience, not a lock), so a failed read gives the empty set and no error.
 */
export function vehiclesOnTripResource(): SharedResource<ReadonlySet<string>> {
  return resources.get(userKey("vehicles-on-trip"), NO_IDS, (emit) => {
    TripService.getVehiclesWithOngoingTrips().then(
      (ids) => emit({ data: ids, loading: false }),
      () => emit({ data: NO_IDS, loading: false }),
    );
    return () => undefined;
  });
}

export interface StartReadings {
  readonly odometer: number;
  readonly fuel: number;
  /** True when the running state has a zero reading: the form asks for both readings to be typed. */
  readonly forceCustom: boolean;
  /** The running state the readings come from, when the vehicle has or now has one. */
  readonly state: VehicleState | null;
}

/**
 * The readings a trip of the vehicle starts from: its running state (`known`, else read), or,
 * without one, a running state started from the vehicle's acceptance values. That start writes,
 * so it is made only while `stillWanted` (the vehicle is still the chosen one). Null when there
 * is nothing to take over.
 */
export async function startReadingsFor(
  vehicleId: string,
  known: VehicleState | undefined,
  stillWanted: () => boolean,
): Promise<StartReadings | null> {
  const state = known ?? (await VehicleStateService.getVehicleState(vehicleId));
  if (state !== null) return { ...readingsFromState(state), state };
  if (!stillWanted()) return null;
  const started = await VehicleStateService.startFromAcceptanceValues(vehicleId);
  if (started === null) return null;
  return { odometer: started.odometer, fuel: started.fuel, forceCustom: false, state: started.state };
}
