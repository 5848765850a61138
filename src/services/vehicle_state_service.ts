// Each vehicle's running odometer and fuel in "vehicle_states", created from the acceptance values on first read.
import { readAcceptanceValues } from "../models/vehicle_model";
import { VehicleState, createInitialVehicleState } from "../models/vehicle_state_model";
import type { DocSnapshot, DocumentDatabase, Unsubscribe } from "../platform/database";
import { platform } from "../platform/platform";
import { errorText } from "../models/error_text";

const STATES = "vehicle_states";
const VEHICLES = "vehicles";

const isUnset = (value: unknown): boolean => value === undefined || value === null;

/**
 * The state a snapshot of "vehicle_states"/vehicleId stands for. A missing document is created from the
 * vehicle's acceptance values (none when the vehicle is missing too); a document holding only the
 * service-record note gets those values merged in, keeping its "lastServiceDate".
 */
async function resolveState(
  db: DocumentDatabase,
  vehicleId: string,
  snapshot: DocSnapshot,
): Promise<VehicleState | null> {
  const data = snapshot.exists ? snapshot.data : undefined;
  const hasReadings = data !== undefined && !(isUnset(data.currentOdometer) && isUnset(data.currentFuelQuantity));
  if (data !== undefined && hasReadings) return VehicleState.fromJson({ ...data, id: snapshot.id });

  const vehicle = await db.getDoc(VEHICLES, vehicleId);
  if (!vehicle.exists || vehicle.data === undefined) {
    return data === undefined ? null : VehicleState.fromJson({ ...data, id: snapshot.id });
  }
  const { odometer, fuel } = readAcceptanceValues(vehicle.data);
  const state = createInitialVehicleState(vehicleId, odometer, fuel);
  if (data === undefined) {
    await db.setDoc(STATES, vehicleId, state.toJson());
  } else {
    await db.setDoc(STATES, vehicleId, state.toJson(), { merge: true });
  }
  return state;
}

// Class-level operations only: every caller shares the installed database and auth clients.
export class VehicleStateService {
  /** The vehicle's running state (created on first read); null when signed out, when neither state nor vehicle exists, or on failure. */
  static async getVehicleState(vehicleId: string): Promise<VehicleState | null> {
    const { db, auth } = platform();
    if (auth.currentUser() === null) return null;
    try {
      const snapshot = await db.getDoc(STATES, vehicleId);
      return await resolveState(db, vehicleId, snapshot);
    } catch (error) {
      console.log(`Error getting vehicle state: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * The running state of every vehicle of the user, by vehicle id; vehicles whose state cannot be
   * had are absent. A caller that has just listed the vehicles passes their ids, saving a second
   * query of them.
   */
  static async getAllVehicleStates(vehicleIds?: readonly string[]): Promise<Map<string, VehicleState>> {
    const states = new Map<string, VehicleState>();
    const { db, auth } = platform();
    const user = auth.currentUser();
    if (user === null) return states;
    try {
      const ids =
        vehicleIds ??
        (
          await db.getDocs({
            collection: VEHICLES,
            where: [{ field: "userId", op: "==", value: user.uid }],
          })
        ).docs.map((vehicle) => vehicle.id);
      // One after the other: each read may create a missing state.
      for (const id of ids) {
        const state = await VehicleStateService.getVehicleState(id);
        if (state !== null) states.set(id, state);
      }
    } catch (error) {
      console.log(`Error getting all vehicle states: ${errorText(error)}`);
      return new Map();
    }
    return states;
  }

  /**
   * Follows the vehicle's running state; a missing one is created and delivered. Snapshots are handled
   * strictly in order. Failures go to `onError`. Nothing is delivered after the returned unsubscribe.
   */
  static getVehicleStateStream(
    vehicleId: string,
    onNext: (state: VehicleState | null) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    let closed = false;
    const { db, auth } = platform();
    if (auth.currentUser() === null) {
      queueMicrotask(() => {
        if (!closed) onNext(null);
      });
      return () => {
        closed = true;
      };
    }
    let queue: Promise<void> = Promise.resolve();
    const stop = db.onDoc(
      STATES,
      vehicleId,
      (snapshot) => {
        queue = queue
          .then(async () => {
            if (closed) return;
            let state: VehicleState | null;
            try {
              state = await resolveState(db, vehicleId, snapshot);
            } catch (error) {
              if (!closed) onError(error instanceof Error ? error : new Error(String(error)));
              return;
            }
            if (!closed) onNext(state);
          })
          .catch((error: unknown) => {
            // A listener that throws must not stall later snapshots; its error surfaces as uncaught.
            setTimeout(() => {
              throw error;
            });
          });
      },
      (error) => {
        if (!closed) onError(error);
      },
    );
    return () => {
      closed = true;
      stop();
    };
  }

  /** Replaces the whole state after a trip completion; false when signed out or on failure. */
  static async updateVehicleState(
    vehicleId: string,
    tripId: string,
    odometer: number,
    fuelQuantity: number,
  ): Promise<boolean> {
    const { db, auth } = platform();
    if (auth.currentUser() === null) return false;
    try {
      const state = new VehicleState({
        id: vehicleId,
        vehicleId,
        currentOdometer: odometer,
        currentFuelQuantity: fuelQuantity,
        lastUpdated: new Date(),
        lastTripId: tripId,
      });
      await db.setDoc(STATES, vehicleId, state.toJson());
      return true;
    } catch (error) {
      console.log(`Error updating vehicle state: ${errorText(error)}`);
      return false;
    }
  }
}
